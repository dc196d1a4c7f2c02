// A long list that arrives before the window's code (start-up asks for it after the first
// paint) shows its first screen at once, and is watched and drawn through the window as soon
// as the code has come.

import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRecord } from '../test/wireRecords';

const watched = new Set<Element>();

class RecordingObserver {
  observe(element: Element): void {
    watched.add(element);
  }

  unobserve(element: Element): void {
    watched.delete(element);
  }

  disconnect(): void {
    watched.clear();
  }
}

beforeEach(() => {
  watched.clear();
  vi.resetModules();
  vi.stubGlobal('IntersectionObserver', RecordingObserver);
  vi.stubGlobal('requestAnimationFrame', () => 0);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a long list before the window’s code', () => {
  it('shows its first screen, leaves the rest as empty boxes, and joins the window when the code comes', async () => {
    (await import('../stores/createStores')).createStores();
    const list = await import('./AppRowList');
    const layout = await import('./rowLayout');
    const records = Array.from({ length: layout.wholeListRows * 3 }, (_, index) =>
      appRecord({
        id: index + 1,
        name: `Application ${index + 1}`,
        playData: { url: 'https://play.example/a' },
      }),
    );
    const { container } = render(<list.AppRowList records={records} />);
    const firstScreen = layout.firstBlocks() * layout.rowsPerBlock;
    expect(container.querySelectorAll('.AppRow')).toHaveLength(firstScreen);
    expect(container.querySelectorAll('.AppRowList-chapter--empty')).toHaveLength(2);
    expect(container.querySelector('.AppRow')?.getAttribute('aria-setsize')).toBe(String(records.length));
    expect(watched.size).toBe(0);

    // The list asked for the code itself; once it has come the blocks and chapters are watched.
    await act(() => list.loadRowWindow());
    await act(() => Promise.resolve());
    expect(watched.size).toBeGreaterThan(0);
    expect(container.querySelectorAll('.AppRow')).toHaveLength(firstScreen);
  });
});
