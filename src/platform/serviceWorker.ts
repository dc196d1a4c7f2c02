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
