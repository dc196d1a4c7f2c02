// A side panel sliding over a content area: hidden until opened, opened by the owner or by a
// swipe that starts in a 30 px strip at the panel's screen edge, closed by the owner, by a tap
// beside it or by Escape. The widget keeps its own open state; swipes, taps beside it and
// Escape never tell the owner, who keeps whatever flag it keeps.

import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion, runMotion } from './motion';
import './SidePanel.css';

export type PanelSide = 'left' | 'right';

export interface SidePanelHandle {
  open(): Promise<void>;
  close(): Promise<void>;
  isOpen(): boolean;
}

export interface SidePanelProps {
  readonly side: PanelSide;
  /** Panel width in px. */
  readonly width?: number;
  /** Width of the strip at the screen edge where a swipe opens the panel. */
  readonly swipeStrip?: number;
  readonly panel: ComponentChildren;
  readonly panelLabel?: string;
  readonly children: ComponentChildren;
  readonly onReady: (handle: SidePanelHandle) => void;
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

function shiftOf(side: PanelSide, openFraction: number): string {
  const hidden = (1 - openFraction) * 100;
  return `translateX(${side === 'left' ? -hidden : hidden}%)`;
}

/** A closed panel is hidden, and its contents are neither laid out nor painted until it opens. */
function showPanel(panel: HTMLElement, shown: boolean): void {
  panel.style.visibility = shown ? 'visible' : 'hidden';
  panel.style.contentVisibility = shown ? 'visible' : 'hidden';
}

export function SidePanel({
  side,
  width = 220,
  swipeStrip = 30,
  panel,
  panelLabel,
  children,
  onReady,
}: SidePanelProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const state = useRef({ open: false, fraction: 0 });
  // The panel's contents are drawn when it first shows, not with the page beneath: a closed
  // menu is most of the first page's elements, and the start should not wait for them.
  const [everShown, setEverShown] = useState(false);

  function place(fraction: number): void {
    state.current.fraction = fraction;
    const panelElement = panelRef.current;
    const backdrop = backdropRef.current;
    if (panelElement) {
      panelElement.style.transform = shiftOf(side, fraction);
      showPanel(panelElement, fraction > 0);
    }
    if (fraction > 0) setEverShown(true);
    if (backdrop) {
      backdrop.style.opacity = String(fraction);
      backdrop.style.visibility = fraction > 0 ? 'visible' : 'hidden';
    }
  }

  function settle(open: boolean): Promise<void> {
    const from = state.current.fraction;
    const to = open ? 1 : 0;
    state.current.open = open;
    markOpen(handle.current, open);
    if (rootRef.current) rootRef.current.dataset.open = String(open);
    const panelElement = panelRef.current;
    // The focus leaves before the panel turns inert, which would drop it on the page.
    if (!open) moveFocus(false);
    if (panelElement) panelElement.inert = !open;
    if (from === to) {
      place(to);
      return Promise.resolve();
    }
    const length = prefersReducedMotion() ? 0 : Math.round(duration * Math.abs(to - from));
    // Visible during the whole movement; the end position is set first, so the panel stays
    // there when the animation ends.
    if (panelElement) showPanel(panelElement, true);
    if (backdropRef.current) backdropRef.current.style.visibility = 'visible';
    setEverShown(true);
    const moved = Promise.all([
      runMotion(panelElement, {
        keyframes: [{ transform: shiftOf(side, from) }, { transform: shiftOf(side, to) }],
        duration: length,
      }),
      runMotion(backdropRef.current, { keyframes: [{ opacity: from }, { opacity: to }], duration: length }),
    ]);
    place(to);
    if (panelElement) showPanel(panelElement, true);
    if (backdropRef.current) backdropRef.current.style.visibility = 'visible';
    return moved.then(() => {
      if (state.current.open === open) place(to);
      if (open && state.current.open) moveFocus(true);
    });
  }

  // A keyboard user's focus follows the panel: into it when it opens, and back to the control
  // that had it when the panel closes with the focus inside.
  const focusBefore = useRef<HTMLElement | null>(null);
  function moveFocus(open: boolean): void {
    const panelElement = panelRef.current;
    if (!panelElement) return;
    const active = document.activeElement;
    if (open) {
      if (active instanceof HTMLElement && panelElement.contains(active)) return;
      focusBefore.current = active instanceof HTMLElement ? active : null;
      panelElement
        .querySelector<HTMLElement>('button, a[href], input, [tabindex="0"]')
        ?.focus({ preventScroll: true });
    } else if (active instanceof Node && panelElement.contains(active)) {
      const before = focusBefore.current;
      focusBefore.current = null;
      if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      else (active as HTMLElement).blur();
    }
  }

  const handle = useRef<SidePanelHandle>({
    open: () => settle(true),
    close: () => settle(false),
    isOpen: () => state.current.open,
  });

  useLayoutEffect(() => {
    place(0);
    if (panelRef.current) {
      panelRef.current.inert = true;
      panelRef.current.style.width = `${width}px`;
    }
    onReady(handle.current);
  }, []);

  // A tap beside the open panel closes it.
  useEffect(() => {
    const backdrop = backdropRef.current;
    if (!backdrop) return;
    const tapBeside = (event: Event) => {
      event.preventDefault();
      void settle(false);
    };
    backdrop.addEventListener('click', tapBeside);
    return () => backdrop.removeEventListener('click', tapBeside);
  }, []);

  // Escape closes the open panel as a tap beside it does, for keyboards on a desktop, where no
  // back button exists; of two open panels, the one opened last.
  useEffect(() => {
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || openPanels.at(-1) !== handle.current) return;
      // A panel whose page has just been replaced is gone before its effects are cleaned up;
      // one beneath a page pushed over it is out of sight and stays as it is.
      const root = rootRef.current;
      if (!root?.isConnected || root.closest('[inert]') !== null) return;
      event.preventDefault();
      void settle(false);
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('keydown', closeOnEscape);
      markOpen(handle.current, false);
    };
  }, []);

  // Swipe from the edge strip: a press that starts within `swipeStrip` px of the panel's edge
  // and moves sideways drags the panel, which stays open past a third of its width. Taps and
  // vertical scrolls that start in the strip reach the content as usual.
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let press: { id: number; x: number; y: number; dragging: boolean } | undefined;
    const fractionAt = (event: PointerEvent) => {
      const dx = press ? event.clientX - press.x : 0;
      return Math.min(1, Math.max(0, (side === 'left' ? dx : -dx) / width));
    };
    const inStrip = (event: PointerEvent) => {
      const box = content.getBoundingClientRect();
      const fromEdge = side === 'left' ? event.clientX - box.left : box.right - event.clientX;
      return fromEdge >= 0 && fromEdge <= swipeStrip;
    };
    const swallowClick = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const down = (event: PointerEvent) => {
      if (state.current.open || !event.isPrimary || !inStrip(event)) return;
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
    content.addEventListener('pointerdown', down);
    content.addEventListener('dragstart', noNativeDrag);
    content.addEventListener('pointermove', move);
    content.addEventListener('pointerup', up);
    content.addEventListener('pointercancel', cancel);
    return () => {
      content.removeEventListener('pointerdown', down);
      content.removeEventListener('dragstart', noNativeDrag);
      content.removeEventListener('pointermove', move);
      content.removeEventListener('pointerup', up);
      content.removeEventListener('pointercancel', cancel);
    };
  }, [side, width, swipeStrip]);

  const sideClass = side === 'left' ? 'SidePanel-left' : 'SidePanel-right';
  return (
    <div class={`SidePanel ${sideClass}`} ref={rootRef} data-open="false">
      <div class="SidePanel-content" ref={contentRef}>
        {children}
      </div>
      <div class="SidePanel-backdrop" ref={backdropRef} />
      <div class="SidePanel-panel" ref={panelRef} role="dialog" aria-label={panelLabel}>
        {everShown ? panel : null}
      </div>
    </div>
  );
}
