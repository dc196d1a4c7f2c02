// The service worker of the browser build, as the text of a plain script. It keeps exactly the
// build's own files, fetched when it is installed, under a cache named by the build's digest,
// and answers from them: the host page for a start at the client's own address, and each
// build file by its address. A new build installs beside the old one and takes over at the
// next start, when no window of the old build is left; the old files are then dropped.
//
// The catalogue's list requests (applications, categories, developers) still go to the network
// first, but their last good answers are kept, and one of them answers when the network fails
// ("stale-if-error"), marked by the header `X-Corvane-Saved` with the time it was kept. The
// kept answers belong to one session: they are kept under the digest of the session's token,
// and a request of any other session drops them all before it goes out, so they are never
// served to anyone else (the client also drops them at sign-out). Every other request (single
// records, impressions, icons, ads, the server's own pages, the identity provider) goes to the
// network untouched and nothing of it is kept.

export const serviceWorkerFileName = 'sw.js';

/** The name of the cache of saved list answers; the client drops it at sign-out. */
export const savedListsCacheName = 'corvane-lists';

/** The catalogue paths whose answers are lists the home and filter pages show. */
export const savedListPaths = ['/application', '/applicationCategory', '/developer'];

export interface SavedListsOption {
  /** The catalogue server's base address; undefined for the page's own origin. */
  readonly server: string | undefined;
}

export function serviceWorkerSource(
  version: string,
  files: readonly string[],
  savedLists?: SavedListsOption,
): string {
  return `'use strict';
const VERSION = ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files)};
const SAVED_LISTS = ${JSON.stringify(savedLists !== undefined)};
const LIST_SERVER = ${JSON.stringify(savedLists?.server ?? null)};
const LIST_PATHS = ${JSON.stringify(savedListPaths)};
const LIST_CACHE = ${JSON.stringify(savedListsCacheName)};
const CACHE = 'corvane-client-' + VERSION;
const scope = new URL(self.registration ? self.registration.scope : self.location.href);
const pageAddress = new URL('./', scope).href;
const fileAddress = (file) => (file === 'index.html' ? pageAddress : new URL(file, scope).href);
const kept = new Set(FILES.map(fileAddress));
const listBase = new URL(LIST_SERVER || scope.origin);
const listBasePath = listBase.pathname.replace(/\\/+$/, '');
// The entry of the list cache that names the session its answers belong to.
const sessionEntry = new URL('./corvane-lists-session', scope).href;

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

/** Whether a request asks for one of the catalogue's lists. */
function isListRequest(request) {
  if (!SAVED_LISTS || request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== listBase.origin || !url.pathname.startsWith(listBasePath)) return false;
  return LIST_PATHS.includes(url.pathname.slice(listBasePath.length));
}

/** The digest of the request's session token; undefined without a token or a digest. */
async function sessionOf(request) {
  const token = request.headers.get('X-Access-Token');
  if (!token || !self.crypto || !self.crypto.subtle) return undefined;
  const digest = await self.crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function ownerOf(cache) {
  const entry = await cache.match(sessionEntry);
  return entry ? entry.text() : undefined;
}

/** The list cache of the session, emptied first when it held another session's answers. */
async function listCacheOf(session) {
  let cache = await caches.open(LIST_CACHE);
  if ((await ownerOf(cache)) !== session) {
    await caches.delete(LIST_CACHE);
    cache = await caches.open(LIST_CACHE);
    await cache.put(sessionEntry, new Response(session));
  }
  return cache;
}

async function keepListAnswer(address, answer, session) {
  const body = await answer.blob();
  // Dropped meanwhile (a sign-out) or taken by another session: this answer is kept no more.
  const cache = await caches.open(LIST_CACHE);
  if ((await ownerOf(cache)) !== session) return;
  const headers = new Headers(answer.headers);
  headers.set('X-Corvane-Saved', new Date().toISOString());
  await cache.put(address, new Response(body, { status: 200, headers }));
}

async function listAnswer(event, session) {
  const request = event.request;
  const cache = await listCacheOf(session);
  let answer;
  try {
    answer = await fetch(request);
  } catch (failure) {
    const saved = await cache.match(request.url, { ignoreVary: true });
    if (saved) return saved;
    throw failure;
  }
  if (answer.status === 200) event.waitUntil(keepListAnswer(request.url, answer.clone(), session).catch(() => undefined));
  return answer;
}

self.addEventListener('fetch', (event) => {
  if (isListRequest(event.request)) {
    if (!event.request.headers.get('X-Access-Token')) return;
    event.respondWith(
      sessionOf(event.request).then((session) =>
        session === undefined ? fetch(event.request) : listAnswer(event, session),
      ),
    );
    return;
  }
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
