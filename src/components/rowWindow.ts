// Which blocks of a long list hold their rows: those on screen or within a screen of it.
// The others stand as empty boxes of the same height, so a list of ten thousand rows costs
// the page no more than a few screens of them, and the scroll bar still spans the list.
//
// The browser reports, through an IntersectionObserver on the list's scrolling box, which
// blocks come near the screen or leave it. Each frame does one piece of work: one more row of
// the waiting block nearest to the screen, or the icon of a drawn row, or a few rows taken out
// of a block far from the screen, so that no frame of a scroll does more than one row's work.
//
// An icon is two pieces. An SVG icon arrives as a document that the browser builds on the main
// thread (several milliseconds on a slow phone), and icons asked for together arrive together
// and stall a frame. So the window first loads the icon outside the page, one at a time, and
// does nothing else in the frame it arrives in (waiting a few frames at most); a later frame
// makes it the background of the row's icon box, which the browser then paints at once from
// its memory, with nothing to lay out.

export interface WindowedBlock {
  /** The block's element, once it is in the document. */
  readonly element: Element | null;
  /** Rows drawn so far, from the block's first. */
  readonly drawnRows: number;
  readonly rowCount: number;
  /** Draws up to `rows` more of the block's rows. */
  fill(rows: number): void;
  /**
   * Takes up to `rows` rows out, the last first (every row when not given), leaving an empty
   * box of the block's height once none is left.
   */
  empty(rows?: number): void;
}

/** Rows drawn in one frame: on a slow phone one row is most of a frame. */
export const rowsPerFrame = 1;

/**
 * Rows taken out of a far block in one frame: taking out a whole block of rows at once (their
 * components, their icons' requests and their elements) would make one frame several rows'
 * work, and a far block has no hurry.
 */
export const rowsTakenOutPerFrame = 5;

/**
 * Frames the window waits for an icon it is loading before it goes on with other work: a near
 * server answers within one; a slow one should not hold the rows back.
 */
export const iconWaitFrames = 3;

/** Icons loading at once at most, counting those that were too slow to wait for. */
export const iconsLoadingAtOnce = 4;

/**
 * Frames after which an icon still on its way is handed to the row as it is, for the browser
 * to show whenever it comes: a loading that never reports holds no other icon back.
 */
export const iconGiveUpFrames = 60;

/** Where a row's icon is shown once the window has a frame for it. */
export interface IconFeed {
  /** Shows the icon at `source` in `box` when its turn comes (at once without a window). */
  want(box: HTMLElement, source: string): void;
  /** The row is gone, or has no icon any more. */
  drop(box: HTMLElement): void;
}

/** Loads an icon outside the page; calls `arrived` when it has come, or failed. */
export interface IconLoader {
  /** Returns a function that stops the loading. */
  load(source: string, arrived: (loaded: boolean) => void): () => void;
}

const imageLoader: IconLoader = {
  load: (source, arrived) => {
    const loader = new Image();
    const loaded = () => arrived(true);
    const failed = () => arrived(false);
    loader.addEventListener('load', loaded, { once: true });
    loader.addEventListener('error', failed, { once: true });
    loader.src = source;
    return () => {
      loader.removeEventListener('load', loaded);
      loader.removeEventListener('error', failed);
      loader.removeAttribute('src');
    };
  },
};

interface WaitingIcon {
  readonly source: string;
  readonly block: WindowedBlock;
}

interface LoadingIcon {
  readonly box: HTMLElement;
  readonly source: string;
  readonly stop: () => void;
  /** Frames begun since the loading started. */
  frames: number;
  /** The number of frames the window had worked in when it arrived (or failed). */
  arrivedAfter?: number;
  loaded?: boolean;
}

/** The icon as the box's background; one that cannot be loaded leaves the empty box. */
function showIcon(box: HTMLElement, source: string): void {
  box.style.backgroundImage = `url(${JSON.stringify(source)})`;
}

const complete = (block: WindowedBlock) => block.drawnRows >= block.rowCount;

export interface FrameScheduler {
  /** Calls back once before the next frame is drawn. */
  request(callback: () => void): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => {
    requestAnimationFrame(() => callback());
  },
};

/** The nearest ancestor that scrolls, whose box decides what is on screen. */
export function scrollingBoxOf(element: Element): Element | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** Distance in pixels from the block to the visible part of the scrolling box (0: on screen). */
function distanceToScreen(entry: IntersectionObserverEntry): number {
  const box = entry.rootBounds;
  if (!box) return 0;
  const { top, bottom } = entry.boundingClientRect;
  // rootBounds include the margin of a screen above and below.
  const screen = box.height / 3;
  const visibleTop = box.top + screen;
  const visibleBottom = box.bottom - screen;
  if (bottom < visibleTop) return visibleTop - bottom;
  if (top > visibleBottom) return top - visibleBottom;
  return 0;
}

export class RowWindow {
  private observer: IntersectionObserver | undefined;
  private readonly blocks = new Map<Element, WindowedBlock>();
  /** Blocks the browser reports near the screen, with their distance to it. */
  private readonly near = new Map<WindowedBlock, number>();
  /** Blocks the browser has reported on: only those can be known to be far. */
  private readonly reportedOn = new Set<WindowedBlock>();
  /** Icons of drawn rows not loaded yet, in the order their rows were drawn. */
  private readonly icons = new Map<HTMLElement, WaitingIcon>();
  /** Icons loading outside the page, or arrived and not shown yet, oldest first. */
  private loading: LoadingIcon[] = [];
  private readonly feeds = new Map<WindowedBlock, IconFeed>();
  private frameRequested = false;
  /** Frames the window has worked in so far. */
  private steps = 0;

  constructor(
    private readonly frames: FrameScheduler = animationFrames,
    private readonly loader: IconLoader = imageLoader,
  ) {}

  /** Starts watching the blocks inside `list`; without IntersectionObserver every block is filled. */
  attach(list: Element): void {
    if (this.observer) return;
    if (typeof IntersectionObserver !== 'function') {
      for (const block of this.blocks.values()) block.fill(block.rowCount);
      return;
    }
    this.observer = new IntersectionObserver((entries) => this.reported(entries), {
      root: scrollingBoxOf(list),
      rootMargin: '100% 0px',
    });
    for (const element of this.blocks.keys()) this.observer.observe(element);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.blocks.clear();
    this.near.clear();
    this.reportedOn.clear();
    this.icons.clear();
    this.feeds.clear();
    for (const icon of this.loading) icon.stop();
    this.loading = [];
  }

  /** The feed through which the rows of `block` get their icons. */
  iconsOf(block: WindowedBlock): IconFeed {
    let feed = this.feeds.get(block);
    if (!feed) {
      feed = {
        want: (box, source) => this.wantIcon(box, source, block),
        drop: (box) => this.dropIcon(box),
      };
      this.feeds.set(block, feed);
    }
    return feed;
  }

  add(block: WindowedBlock): void {
    const { element } = block;
    if (!element) return;
    this.blocks.set(element, block);
    if (this.observer) this.observer.observe(element);
    else if (typeof IntersectionObserver !== 'function') block.fill(block.rowCount);
  }

  remove(block: WindowedBlock): void {
    const { element } = block;
    if (element) {
      this.blocks.delete(element);
      this.observer?.unobserve(element);
    }
    this.near.delete(block);
    this.reportedOn.delete(block);
    this.feeds.delete(block);
    for (const [box, icon] of this.icons) if (icon.block === block) this.icons.delete(box);
  }

  private wantIcon(box: HTMLElement, source: string, block: WindowedBlock): void {
    if (typeof IntersectionObserver !== 'function') {
      showIcon(box, source);
      return;
    }
    this.dropIcon(box);
    this.icons.set(box, { source, block });
    this.requestFrame();
  }

  private dropIcon(box: HTMLElement): void {
    this.icons.delete(box);
    const loading = this.loading.find((icon) => icon.box === box);
    if (!loading) return;
    loading.stop();
    this.loading = this.loading.filter((icon) => icon !== loading);
  }

  private reported(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const block = this.blocks.get(entry.target);
      if (!block) continue;
      this.reportedOn.add(block);
      if (entry.isIntersecting) this.near.set(block, distanceToScreen(entry));
      else this.near.delete(block);
    }
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.frames.request(() => {
      this.frameRequested = false;
      this.step();
    });
  }

  /**
   * One frame's work: nothing if an icon arrived since the last one (building its image began
   * this frame: what runs between two drawings counts for the second) or may still arrive in
   * it; else an arrived icon shown, or a row of the nearest waiting block, or the loading of
   * the nearest icon (a row before an icon as near), or one far block emptied.
   */
  private step(): void {
    const previous = this.steps++;
    for (const icon of this.loading) if (icon.arrivedAfter === undefined) icon.frames++;
    for (const icon of this.loading.filter((late) => late.frames > iconGiveUpFrames)) {
      this.loading = this.loading.filter((other) => other !== icon);
      showIcon(icon.box, icon.source);
    }
    const arrived = this.loading.filter((icon) => icon.arrivedAfter !== undefined);
    const awaited = this.loading.some(
      (icon) => icon.arrivedAfter === undefined && icon.frames <= iconWaitFrames,
    );
    if (awaited || arrived.some((icon) => icon.arrivedAfter === previous)) {
      this.requestFrame();
      return;
    }
    if (arrived.length > 0) {
      const [first] = arrived;
      this.loading = this.loading.filter((icon) => icon !== first);
      // The next icon starts loading in a later frame: one that arrives quickly would be
      // built in this one.
      if (first.loaded) showIcon(first.box, first.source);
    } else {
      let nearest: WindowedBlock | undefined;
      let nearestDistance = Number.POSITIVE_INFINITY;
      for (const [block, distance] of this.near) {
        if (!complete(block) && distance < nearestDistance) {
          nearest = block;
          nearestDistance = distance;
        }
      }
      const icon = this.loading.length < iconsLoadingAtOnce ? this.nearestIcon(nearestDistance) : undefined;
      // Rows on screen come first; then, when more than one far block still holds rows, one is
      // emptied, so that a long scroll does not leave a growing page behind it.
      const far = nearestDistance > 0 ? this.farBlocks(2) : [];
      if (far.length > 1) far[0].empty(rowsTakenOutPerFrame);
      else if (icon) this.startLoading(icon.box, icon.source);
      else if (nearest) nearest.fill(rowsPerFrame);
      else this.farBlocks(1)[0]?.empty(rowsTakenOutPerFrame);
    }
    if (this.waiting()) this.requestFrame();
  }

  private startLoading(box: HTMLElement, source: string): void {
    this.icons.delete(box);
    const icon: LoadingIcon = {
      box,
      source,
      frames: 0,
      stop: this.loader.load(source, (loaded) => {
        icon.arrivedAfter = this.steps;
        icon.loaded = loaded;
        this.requestFrame();
      }),
    };
    this.loading.push(icon);
  }

  /** The waiting icon whose block is nearest, if nearer than `rowDistance`. */
  private nearestIcon(rowDistance: number): { box: HTMLElement; source: string } | undefined {
    let found: { box: HTMLElement; source: string } | undefined;
    let foundDistance = rowDistance;
    for (const [box, { source, block }] of this.icons) {
      const distance = this.near.get(block);
      if (distance !== undefined && distance < foundDistance) {
        found = { box, source };
        foundDistance = distance;
      }
    }
    return found;
  }

  /**
   * Up to `count` blocks with rows that the browser has reported far from the screen, the
   * smallest first: the blocks of a far chapter are emptied a frame each before the chapter.
   */
  private farBlocks(count: number): WindowedBlock[] {
    const far: WindowedBlock[] = [];
    for (const block of this.blocks.values())
      if (block.drawnRows > 0 && this.reportedOn.has(block) && !this.near.has(block)) far.push(block);
    return far.sort((a, b) => a.rowCount - b.rowCount).slice(0, count);
  }

  private waiting(): boolean {
    // Every icon on its way is watched until it has come or been given up.
    if (this.loading.length > 0) return true;
    for (const block of this.near.keys()) if (!complete(block)) return true;
    for (const { block } of this.icons.values()) if (this.near.has(block)) return true;
    return this.farBlocks(1).length > 0;
  }
}
