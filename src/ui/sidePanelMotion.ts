// What a side panel does once drawn: opening and closing with its movement, the focus that
// follows it, a tap beside it and Escape closing it, and the swipe from the edge strip. A
// chunk of its own, loaded after the first page is on screen (or at the first use of a
// panel), so the start draws its closed panels without it.

import { prefersReducedMotion, runMotion } from './motion';
import { type EarlyPress, type PanelSide, type SidePanelHandle, shiftOf, showPanel } from './sidePanelPlace';

export interface PanelParts {
  readonly root: HTMLElement;
  readonly panel: HTMLElement;
  readonly backdrop: HTMLElement;
  readonly content: HTMLElement;
  readonly side: PanelSide;
  readonly width: number;
  readonly swipeStrip: number;
  /** Draws the panel's contents, which are drawn when it first shows. */
  readonly reveal: () => void;
}

export interface PanelController {
  open(): Promise<void>;
  close(): Promise<void>;
  isOpen(): boolean;
  /** Removes every listener; the panel counts as closed. */
  destroy(): void;
}

const duration = 250;

/** Sideways movement, in px, after which a press in the strip becomes a drag. */
const dragStart = 8;

/** Fraction of the width a swipe must cover for the panel to stay open. */
const openThreshold = 1 / 3;

/** The open panels in the order they opened; Escape closes the last one only. */
const openPanels: SidePanelHandle[] = [];

function markOpen(panel: SidePanelHandle, open: boolean): void {
  const at = openPanels.indexOf(panel);
  if (at >= 0) openPanels.splice(at, 1);
  if (open) openPanels.push(panel);
}

/**
 * `handle`: the panel's own handle, by which Escape knows the panel opened last.
 * `earlyPress`: a press in the strip that came before this code, which a drag may continue.
 */
export function createPanelController(
  parts: PanelParts,
  handle: SidePanelHandle,
  earlyPress?: EarlyPress,
): PanelController {
  const { root, panel, backdrop, content, side, width, swipeStrip, reveal } = parts;
  const state = { open: false, fraction: 0 };

  function place(fraction: number): void {
    state.fraction = fraction;
    panel.style.transform = shiftOf(side, fraction);
    showPanel(panel, fraction > 0);
    if (fraction > 0) reveal();
    backdrop.style.opacity = String(fraction);
    backdrop.style.visibility = fraction > 0 ? 'visible' : 'hidden';
  }

  function settle(open: boolean): Promise<void> {
    const from = state.fraction;
    const to = open ? 1 : 0;
    state.open = open;
    markOpen(handle, open);
    root.dataset.open = String(open);
    // The focus leaves before the panel turns inert, which would drop it on the page.
    if (!open) moveFocus(false);
    panel.inert = !open;
    if (from === to) {
      place(to);
      return Promise.resolve();
    }
    const length = prefersReducedMotion() ? 0 : Math.round(duration * Math.abs(to - from));
    // Visible during the whole movement; the end position is set first, so the panel stays
    // there when the animation ends.
    showPanel(panel, true);
    backdrop.style.visibility = 'visible';
    reveal();
    const moved = Promise.all([
      runMotion(panel, {
        keyframes: [{ transform: shiftOf(side, from) }, { transform: shiftOf(side, to) }],
        duration: length,
      }),
      runMotion(backdrop, { keyframes: [{ opacity: from }, { opacity: to }], duration: length }),
    ]);
    place(to);
    showPanel(panel, true);
    backdrop.style.visibility = 'visible';
    return moved.then(() => {
      if (state.open === open) place(to);
      if (open && state.open) moveFocus(true);
    });
  }

  // A keyboard user's focus follows the panel: into it when it opens, and back to the control
  // that had it when the panel closes with the focus inside.
  let focusBefore: HTMLElement | null = null;
  function moveFocus(open: boolean): void {
    const active = document.activeElement;
    if (open) {
      if (active instanceof HTMLElement && panel.contains(active)) return;
      focusBefore = active instanceof HTMLElement ? active : null;
      panel
        .querySelector<HTMLElement>('button, a[href], input, [tabindex="0"]')
        ?.focus({ preventScroll: true });
    } else if (active instanceof Node && panel.contains(active)) {
      const before = focusBefore;
      focusBefore = null;
      if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      else (active as HTMLElement).blur();
    }
  }

  // A tap beside the open panel closes it.
  const tapBeside = (event: Event) => {
    event.preventDefault();
    void settle(false);
  };

  // Escape closes the open panel as a tap beside it does, for keyboards on a desktop, where no
  // back button exists; of two open panels, the one opened last.
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || openPanels.at(-1) !== handle) return;
    // A panel whose page has just been replaced is gone before its listeners are removed;
    // one beneath a page pushed over it is out of sight and stays as it is.
    if (!root.isConnected || root.closest('[inert]') !== null) return;
    event.preventDefault();
    void settle(false);
  };

  // Swipe from the edge strip: a press that starts within `swipeStrip` px of the panel's edge
  // and moves sideways drags the panel, which stays open past a third of its width. Taps and
  // vertical scrolls that start in the strip reach the content as usual.
  let press: { id: number; x: number; y: number; dragging: boolean } | undefined;
  const fractionAt = (event: PointerEvent) => {
    const dx = press ? event.clientX - press.x : 0;
    return Math.min(1, Math.max(0, (side === 'left' ? dx : -dx) / width));
  };
  const inStrip = (x: number) => {
    const box = content.getBoundingClientRect();
    const fromEdge = side === 'left' ? x - box.left : box.right - x;
    return fromEdge >= 0 && fromEdge <= swipeStrip;
  };
  const swallowClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const down = (event: PointerEvent) => {
    if (state.open || !event.isPrimary || !inStrip(event.clientX)) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
  };
  const move = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    if (!press.dragging) {
      const dx = Math.abs(event.clientX - press.x);
      const dy = Math.abs(event.clientY - press.y);
      if (dy > dragStart && dy > dx) {
        press = undefined;
        return;
      }
      if (dx <= dragStart) return;
      press.dragging = true;
      content.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    place(fractionAt(event));
  };
  const up = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const ended = press;
    const fraction = fractionAt(event);
    press = undefined;
    if (!ended.dragging) return;
    // The drag is not a tap on whatever lies under the finger.
    content.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => content.removeEventListener('click', swallowClick, { capture: true }), 0);
    void settle(fraction >= openThreshold);
  };
  const cancel = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const wasDragging = press.dragging;
    press = undefined;
    if (wasDragging) void settle(false);
  };
  // A press in the strip never starts the browser's own drag of an image or a selection.
  const noNativeDrag = (event: Event) => {
    if (press) event.preventDefault();
  };

  if (earlyPress && inStrip(earlyPress.x)) press = { ...earlyPress, dragging: false };
  backdrop.addEventListener('click', tapBeside);
  document.addEventListener('keydown', closeOnEscape);
  content.addEventListener('pointerdown', down);
  content.addEventListener('dragstart', noNativeDrag);
  content.addEventListener('pointermove', move);
  content.addEventListener('pointerup', up);
  content.addEventListener('pointercancel', cancel);

  return {
    open: () => settle(true),
    close: () => settle(false),
    isOpen: () => state.open,
    destroy() {
      backdrop.removeEventListener('click', tapBeside);
      document.removeEventListener('keydown', closeOnEscape);
      content.removeEventListener('pointerdown', down);
      content.removeEventListener('dragstart', noNativeDrag);
      content.removeEventListener('pointermove', move);
      content.removeEventListener('pointerup', up);
      content.removeEventListener('pointercancel', cancel);
      markOpen(handle, false);
    },
  };
}
