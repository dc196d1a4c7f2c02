// Which blocks of a long list hold their rows: those on screen or within a screen of it.
// The others stand as empty boxes of the same height, so a list of ten thousand rows costs
// the page no more than a few screens of them, and the scroll bar still spans the list.
//
// The browser reports, through an IntersectionObserver on the list's scrolling box, which
// blocks come near the screen or leave it. Each frame does one piece of work: one more row of
// the waiting block nearest to the screen, or the icon of a drawn row, or one block far from
// the screen emptied, so that no frame of a scroll does more than one row's work.
//
// A row's icon is a piece of its own: an SVG icon arrives as a document the browser builds on
// the main thread (a few milliseconds each on a slow phone), and icons asked for all at once
// arrive together and stall a frame. The window gives an icon its address when the icon's
// block is the nearest work, and waits for it to arrive, a few frames at most, before it
// draws the next row.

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

/** Rows drawn in one frame: on a slow phone one row is most of a frame. */
export const rowsPerFrame = 1;

/**
 * Frames the window waits for an icon it has asked for before it goes on with other work: a
 * near server answers within one; a slow one should not hold the rows back.
 */
export const iconWaitFrames = 3;

/** Where a row's icon is shown once the window has a frame for it. */
export interface IconFeed {
  /** Gives `image` the address `source` when its turn comes (at once without a window). */
  want(image: HTMLImageElement, source: string): void;
  /** The row is gone, or has no icon any more. */
  drop(image: HTMLImageElement): void;
}

interface WaitingIcon {
  readonly source: string;
  readonly block: WindowedBlock;
}

/** An icon that cannot be loaded leaves its empty box rather than a broken-image mark. */
function hideBroken(event: Event): void {
  const image = event.currentTarget;
  if (image instanceof HTMLImageElement) image.style.visibility = 'hidden';
}

/** Shows the icon, visible again in case an earlier address of the same image failed. */
function showIcon(image: HTMLImageElement, source: string, arrived?: (event: Event) => void): void {
  if (image.style.visibility !== '') image.style.visibility = '';
  image.addEventListener('error', hideBroken, { once: true });
  if (arrived) {
    image.addEventListener('load', arrived, { once: true });
    image.addEventListener('error', arrived, { once: true });
  }
  image.src = source;
}

const complete = (block: WindowedBlock) => block.drawnRows >= block.rowCount;

export interface FrameScheduler {
  /** Calls back once before the next frame is drawn, with the time the frame began. */
  request(callback: (frameTime: number) => void): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => {
    requestAnimationFrame(callback);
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
  /** Icons of drawn rows still without their address, in the order their rows were drawn. */
  private readonly icons = new Map<HTMLImageElement, WaitingIcon>();
  /**
   * The icon asked for last, until it has arrived (or failed): the frames waited for it, and
   * when it arrived.
   */
  private arriving: { image: HTMLImageElement; frames: number; at?: number } | undefined;
  private readonly feeds = new Map<WindowedBlock, IconFeed>();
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
    this.icons.clear();
    this.feeds.clear();
    this.arriving = undefined;
  }

  /** The feed through which the rows of `block` get their icons. */
  iconsOf(block: WindowedBlock): IconFeed {
    let feed = this.feeds.get(block);
    if (!feed) {
      feed = {
        want: (image, source) => this.wantIcon(image, source, block),
        drop: (image) => this.dropIcon(image),
      };
      this.feeds.set(block, feed);
    }
    return feed;
  }

  private wantIcon(image: HTMLImageElement, source: string, block: WindowedBlock): void {
    if (typeof IntersectionObserver !== 'function') {
      showIcon(image, source);
      return;
    }
    this.icons.delete(image);
    this.icons.set(image, { source, block });
    this.requestFrame();
  }

  private dropIcon(image: HTMLImageElement): void {
    this.icons.delete(image);
    if (this.arriving?.image === image) this.arriving = undefined;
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
    this.feeds.delete(block);
    for (const [image, icon] of this.icons) if (icon.block === block) this.icons.delete(image);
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
    this.frames.request((frameTime) => {
      this.frameRequested = false;
      this.step(frameTime);
    });
  }

  /**
   * One frame's work: a row of the nearest waiting block, or the icon of the nearest drawn row
   * (a row before an icon as near), or one far block emptied; nothing while an icon asked for
   * may still arrive in this frame, or that has arrived in it.
   */
  private step(frameTime: number): void {
    if (this.iconArriving(frameTime)) {
      this.requestFrame();
      return;
    }
    let nearest: WindowedBlock | undefined;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const [block, distance] of this.near) {
      if (!complete(block) && distance < nearestDistance) {
        nearest = block;
        nearestDistance = distance;
      }
    }
    const icon = this.nearestIcon(nearestDistance);
    if (icon) {
      this.icons.delete(icon.image);
      this.arriving = { image: icon.image, frames: 0 };
      showIcon(icon.image, icon.source, this.iconArrived);
    } else if (nearest) nearest.fill(rowsPerFrame);
    else this.farBlock()?.empty();
    if (this.waiting()) this.requestFrame();
  }

  private readonly iconArrived = (event: Event) => {
    if (this.arriving && this.arriving.image === event.currentTarget) this.arriving.at = event.timeStamp;
  };

  /**
   * Whether the icon asked for last is still on its way and worth waiting for, or has arrived
   * since this frame began: building its image was then this frame's work.
   */
  private iconArriving(frameTime: number): boolean {
    const arriving = this.arriving;
    if (!arriving) return false;
    const { image, at } = arriving;
    if (!image.isConnected) {
      this.arriving = undefined;
      return false;
    }
    if (at !== undefined || image.complete) {
      this.arriving = undefined;
      // Complete but not yet announced: it has only just arrived.
      return at === undefined || at >= frameTime;
    }
    if (++arriving.frames > iconWaitFrames) {
      this.arriving = undefined;
      return false;
    }
    return true;
  }

  /** The waiting icon whose block is nearest, if nearer than `rowDistance`. */
  private nearestIcon(rowDistance: number): { image: HTMLImageElement; source: string } | undefined {
    let found: { image: HTMLImageElement; source: string } | undefined;
    let foundDistance = rowDistance;
    for (const [image, { source, block }] of this.icons) {
      const distance = this.near.get(block);
      if (distance !== undefined && distance < foundDistance) {
        found = { image, source };
        foundDistance = distance;
      }
    }
    return found;
  }

  private farBlock(): WindowedBlock | undefined {
    for (const block of this.blocks.values()) if (block.drawnRows > 0 && !this.near.has(block)) return block;
    return undefined;
  }

  private waiting(): boolean {
    if (this.arriving) return true;
    for (const block of this.near.keys()) if (!complete(block)) return true;
    for (const { block } of this.icons.values()) if (this.near.has(block)) return true;
    return this.farBlock() !== undefined;
  }
}
