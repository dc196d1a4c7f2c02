// A small pop-up anchored below a control, with an arrow pointing up at it. It stays inside
// the screen at the edges, and a tap beside it cancels it.

import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import './Popover.css';

export interface PopoverProps {
  /** The control the popover opens below; closed when absent. */
  readonly anchor: Element | null | undefined;
  readonly onCancel: () => void;
  readonly label?: string;
  readonly children?: ComponentChildren;
  readonly class?: string;
}

/** Space kept between the popover and the screen's edges. */
const margin = 8;

export interface PopoverPlacement {
  readonly left: number;
  readonly top: number;
  /** The arrow's centre, from the popover's left edge. */
  readonly arrowLeft: number;
}

/** Where a box of this width goes below the anchor's rectangle, inside a screen this wide. */
export function placeBelow(
  anchor: { left: number; bottom: number; width: number },
  boxWidth: number,
  screenWidth: number,
): PopoverPlacement {
  const centre = anchor.left + anchor.width / 2;
  const widest = Math.max(margin, screenWidth - margin - boxWidth);
  const left = Math.min(Math.max(margin, centre - boxWidth / 2), widest);
  const arrowLeft = Math.min(Math.max(16, centre - left), Math.max(16, boxWidth - 16));
  return { left, top: anchor.bottom + 10, arrowLeft };
}

export function Popover({ anchor, onCancel, label, children, class: extraClass }: PopoverProps) {
  const box = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!anchor || !element) return;
    const place = () => {
      const spot = placeBelow(anchor.getBoundingClientRect(), element.offsetWidth, window.innerWidth);
      element.style.left = `${spot.left}px`;
      element.style.top = `${spot.top}px`;
      if (arrow.current) arrow.current.style.left = `${spot.arrowLeft}px`;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor]);

  // Escape cancels it as a tap beside it does, for keyboards on a desktop.
  useEffect(() => {
    if (!anchor) return;
    const cancelOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', cancelOnEscape);
    return () => document.removeEventListener('keydown', cancelOnEscape);
  }, [anchor, onCancel]);

  if (!anchor) return null;
  return (
    <div class="Popover-layer">
      <button type="button" class="Popover-beside" tabIndex={-1} aria-hidden="true" onClick={onCancel} />
      <div
        class={extraClass ? `Popover ${extraClass}` : 'Popover'}
        ref={box}
        role="dialog"
        aria-label={label}
      >
        <div class="Popover-arrow" ref={arrow} />
        <div class="Popover-content">{children}</div>
      </div>
    </div>
  );
}
