// The service worker of the browser build, as the text of a plain script. It keeps exactly the
// build's own files, fetched when it is installed, under a cache named by the build's digest,
// and answers from them: the host page for a start at the client's own address, and each
// build file by its address. Every other request (the catalogue API with its token, icons,
// ads, the server's own pages, the identity provider) goes to the network untouched, and no
// answer from the network is ever kept. A new build installs beside the old one and takes over
// at the next start, when no window of the old build is left; the old files are then dropped.

export const serviceWorkerFileName = 'sw.js';

export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `'use strict';
const VERSION = ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files)};
const CACHE = 'corvane-client-' + VERSION;
const scope = new URL(self.registration ? self.registration.scope : self.location.href);
const pageAddress = new URL('./', scope).href;
const fileAddress = (file) => (file === 'index.html' ? pageAddress : new URL(file, scope).href);
const kept = new Set(FILES.map(fileAddress));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        FILES.map((file) =>
          fetch(new Request(fileAddress(file), { cache: 'reload', credentials: 'omit' })).then((answer) => {
            if (!answer.ok) throw new Error('could not keep ' + file + ': ' + answer.status);
            return cache.put(fileAddress(file), answer);
          }),
        ),
      ),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('corvane-client-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** Which kept file answers a request, if any. */
function keptAddress(request) {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return undefined;
  if (request.mode === 'navigate') {
    const start = url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html';
    return start ? pageAddress : undefined;
  }
  url.search = '';
  url.hash = '';
  return kept.has(url.href) ? url.href : undefined;
}

self.addEventListener('fetch', (event) => {
  const address = keptAddress(event.request);
  if (address === undefined) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(address))
      .then((answer) => answer || fetch(event.request)),
  );
});
`;
}

/**
 * A worker that ends an earlier one: it drops the kept files, unregisters itself and reloads
 * the windows it controlled, so they load from the network again.
 */
export function retiringServiceWorkerSource(): string {
  return `'use strict';
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('corvane-client-')).map((name) => caches.delete(name))))
      .then(() => self.registration.unregister())
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((windows) => Promise.all(windows.map((client) => client.navigate(client.url)))),
  );
});
`;
}
