// Which blocks of a long list hold their rows: those on screen or within a screen of it.
// The others stand as empty boxes of the same height, so a list of ten thousand rows costs
// the page no more than a few screens of them, and the scroll bar still spans the list.
//
// The browser reports, through an IntersectionObserver on the list's scrolling box, which
// blocks come near the screen or leave it. Blocks are filled and emptied at most one of each
// per frame, nearest to the screen first, so that no frame of a scroll does more than one
// block's work.

export interface WindowedBlock {
  /** The block's element, once it is in the document. */
  readonly element: Element | null;
  readonly shown: boolean;
  /** Fills the block with its rows, or empties it. */
  show(shown: boolean): void;
}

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
      for (const block of this.blocks.values()) block.show(true);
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
    else if (typeof IntersectionObserver !== 'function') block.show(true);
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

  /** One frame's work: the nearest waiting block filled, one block far from the screen emptied. */
  private step(): void {
    let nearest: WindowedBlock | undefined;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const [block, distance] of this.near) {
      if (!block.shown && distance < nearestDistance) {
        nearest = block;
        nearestDistance = distance;
      }
    }
    const far = [...this.blocks.values()].find((block) => block.shown && !this.near.has(block));
    far?.show(false);
    nearest?.show(true);
    if (this.waiting()) this.requestFrame();
  }

  private waiting(): boolean {
    for (const block of this.near.keys()) if (!block.shown) return true;
    for (const block of this.blocks.values()) if (block.shown && !this.near.has(block)) return true;
    return false;
  }
}
