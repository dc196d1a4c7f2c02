/*
 * Checks that cutting entries into blocks loses nothing, and that a rendered list still reads as
 * one ordered list despite those blocks.
 */
import { render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ApplicationRecord } from '../catalogue/records';
import { appRecord } from '../test/wireRecords';
import { AppRowList } from './AppRowList';
import { blocksOf, rowsPerBlock } from './rowLayout';

describe('blocksOf', () => {
  it.each([
    [0, 20, []],
    [5, 20, [5]],
    [20, 20, [20]],
    [21, 20, [20, 1]],
    [45, 20, [20, 20, 5]],
  ])('%s entries in blocks of %s give blocks of %j', (count, size, lengths) => {
    const entries = Array.from({ length: count }, (_, index) => index);
    const blocks = blocksOf(entries, size);
    expect(blocks.map((block) => block.length)).toEqual(lengths);
    // Lengths alone would miss a repeated or swapped entry; since each entry is its own index,
    // joining the blocks must give 0, 1, 2 and so on again.
    expect(blocks.flat()).toEqual(entries);
  });
});

describe('AppRowList', () => {
  // Two full blocks and three rows over, so the last block is a partial one and three blocks are
  // expected below.
  const records: ApplicationRecord[] = Array.from({ length: rowsPerBlock * 2 + 3 }, (_, index) =>
    appRecord({
      id: index + 1,
      name: `Application ${index + 1}`,
      playData: { developer: 'Maker', url: 'https://play.example/app' },
      applicationCategory: { name: 'Tools' },
    }),
  );

  it('is one list of every row in order, however many blocks hold them', () => {
    const { container } = render(<AppRowList records={records} />);
    expect(container.querySelectorAll('.AppRowList-block')).toHaveLength(3);
    // getByRole throws when several elements match, so a block with a list role of its own would
    // fail here.
    const list = screen.getByRole('list');
    const names = within(list)
      .getAllByRole('listitem')
      .map((row) => row.querySelector('.AppRow-name')?.textContent);
    expect(names).toEqual(records.map((record) => record.name));
  });
});
