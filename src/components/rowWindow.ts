// Which blocks of a long list hold their rows: those on screen or within a screen of it.
// The others stand as empty boxes of the same height, so a list of ten thousand rows costs
// the page no more than a few screens of them, and the scroll bar still spans the list.
//
// The browser reports, through an IntersectionObserver on the list's scrolling box, which
// blocks come near the screen or leave it. Each frame draws one more row of the waiting
// block nearest to the screen, or empties one block far from it, so that no frame of a
// scroll does more than one row's work.

export interface WindowedBlock {
  /** The block's element, once it is in the document. */
  readonly element: Element | null;
  /** Rows drawn so far, from the block's first. */
  readonly drawnRows: number;
  readonly rowCount: number;
  /** Draws up to `rows` more of the block's rows. */
  fill(rows: number): void;
  /** Takes every row out, leaving an empty box of the block's height. */
  empty(): void;
}

/** Rows drawn in one frame: on a slow phone one row with its icon is most of a frame. */
export const rowsPerFrame = 1;

const complete = (block: WindowedBlock) => block.drawnRows >= block.rowCount;

export interface FrameScheduler {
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
  private frameRequested = false;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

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
  }

  private reported(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const block = this.blocks.get(entry.target);
      if (!block) continue;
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

  /** One frame's work: a row of the nearest waiting block, or one far block emptied. */
  private step(): void {
    let nearest: WindowedBlock | undefined;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const [block, distance] of this.near) {
      if (!complete(block) && distance < nearestDistance) {
        nearest = block;
        nearestDistance = distance;
      }
    }
    if (nearest) nearest.fill(rowsPerFrame);
    else this.farBlock()?.empty();
    if (this.waiting()) this.requestFrame();
  }

  private farBlock(): WindowedBlock | undefined {
    for (const block of this.blocks.values()) if (block.drawnRows > 0 && !this.near.has(block)) return block;
    return undefined;
  }

  private waiting(): boolean {
    for (const block of this.near.keys()) if (!complete(block)) return true;
    return this.farBlock() !== undefined;
  }
}
