import { act, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationRecord } from '../catalogue/records';
import { appRecord } from '../test/wireRecords';
import { AppRowList, loadRowWindow } from './AppRowList';
import { blocksPerChapter, firstBlocks, rowsPerBlock, wholeListRows } from './rowLayout';
import { rowsTakenOutPerFrame } from './rowWindow';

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

  /** Reports every watched element, near the screen where `near` says so, far elsewhere. */
  report(near: (target: Element) => boolean): void {
    const screen = { top: 0, bottom: 1800, height: 1800 } as DOMRectReadOnly;
    const entries = [...this.watched].map(
      (target) =>
        ({
          target,
          isIntersecting: near(target),
          rootBounds: screen,
          boundingClientRect: { top: 600, bottom: 900 } as DOMRectReadOnly,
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

// The window's code comes after the first paint at start-up; these tests draw with it.
beforeAll(() => loadRowWindow());

beforeEach(() => {
  frames = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  FakeObserver.current = undefined;
});

function records(count: number): ApplicationRecord[] {
  return Array.from({ length: count }, (_, index) =>
    appRecord({
      id: index + 1,
      name: `Application ${index + 1}`,
      playData: { developer: 'Maker', url: 'https://play.example/app' },
    }),
  );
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
  const rowsPerChapter = rowsPerBlock * blocksPerChapter;
  // Longer than a whole list may be: a full first chapter and a second one that is not full.
  const long = records(Math.max(wholeListRows + 1, rowsPerChapter) + rowsPerChapter / 2 + 4);
  const heightOf = (element: Element) => Number.parseFloat((element as HTMLElement).style.height);

  it('draws the first screen at once and leaves the rest as empty boxes of their rows’ height', () => {
    const { container } = render(<AppRowList records={long} />);
    expect(shownNames(container)).toEqual(long.slice(0, firstBlocks() * rowsPerBlock).map((app) => app.name));
    // The first chapter holds its blocks, empty after the first screen; the second is one box.
    expect(blocksIn(container)).toHaveLength(blocksPerChapter);
    const emptyBlocks = [...container.querySelectorAll('.AppRowList-block--empty')];
    expect(emptyBlocks).toHaveLength(blocksPerChapter - firstBlocks());
    expect(emptyBlocks.every((block) => block.childElementCount === 0 && heightOf(block) > 0)).toBe(true);
    const chapters = [...container.querySelectorAll('.AppRowList-chapter--empty')];
    expect(chapters).toHaveLength(1);
    // It holds fewer rows than a full chapter: it is shorter than ten blocks, taller than one.
    expect(heightOf(chapters[0])).toBeGreaterThan(heightOf(emptyBlocks[0]));
    expect(heightOf(chapters[0])).toBeLessThan(blocksPerChapter * heightOf(emptyBlocks[0]));
  });

  it('makes each empty box exactly as high as its rows, from the measured heights of a row and an ad row', () => {
    // Rows of 70 px, ad rows of 81 px, as the browser lays them out; an ad drawn at once, and
    // one in the first empty block.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains('AppRow-ad') ? 81 : this.classList.contains('AppRow') ? 70 : 0;
      return { height, top: 0, bottom: height } as DOMRect;
    });
    const laterAd = firstBlocks() * rowsPerBlock + 2;
    const withAds = long.map((record, index) =>
      index === 1 || index === laterAd ? { ...record, ad: true } : record,
    );
    const { container } = render(<AppRowList records={withAds} />);
    const [second, third] = [...container.querySelectorAll('.AppRowList-block--empty')];
    expect(heightOf(second)).toBe(9 * 70 + 81);
    expect(heightOf(third)).toBe(10 * 70);
    const lastChapter = container.querySelector('.AppRowList-chapter--empty') as Element;
    expect(heightOf(lastChapter)).toBe((long.length - rowsPerChapter) * 70);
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

  it('opens a chapter that comes near, fills its blocks a row a frame, then empties what left', () => {
    const { container } = render(<AppRowList records={long} />);
    const observer = FakeObserver.current;
    if (!observer) throw new Error('the list watches nothing');
    const secondChapter = () => container.querySelectorAll('.AppRowList-chapter')[1];
    const inSecond = (target: Element) => secondChapter().contains(target);

    // A jump to the second chapter: it comes near, everything else leaves.
    act(() => observer.report(inSecond));
    nextFrame();
    const blocks = [...secondChapter().querySelectorAll('.AppRowList-block')];
    expect(blocks).toHaveLength(rowsPerChapter / 2 / rowsPerBlock + 1);
    expect(blocks.every((block) => block.childElementCount === 0)).toBe(true);
    // Its first three blocks are near; they fill a row a frame, nearest first.
    const near = new Set(blocks.slice(0, 3));
    act(() => observer.report((target) => target === secondChapter() || near.has(target)));
    nextFrame();
    expect(blocks.map((block) => block.childElementCount)).toEqual(
      blocks.map((_, index) => (index === 0 ? 1 : 0)),
    );
    // A block being filled keeps its whole height, and keeps it once filled.
    const fullHeight = (blocks[0] as HTMLElement).style.height;
    expect(fullHeight).not.toBe('');
    for (let frame = 1; frame < 3 * rowsPerBlock; frame++) nextFrame();
    expect(blocks.map((block) => block.childElementCount)).toEqual(
      blocks.map((_, index) => (index < 3 ? rowsPerBlock : 0)),
    );
    expect((blocks[0] as HTMLElement).style.height).toBe(fullHeight);
    const positions = [...container.querySelectorAll('.AppRow')].map((row) =>
      row.getAttribute('aria-posinset'),
    );
    // Then the first chapter, far away now, is emptied: its blocks a few rows a frame, then the
    // chapter itself.
    const framesToEmpty = firstBlocks() * Math.ceil(rowsPerBlock / rowsTakenOutPerFrame) + 1;
    for (let frame = 0; frame < framesToEmpty; frame++) nextFrame();
    expect(container.querySelectorAll('.AppRowList-chapter')[0].childElementCount).toBe(0);
    expect(shownNames(container)).toEqual(
      long.slice(rowsPerChapter, rowsPerChapter + 3 * rowsPerBlock).map((app) => app.name),
    );
    expect(positions.at(-1)).toBe(String(rowsPerChapter + 3 * rowsPerBlock));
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
    const targets = container.querySelectorAll('.AppRowList-chapter, .AppRowList-block');
    expect(FakeObserver.current?.watched.size).toBe(targets.length);
    expect(shownNames(container).slice(0, 12)).toEqual(short.map((app) => app.name));
  });

  it('grown long, draws its first screen whole at once, not a row a frame', () => {
    // The advertised applications show alone before the home list arrives.
    const { container, rerender } = render(<AppRowList records={records(3)} />);
    const long = records(wholeListRows + 30);
    rerender(<AppRowList records={long} />);
    expect(shownNames(container)).toEqual(long.slice(0, firstBlocks() * rowsPerBlock).map((app) => app.name));
  });
});

describe('the first rows of a long list still being read', () => {
  it('are drawn as that list’s first screen, which stays as it is when the whole list comes', () => {
    // More than the first screen, fewer than a long list.
    const first = records(firstBlocks() * rowsPerBlock + 5);
    const { container, rerender } = render(<AppRowList records={first} more />);
    const firstScreen = first.slice(0, firstBlocks() * rowsPerBlock).map((app) => app.name);
    expect(shownNames(container)).toEqual(firstScreen);
    const drawnRows = [...container.querySelectorAll('.AppRow')];
    const watched = FakeObserver.current?.watched.size;
    expect(watched).toBeGreaterThan(0);

    const whole = [...first, ...records(wholeListRows + 30).slice(first.length)];
    rerender(<AppRowList records={whole} />);
    expect(shownNames(container)).toEqual(firstScreen);
    // The same elements: the rows on screen are not drawn again from nothing.
    expect([...container.querySelectorAll('.AppRow')]).toEqual(drawnRows);
    expect(container.querySelector('.AppRow')?.getAttribute('aria-setsize')).toBe(String(whole.length));
  });
});
