import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationRecord } from '../catalogue/records';
import { AppRowList, firstBlocks, rowsPerBlock, wholeListRows } from './AppRowList';
import { rowsPerFrame } from './rowWindow';

/** Stands in for the browser's observer: the test says which blocks are near the screen. */
class FakeObserver {
  static current: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  readonly root: Element | null;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root instanceof Element ? options.root : null;
    FakeObserver.current = this;
  }

  observe(element: Element): void {
    this.watched.add(element);
  }

  unobserve(element: Element): void {
    this.watched.delete(element);
  }

  disconnect(): void {
    this.watched.clear();
  }

  /** Reports the blocks at `near` (indexes among the list's blocks) near, every other one far. */
  report(blocks: readonly Element[], near: ReadonlySet<number>, distance = 0): void {
    const screen = { top: 0, bottom: 1800, height: 1800 } as DOMRectReadOnly;
    const entries = blocks.map(
      (target, index) =>
        ({
          target,
          isIntersecting: near.has(index),
          rootBounds: screen,
          boundingClientRect: { top: 600 + distance, bottom: 900 + distance } as DOMRectReadOnly,
        }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

let frames: FrameRequestCallback[] = [];

/** Runs the animation frames asked for so far, as the browser does before it draws. */
function nextFrame(): void {
  const due = frames;
  frames = [];
  act(() => {
    for (const callback of due) callback(0);
  });
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.current = undefined;
});

function records(count: number): ApplicationRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Application ${index + 1}`,
    playData: { developer: 'Maker', url: 'https://play.example/app' },
  }));
}

const blocksIn = (container: Element) => [...container.querySelectorAll('.AppRowList-block')];
const shownNames = (container: Element) =>
  [...container.querySelectorAll('.AppRow-name')].map((name) => name.textContent);

describe('the blocks drawn at once', () => {
  it.each([
    [640, 1],
    [900, 2],
    [0, 1],
  ])('a window %s px high fills %s block(s) at once', (height, blocks) => {
    expect(firstBlocks(height)).toBe(blocks);
  });
});

describe('a long list', () => {
  // Longer than a whole list may be, ending in a block that is not full.
  const long = records(Math.ceil(wholeListRows / rowsPerBlock + 5) * rowsPerBlock + 4);
  const blockCount = Math.ceil(long.length / rowsPerBlock);

  it('draws the first blocks at once and leaves the others as empty boxes of their rows’ height', () => {
    const { container } = render(<AppRowList records={long} />);
    const blocks = blocksIn(container);
    expect(blocks).toHaveLength(blockCount);
    expect(shownNames(container)).toEqual(long.slice(0, firstBlocks() * rowsPerBlock).map((app) => app.name));
    const empty = blocks.slice(firstBlocks());
    expect(empty.every((block) => block.childElementCount === 0)).toBe(true);
    expect(empty.every((block) => Number.parseFloat((block as HTMLElement).style.height) > 0)).toBe(true);
    // The last block holds fewer rows and is shorter.
    const heights = empty.map((block) => Number.parseFloat((block as HTMLElement).style.height));
    expect(heights.at(-1)).toBeLessThan(heights[0]);
  });

  it('is one list of every row for assistive technology: each row gives its place and the length', () => {
    const { container } = render(<AppRowList records={long} />);
    const rows = [...container.querySelectorAll('[role="listitem"]')];
    expect(container.querySelectorAll('[role="list"]')).toHaveLength(1);
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      rows.map((_, index) => String(index + 1)),
    );
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(
      new Set([String(long.length)]),
    );
  });

  it('fills the blocks that come near the screen a few rows a frame, nearest first, then empties those that left', () => {
    const { container } = render(<AppRowList records={long} />);
    const observer = FakeObserver.current;
    if (!observer) throw new Error('the list watches no blocks');
    const blocks = blocksIn(container);
    expect(observer.watched.size).toBe(blocks.length);
    const drawn = () => blocks.map((block) => block.childElementCount);

    // A jump to the middle: blocks 4 to 6 come near, the first two leave.
    act(() => observer.report(blocks, new Set([4, 5, 6])));
    nextFrame();
    expect(drawn().reduce((sum, rows) => sum + rows, 0)).toBe(firstBlocks() * rowsPerBlock + rowsPerFrame);
    // A block being filled keeps its whole height.
    expect((blocks[4] as HTMLElement).style.minHeight).not.toBe('');
    const framesToFill = (3 * rowsPerBlock) / rowsPerFrame;
    for (let frame = 1; frame < framesToFill + firstBlocks(); frame++) nextFrame();
    expect(drawn()).toEqual(blocks.map((_, index) => (index >= 4 && index <= 6 ? rowsPerBlock : 0)));
    expect((blocks[4] as HTMLElement).style.minHeight).toBe('');
    const positions = [...container.querySelectorAll('.AppRow')].map((row) =>
      row.getAttribute('aria-posinset'),
    );
    expect(positions[0]).toBe(String(4 * rowsPerBlock + 1));
    expect(shownNames(container)).toEqual(
      long.slice(4 * rowsPerBlock, 7 * rowsPerBlock).map((app) => app.name),
    );
    // Nothing more to do: no frame is asked for.
    expect(frames).toHaveLength(0);
  });

  it('watches the scrolling box the list is in', () => {
    const { container } = render(
      <div style={{ overflowY: 'auto', height: '640px' }} class="scroller">
        <AppRowList records={long} />
      </div>,
    );
    expect(FakeObserver.current?.root).toBe(container.querySelector('.scroller'));
  });
});

describe('a short list', () => {
  it('holds every row in the document and watches nothing', () => {
    const short = records(wholeListRows);
    const { container } = render(<AppRowList records={short} />);
    expect(shownNames(container)).toEqual(short.map((app) => app.name));
    expect(FakeObserver.current).toBeUndefined();
  });

  it('becomes watched once its records grow long, keeping the rows it had', () => {
    const short = records(12);
    const { container, rerender } = render(<AppRowList records={short} />);
    const long = records(wholeListRows + 30);
    rerender(<AppRowList records={long} />);
    expect(FakeObserver.current?.watched.size).toBe(blocksIn(container).length);
    expect(shownNames(container).slice(0, 12)).toEqual(short.map((app) => app.name));
  });
});
