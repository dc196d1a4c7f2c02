// Which page code a start waits for, and when the rest is loaded. A start with a stored
// session draws the home frame, whose code comes with the start; a first start draws the
// welcome page, whose code is loaded before the first drawing so that it never shows empty.
// Once the first page is on screen, every other page's code is loaded ahead of time.

import { hasStoredSession } from './session';

/** Loads the welcome page's code (given by the page table) unless a stored session skips it. */
export function firstPageCode(loadWelcomePage: () => Promise<void>): Promise<void> {
  return hasStoredSession() ? Promise.resolve() : loadWelcomePage().catch(() => undefined);
}

/** After the frame that shows the first page, so that loading never delays that frame. */
export function preloadPagesAfterFirstFrame(preloadPages: () => Promise<void>): void {
  const later = () => setTimeout(() => void preloadPages(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
