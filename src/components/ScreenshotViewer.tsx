// One screenshot over the whole screen, the others a swipe away: a strip of full-width slides
// that snaps to one, so the browser's own scrolling gives the swipe on touch and the arrow
// keys step through them. Back (the device's button, Backspace, the browser's Back) and
// Escape close it and leave the details page beneath as it was.

import { useEffect, useRef, useState } from 'preact/hooks';
import { ta, taFilled } from '../locales/additions';
import { takeBackPresses } from '../navigation/backHandlers';
import { browserFeature } from '../platform/browserFeatures';
import { CloseIcon } from '../ui/icons/CloseIcon';
import './ScreenshotViewer.css';

export interface ScreenshotViewerProps {
  readonly addresses: readonly string[];
  /** The screenshot shown first, from 0. */
  readonly start: number;
  readonly onClose: () => void;
}

interface ViewerHistoryEntry {
  readonly corvaneScreenshots: true;
}

/**
 * Where the browser's history follows the pages, the open viewer is an entry of its own with
 * the page's address, so the browser's Back closes it and the page's own entry stays in place.
 * Returns the function that leaves that entry when the viewer closes by other means.
 */
function viewerHistoryEntry(win: Window, close: () => void): () => void {
  if (!browserFeature('history', win)) return () => {};
  const { history } = win;
  const entry: ViewerHistoryEntry = { corvaneScreenshots: true };
  history.pushState({ ...(history.state as object | null), ...entry }, '', win.location.href);
  let open = true;
  const onPopState = () => {
    if (!open) return;
    open = false;
    win.removeEventListener('popstate', onPopState);
    close();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    if (!open) return;
    open = false;
    win.removeEventListener('popstate', onPopState);
    history.back();
  };
}

export function ScreenshotViewer({ addresses, start, onClose }: ScreenshotViewerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const [shown, setShown] = useState(start);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const closeRequest = useRef<() => void>(() => {});

  useEffect(() => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      stopTaking();
      leaveHistory();
      latestClose.current();
    };
    const stopTaking = takeBackPresses(close);
    const leaveHistory = viewerHistoryEntry(window, close);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    window.addEventListener('keydown', onKey, true);
    closeRequest.current = close;
    return () => {
      window.removeEventListener('keydown', onKey, true);
      // Unmounted without a close (the page itself went): leave nothing behind.
      if (!closed) {
        closed = true;
        stopTaking();
        leaveHistory();
      }
    };
  }, []);

  useEffect(() => {
    const element = strip.current;
    if (element) element.scrollLeft = start * element.clientWidth;
    closeButton.current?.focus({ preventScroll: true });
  }, [start]);

  const follow = () => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    setShown(Math.round(element.scrollLeft / element.clientWidth));
  };

  const step = (by: number) => {
    const element = strip.current;
    if (!element) return;
    const target = Math.min(addresses.length - 1, Math.max(0, shown + by));
    element.scrollTo({ left: target * element.clientWidth, behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') step(1);
    else if (event.key === 'ArrowLeft') step(-1);
    else return;
    event.preventDefault();
  };

  return (
    <div
      class="ScreenshotViewer"
      role="dialog"
      aria-modal="true"
      aria-label={ta('screenshots_heading')}
      onKeyDown={onKeyDown}
    >
      {/* Reachable by Tab as well, so the arrow keys can move it from the keyboard alone. */}
      <section
        class="ScreenshotViewer-strip"
        ref={strip}
        onScroll={follow}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard
        tabIndex={0}
        aria-label={ta('screenshots_heading')}
      >
        {addresses.map((address, index) => (
          <div
            class="ScreenshotViewer-slide"
            key={address + index}
            aria-hidden={index === shown ? undefined : 'true'}
          >
            <img
              class="ScreenshotViewer-image"
              src={address}
              alt={taFilled('screenshot_of', { n: index + 1, count: addresses.length })}
              decoding="async"
              loading={Math.abs(index - start) <= 1 ? 'eager' : 'lazy'}
            />
          </div>
        ))}
      </section>
      <div class="ScreenshotViewer-bar">
        <span class="ScreenshotViewer-count" aria-live="polite">
          {taFilled('screenshot_of', { n: shown + 1, count: addresses.length })}
        </span>
        <button
          type="button"
          class="ScreenshotViewer-close"
          ref={closeButton}
          aria-label={ta('close_screenshots')}
          onClick={() => closeRequest.current()}
        >
          <CloseIcon />
        </button>
      </div>
    </div>
  );
}
