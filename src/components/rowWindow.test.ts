/*
 * Drives a RowWindow by hand, so that reports of near or far blocks, frames and icon arrivals
 * happen only when a test makes them. A test adds its blocks, attaches the window, which builds
 * the fake observer, then reports blocks and runs frames one at a time, checking what has been
 * drawn, taken out, loaded or shown. The exact frame counts rest on the window doing one piece of
 * work a frame, so an idle frame more or less in its step moves every later expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type IconLoader,
  iconGiveUpFrames,
  iconWaitFrames,
  RowWindow,
  rowsTakenOutPerFrame,
  type WindowedBlock,
} from './rowWindow';

/** Stands in for the browser's observer: the test reports blocks near the screen. */
class FakeObserver {
  /**
   * Set when a window is attached and not reset between tests, so a test has to attach its own
   * window before it reports anything.
   */
  static current: FakeObserver | undefined;
  readonly watched = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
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

  /** Reports `targets` on screen. */
  near(...targets: Element[]): void {
    this.report(targets, []);
  }

  /** Reports `near` on screen and `far` away from it. */
  report(near: readonly Element[], far: readonly Element[]): void {
    // The window takes a third of this height as one screen, so 600 to 1200 is visible. The block
    // at 700 to 800 lies inside, and each block reported near gets the distance 0.
    const screen = { top: 0, bottom: 1800, height: 1800 } as DOMRectReadOnly;
    const entry = (target: Element, isIntersecting: boolean) =>
      ({
        target,
        isIntersecting,
        rootBounds: screen,
        boundingClientRect: { top: 700, bottom: 800 } as DOMRectReadOnly,
      }) as IntersectionObserverEntry;
    this.callback(
      [...near.map((target) => entry(target, true)), ...far.map((target) => entry(target, false))],
      this as unknown as IntersectionObserver,
    );
  }
}

/** A block of `count` rows that counts the rows drawn. */
function block(count: number): WindowedBlock & { drawn: number } {
  return {
    element: document.createElement('ul'),
    drawn: 0,
    // A getter, so that the window reads the count as it stands after each fill or empty.
    get drawnRows() {
      return this.drawn;
    },
    rowCount: count,
    // Capped at the row count: the window takes a block as complete, and stops asking frames for
    // it, once the two are equal.
    fill(rows: number) {
      this.drawn = Math.min(count, this.drawn + rows);
    },
    empty(rows = count) {
      this.drawn = Math.max(0, this.drawn - rows);
    },
  };
}

/** Loads nothing by itself: the test says when an icon arrives. */
class FakeLoader implements IconLoader {
  readonly started: string[] = [];
  readonly stopped: string[] = [];
  private readonly arrivals = new Map<string, (loaded: boolean) => void>();

  load(source: string, arrived: (loaded: boolean) => void): () => void {
    this.started.push(source);
    this.arrivals.set(source, arrived);
    // Stopping is only noted down. The callback stays in the map, so a test can still let a
    // stopped icon arrive late.
    return () => this.stopped.push(source);
  }

  arrive(source: string, loaded = true): void {
    this.arrivals.get(source)?.(loaded);
  }
}

let frames: (() => void)[] = [];

/** Runs the frame asked for. */
function nextFrame(): void {
  const due = frames;
  // Replaced before the callbacks run, because a step may ask for the next frame. Pushed onto the
  // list being walked, that request would run within the same frame.
  frames = [];
  for (const callback of due) callback();
}

function iconBox(): HTMLElement {
  const element = document.createElement('span');
  document.body.append(element);
  return element;
}

const shown = (box: HTMLElement) => box.style.backgroundImage;

let loader: FakeLoader;
let window: RowWindow;

beforeEach(() => {
  frames = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  loader = new FakeLoader();
  // The arrow function looks up `frames` at each call, so requests reach the new list after
  // nextFrame has replaced it.
  window = new RowWindow({ request: (callback) => frames.push(callback) }, loader);
});

afterEach(() => {
  window.detach();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/** A block on screen with every row drawn and one row's icon asked for, and one waiting block. */
function drawnBlockWithIcon() {
  const drawn = block(1);
  drawn.fill(1);
  const waiting = block(2);
  window.add(drawn);
  window.add(waiting);
  window.attach(document.body);
  const icon = iconBox();
  window.iconsOf(drawn).want(icon, '/uploads/a.svg');
  // The wanted icon has already asked for a frame, so this report adds none. Frames one and two
  // draw the two waiting rows and frame three starts the icon, hence the three frames several
  // tests run first.
  FakeObserver.current?.near(drawn.element as Element, waiting.element as Element);
  return { drawn, waiting, icon };
}

describe('the blocks of a long list', () => {
  it('keeps the rows of a block until the browser has reported it far from the screen', () => {
    const drawn = block(2);
    drawn.fill(2);
    window.add(drawn);
    window.attach(document.body);
    // A row asks for its icon before the first report: the frame it asks for empties nothing.
    window.iconsOf(drawn).want(iconBox(), '/uploads/a.svg');
    nextFrame();
    expect(drawn.drawn).toBe(2);
    FakeObserver.current?.report([], [drawn.element as Element]);
    // The loop ends because the window asks for another frame only while work is left. Two rows
    // are fewer than the most taken out at once, so one frame empties the block.
    while (frames.length > 0) nextFrame();
    expect(drawn.drawn).toBe(0);
  });

  it('empties far blocks before loading icons once more than one holds rows, a chapter after its blocks', () => {
    const chapter = block(20);
    const [first, second] = [block(10), block(10)];
    const shown = block(1);
    for (const far of [chapter, first, second, shown]) {
      far.fill(far.rowCount);
      window.add(far);
    }
    window.attach(document.body);
    window.iconsOf(shown).want(iconBox(), '/uploads/a.svg');
    FakeObserver.current?.report(
      [shown.element as Element],
      [chapter, first, second].map((far) => far.element as Element),
    );
    // A few rows a frame, the last first, one block after the other.
    nextFrame();
    // Far blocks are sorted by row count, so the chapter with 20 comes last, and the two with 10
    // keep the order they were added in. They go before the icon because the only near block has
    // no row left to draw.
    expect([chapter.drawn, first.drawn, second.drawn]).toEqual([20, 10 - rowsTakenOutPerFrame, 10]);
    nextFrame();
    expect([chapter.drawn, first.drawn, second.drawn]).toEqual([20, 0, 10]);
    expect(loader.started).toEqual([]);
    nextFrame();
    nextFrame();
    expect([chapter.drawn, second.drawn]).toEqual([20, 0]);
    // One far block left: the icon comes first, the chapter once nothing else waits.
    nextFrame();
    expect(loader.started).toEqual(['/uploads/a.svg']);
    expect(chapter.drawn).toBe(20);
    loader.arrive('/uploads/a.svg');
    // One frame passes idle after the arrival and one shows the icon; then the chapter's 20 rows
    // go in four frames of five.
    while (frames.length > 0) nextFrame();
    expect(chapter.drawn).toBe(0);
  });
});

describe('the icons of a long list', () => {
  it('are loaded outside the page first, and shown after the frame they arrive in', () => {
    const { icon, waiting } = drawnBlockWithIcon();
    // Rows as near come first.
    nextFrame();
    nextFrame();
    expect(waiting.drawn).toBe(2);
    expect(loader.started).toEqual([]);
    // The icon had to wait for this third frame because it is picked only when its block is nearer
    // than the nearest waiting row, and here both are at 0.
    nextFrame();
    expect(loader.started).toEqual(['/uploads/a.svg']);
    expect(shown(icon)).toBe('');
    // It arrives between two frames: building it is the next frame's work, which does nothing more.
    loader.arrive('/uploads/a.svg');
    // The arrival was stamped with the 3 frames worked so far. The step that begins at 3 does
    // nothing, and the one that begins at 4 shows the icon.
    nextFrame();
    expect(shown(icon)).toBe('');
    nextFrame();
    expect(shown(icon)).toBe('url("/uploads/a.svg")');
    nextFrame();
    expect(frames).toHaveLength(0);
  });

  it('hold the rows back while one is on its way, for a few frames at most', () => {
    const drawn = block(1);
    drawn.fill(1);
    window.add(drawn);
    window.attach(document.body);
    const icon = iconBox();
    window.iconsOf(drawn).want(icon, '/uploads/slow.svg');
    FakeObserver.current?.near(drawn.element as Element);
    nextFrame();
    expect(loader.started).toEqual(['/uploads/slow.svg']);
    const waiting = block(3);
    window.add(waiting);
    FakeObserver.current?.near(waiting.element as Element);
    // The icon's frame count goes 1, 2, 3 here, which still holds the rows back; at 4, in the next
    // frame, the first row is drawn.
    for (let frame = 0; frame < iconWaitFrames; frame++) nextFrame();
    expect(waiting.drawn).toBe(0);
    nextFrame();
    expect(waiting.drawn).toBe(1);
    // The slow icon is shown once it comes.
    nextFrame();
    nextFrame();
    expect(waiting.drawn).toBe(3);
    expect(shown(icon)).toBe('');
    loader.arrive('/uploads/slow.svg');
    nextFrame();
    nextFrame();
    expect(shown(icon)).toBe('url("/uploads/slow.svg")');
  });

  it('are handed to their rows as they are when their loading never reports', () => {
    const { icon } = drawnBlockWithIcon();
    for (let frame = 0; frame < 3; frame++) nextFrame();
    expect(loader.started).toEqual(['/uploads/a.svg']);
    // After these the count is exactly 60, and an icon is given up only above that, so the next
    // frame hands it over.
    for (let frame = 0; frame < iconGiveUpFrames; frame++) nextFrame();
    expect(shown(icon)).toBe('');
    nextFrame();
    expect(shown(icon)).toBe('url("/uploads/a.svg")');
    expect(frames).toHaveLength(0);
  });

  it('stop loading for a row that is taken out', () => {
    const { drawn, icon } = drawnBlockWithIcon();
    for (let frame = 0; frame < 3; frame++) nextFrame();
    expect(loader.started).toEqual(['/uploads/a.svg']);
    window.iconsOf(drawn).drop(icon);
    expect(loader.stopped).toEqual(['/uploads/a.svg']);
    // The late arrival still asks for a frame, but the icon has left the loading list, so no step
    // finds it to show.
    loader.arrive('/uploads/a.svg');
    nextFrame();
    nextFrame();
    expect(shown(icon)).toBe('');
  });

  it('are shown at once where the browser cannot tell what is near the screen', () => {
    // The window checks for the observer each time an icon is wanted, so the block needs neither
    // adding nor attaching here.
    vi.stubGlobal('IntersectionObserver', undefined);
    const drawn = block(1);
    const icon = iconBox();
    window.iconsOf(drawn).want(icon, '/uploads/b.svg');
    expect(shown(icon)).toBe('url("/uploads/b.svg")');
    expect(loader.started).toEqual([]);
  });

  it('leave the empty box of an icon that cannot be loaded', () => {
    const { icon } = drawnBlockWithIcon();
    for (let frame = 0; frame < 3; frame++) nextFrame();
    // A failed icon takes the same turn as a loaded one and leaves the loading list without a
    // background, which lets the frames run out.
    loader.arrive('/uploads/a.svg', false);
    while (frames.length > 0) nextFrame();
    expect(shown(icon)).toBe('');
  });
});
