// What Playwright gives the Chromium tests and WebDriver does not: scripts that run before
// the client's own, a record of the page's requests, and its uncaught errors. One proxy in
// front of the local catalogue server per opened page gives all three, on an origin of its
// own (so the page also starts with storage of its own, as a fresh browser context does):
// - every HTML answer gets a first script, served from the proxy, that reports the page's
//   errors back, seeds localStorage once and installs the stand-in shell;
// - every request is noted as it passes;
// - the service worker's script is refused, since a worker would answer the client's files
//   from its cache and so past the added script (the Chromium harness blocks workers too).

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PageProxy {
  readonly url: string;
  /** Every request the page sent, as "METHOD /path?query", the proxy's own left out. */
  readonly requests: string[];
  readonly pageErrors: string[];
  stop(): Promise<void>;
}

const ownPrefix = '/__webkit-test/';
const scriptPath = `${ownPrefix}start.js`;
const errorPath = `${ownPrefix}page-error`;

/** The first script of every page: error reports, the storage seed, then the caller's scripts. */
function startScript(storage: Record<string, string>, scripts: readonly string[]): string {
  const report = `(function () {
  function report(text) { navigator.sendBeacon(${JSON.stringify(errorPath)}, String(text)); }
  addEventListener('error', function (event) { report(event.message || event.error); });
  addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    report('unhandled rejection: ' + (reason && reason.message ? reason.message : reason));
  });
  if (!sessionStorage.getItem('corvane-e2e-seeded')) {
    sessionStorage.setItem('corvane-e2e-seeded', '1');
    var seed = ${JSON.stringify(storage)};
    for (var key in seed) localStorage.setItem(key, seed[key]);
  }
})();`;
  return [report, ...scripts].join('\n');
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Headers that no longer hold once the body has been read whole and perhaps changed. */
const dropped = new Set(['content-length', 'content-encoding', 'transfer-encoding', 'connection']);

export async function startPageProxy(
  upstream: string,
  storage: Record<string, string> = {},
  scripts: readonly string[] = [],
): Promise<PageProxy> {
  const requests: string[] = [];
  const pageErrors: string[] = [];
  const script = startScript(storage, scripts);
  const server = createServer((request, response) => {
    void (async () => {
      const path = request.url ?? '/';
      const method = request.method ?? 'GET';
      const body = await bodyOf(request);
      if (path === scriptPath) {
        response.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        response.end(script);
        return;
      }
      if (path === errorPath) {
        pageErrors.push(body.toString('utf8'));
        response.writeHead(204).end();
        return;
      }
      requests.push(`${method} ${path}`);
      if (path === '/sw.js') {
        response.writeHead(404).end();
        return;
      }
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'accept-encoding')
          headers.set(name, value);
      }
      const answer = await fetch(upstream + path, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
        redirect: 'manual',
      });
      let payload = Buffer.from(await answer.arrayBuffer());
      const type = answer.headers.get('content-type') ?? '';
      if (type.startsWith('text/html')) {
        const html = payload
          .toString('utf8')
          .replace(/<head>/i, `<head><script src="${scriptPath}"></script>`);
        payload = Buffer.from(html, 'utf8');
      }
      const out: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!dropped.has(name)) out[name] = value;
      });
      response.writeHead(answer.status, { ...out, 'Content-Length': String(payload.length) });
      response.end(method === 'HEAD' ? undefined : payload);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    pageErrors,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
