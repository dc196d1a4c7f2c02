// The benchmark's own server: the built client, the benchmark's baseline pages and the
// catalogue requests the client makes, answered from generated records, on one origin.
// A request can be held until the benchmark releases it, so that an answer arrives when
// the page is otherwise quiet and the work it causes can be measured alone.

import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { GeneratedCatalogue } from '../../server/sample/generateCatalogue';

/**
 * Sign-in hands this token out and `needsToken` compares against it. `signedInStorage` in
 * measure.ts stores the same constant, so a session seeded there is accepted without a sign-in.
 */
export const benchToken = 'bench-session-token';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * What a hold's matcher and `apiAnswer` see of a request. `path` excludes the query string and
 * keeps its percent escapes.
 */
export interface RequestSeen {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

export interface Hold {
  /** Resolves when the first matching request has come in. */
  readonly arrived: Promise<void>;
  /** Lets the held request be answered; a hold that has caught nothing yet is dropped. */
  release(): void;
}

export interface BenchServer {
  readonly url: string;
  /** Holds the next request that matches until `release` is called. */
  hold(matches: (request: RequestSeen) => boolean): Hold;
  /** Answers from another catalogue from now on (a longer home list). */
  useCatalogue(catalogue: GeneratedCatalogue): void;
  close(): Promise<void>;
}

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * Draws an icon from the path alone, so the same path gives the same picture in each run. `>>> 0`
 * keeps the hash an unsigned 32-bit number, so the hue is never negative: "ab" gives 97 * 31 + 98
 * = 3105, hue 225, and the circle takes the opposite hue, 45.
 */
function iconSvg(name: string): string {
  let hash = 0;
  for (const character of name) hash = (hash * 31 + character.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="hsl(${hue} 60% 45%)"/><circle cx="48" cy="44" r="22" fill="hsl(${(hue + 180) % 360} 70% 85%)"/></svg>`;
}

/**
 * Maps a request to its JSON answer by method and path. Undefined means that no route matched, and
 * the caller goes on to icons and files; a known path with another method ends up there too.
 */
function apiAnswer(
  catalogue: GeneratedCatalogue,
  request: RequestSeen,
  token: string | undefined,
): Answer | undefined {
  const { method, path, query } = request;
  const signedIn = token === benchToken;
  // Takes a function, so that the catalogue is only consulted once the token has matched;
  // otherwise the answer is a 401.
  const needsToken = (answer: () => Answer): Answer =>
    signedIn ? answer() : { status: 401, body: { message: 'no session' } };
  if (method === 'POST' && path === '/auth/signin')
    return { status: 200, body: { token: benchToken, username: 'guest' } };
  if (method === 'POST' && path === '/auth/signup') return { status: 200, body: {} };
  if (method === 'GET' && path === '/auth/signout') return { status: 200, body: {} };
  if (method === 'GET' && path === '/revive-adserver/www/delivery/text.php')
    return { status: 200, body: catalogue.ads };
  if (method === 'GET' && path === '/application')
    return needsToken(() => {
      // The query picks the list: `true` the operator's applications, `false` the others, and a
      // missing or different value just the first 20 of the others.
      const corvane = query.get('isCorvane');
      if (corvane === 'true') return { status: 200, body: catalogue.operatorApps };
      if (corvane === 'false') return { status: 200, body: catalogue.otherApps };
      return { status: 200, body: catalogue.otherApps.slice(0, 20) };
    });
  const impression = /^\/application\/([^/]+)\/impression$/.exec(path);
  if (method === 'POST' && impression) return needsToken(() => ({ status: 200, body: { ok: true } }));
  const single = /^\/application\/([^/]+)$/.exec(path);
  if (method === 'GET' && single)
    return needsToken(() => {
      // The URL's pathname is still escaped, so an id such as `a%20b` must be decoded to `a b`
      // before the lookup.
      const record = catalogue.byId.get(decodeURIComponent(single[1]));
      return record ? { status: 200, body: record } : { status: 404, body: { message: 'not found' } };
    });
  if (method === 'GET' && path === '/applicationCategory')
    return needsToken(() => ({ status: 200, body: catalogue.categories }));
  if (method === 'GET' && path === '/developer')
    return needsToken(() => ({ status: 200, body: catalogue.developers }));
  return undefined;
}

async function staticFile(folder: string, path: string): Promise<{ body: Buffer; type: string } | undefined> {
  // Leading slashes go, so that `/assets/app.js` is joined below the folder as `assets/app.js`. A
  // path that still begins with `..` after normalizing would climb out of the folder and counts as
  // not found.
  const relative = normalize(path).replace(/^([/\\])+/, '');
  if (relative.startsWith('..')) return undefined;
  try {
    const body = await readFile(join(folder, relative));
    return { body, type: contentTypes[extname(relative)] ?? 'application/octet-stream' };
  } catch {
    // A failed read, such as a missing file or a folder, becomes undefined, which the caller turns
    // into a 404.
    return undefined;
  }
}

export interface BenchServerOptions {
  readonly distDir: string;
  /** The benchmark's own pages, served under /bench/. */
  readonly pagesDir: string;
  readonly catalogue: GeneratedCatalogue;
}

/**
 * Resolves once the server is listening. The request handler and the returned methods share
 * `catalogue` and `holds`, so a call on the returned object affects requests that come in later.
 */
export async function startBenchServer({
  distDir,
  pagesDir,
  catalogue: firstCatalogue,
}: BenchServerOptions): Promise<BenchServer> {
  let catalogue = firstCatalogue;
  // Holds that have not caught a request yet, in the order they were made.
  const holds: { matches: (request: RequestSeen) => boolean; gate: Promise<void>; arrive: () => void }[] = [];

  async function answer(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    const address = new URL(incoming.url ?? '/', 'http://bench.local');
    const request: RequestSeen = {
      method: incoming.method ?? 'GET',
      path: address.pathname,
      query: address.searchParams,
    };
    for await (const _chunk of incoming) {
      // The bodies (credentials, impression types) are not needed; read them to the end.
    }
    // The oldest matching hold wins and leaves the list before the wait, so it catches one
    // request; a second matching request passes unless another hold matches it.
    const held = holds.findIndex((hold) => hold.matches(request));
    if (held >= 0) {
      const [hold] = holds.splice(held, 1);
      // `arrive` must come before the wait: the benchmark awaits `arrived` before it calls
      // `release`, so the other order would leave both sides waiting.
      hold.arrive();
      await hold.gate;
    }
    const token = incoming.headers['x-access-token'];
    // The catalogue is read after the gate opens, so a held request is answered from the one in
    // use at its release.
    const api = apiAnswer(catalogue, request, typeof token === 'string' ? token : undefined);
    // With `no-store` the browser keeps no copy, so a later load asks the server again.
    const headers = { 'Cache-Control': 'no-store' };
    if (api) {
      response.writeHead(api.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(api.body));
      return;
    }
    if (request.path.startsWith('/uploads/')) {
      response.writeHead(200, { ...headers, 'Content-Type': 'image/svg+xml' });
      response.end(iconSvg(request.path));
      return;
    }
    const file = request.path.startsWith('/bench/')
      ? await staticFile(pagesDir, request.path.slice('/bench/'.length))
      : await staticFile(distDir, request.path === '/' ? 'index.html' : request.path);
    if (file) {
      response.writeHead(200, { ...headers, 'Content-Type': file.type });
      response.end(file.body);
      return;
    }
    response.writeHead(404, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ message: `no route for ${request.method} ${request.path}` }));
  }

  const server = createServer((incoming, response) => {
    answer(incoming, response).catch((error: unknown) => {
      response.writeHead(500);
      response.end(String(error));
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    useCatalogue(next) {
      catalogue = next;
    },
    hold(matches) {
      // A promise runs its executor at once, so both functions are assigned before `entry` is
      // built.
      let release!: () => void;
      let arrive!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const arrived = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      const entry = { matches, gate, arrive };
      holds.push(entry);
      return {
        arrived,
        release() {
          // An uncaught hold is removed so that it cannot stop a later request; its `arrived` then
          // stays pending. Repeated calls do nothing more, so measure.ts can release again in its
          // `finally` blocks.
          const waiting = holds.indexOf(entry);
          if (waiting >= 0) holds.splice(waiting, 1);
          release();
        },
      };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `server.close` waits for open connections to end, so those the browser keeps alive are
        // cut first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
