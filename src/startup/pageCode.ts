// When the code and texts a first page does not need are loaded: the first pages (the home
// frame, the welcome page) come with the start; once the first page is on screen, every
// other page's code is loaded ahead of time.

/** A page that is not shown (a tab in the background) paints nothing; its code comes anyway. */
const paintWaitMs = 2000;

/** Resolves once the browser has painted the page's first content, where it reports paints. */
function firstPaint(): Promise<void> | undefined {
  const types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
  if (!types?.includes('paint')) return undefined;
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolve();
    }, paintWaitMs);
  });
}

/**
 * Runs `work` once the first page is on screen (its first paint, or the frame after the one
 * that shows it), so that it never competes with that paint for the link or the main thread.
 */
export function afterFirstPaint(work: () => void): void {
  const later = () => setTimeout(work, 0);
  const painted = firstPaint();
  if (painted) void painted.then(later);
  else if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(later));
  else later();
}

/** Loads every other page's code once the first page is on screen. */
export function preloadPagesAfterFirstFrame(preloadPages: () => Promise<void>): void {
  afterFirstPaint(() => void preloadPages());
}
