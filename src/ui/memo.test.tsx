/*
 * Checks that attribute records are compared name by name with identity, and that a memoised
 * component uses that comparison to skip drawings.
 */
import { render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { memo, sameAttributes } from './memo';

describe('sameAttributes', () => {
  const shared = { id: 1 };
  // Equal counts are not enough: { a: undefined } and { b: undefined } both read as undefined
  // under either name, so only the check for the name itself tells them apart.
  it.each([
    ['the same values', { a: 1, b: 'x', c: shared }, { a: 1, b: 'x', c: shared }, true],
    ['an equal but different record', { c: { id: 1 } }, { c: { id: 1 } }, false],
    ['a changed value', { a: 1 }, { a: 2 }, false],
    ['an attribute more', { a: 1 }, { a: 1, b: 2 }, false],
    ['another attribute of the same count', { a: undefined }, { b: undefined }, false],
    ['NaN for NaN', { a: Number.NaN }, { a: Number.NaN }, true],
  ])('%s', (_case, previous, next, same) => {
    expect(sameAttributes(previous, next)).toBe(same);
  });
});

describe('memo', () => {
  it('draws again only when an attribute changes, and keeps the hooks of the drawing', () => {
    const drawn: string[] = [];
    const Row = memo(function Row({ name }: { name: string }) {
      const [clicks] = useState(0);
      drawn.push(`${name}:${clicks}`);
      return <span>{name}</span>;
    });
    const { container, rerender } = render(<Row name="a" />);
    // The props object is new but its name is still 'a', so drawn gains no entry.
    rerender(<Row name="a" />);
    expect(drawn).toEqual(['a:0']);
    rerender(<Row name="b" />);
    expect(drawn).toEqual(['a:0', 'b:0']);
    expect(container.textContent).toBe('b');
  });
});
