// Registers the service worker that keeps the client's own files (written by the build as
// sw.js), once the page has loaded, so its fetching never competes with the start.

import { logWarning } from './log';

export function registerServiceWorkerAfterLoad(win: Window = window): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register('/sw.js').catch((error: unknown) => {
      logWarning(`The client's files could not be kept for offline starts: ${String(error)}`);
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/** The service worker's cache of saved list answers (see build/serviceWorkerScript.ts). */
export const savedListsCacheName = 'corvane-lists';

/**
 * Drops the list answers the service worker kept for the session: at sign-out and when another
 * session starts, so no one else is ever shown them. The worker also refuses them to any other
 * session's requests; this removes them from the device as well.
 */
export function forgetSavedLists(win: Window = window): void {
  const storage = win.caches as CacheStorage | undefined;
  if (!storage) return;
  storage.delete(savedListsCacheName).catch((error: unknown) => {
    logWarning(`The saved lists could not be dropped: ${String(error)}`);
  });
}
