// The headers of the host page and of the API answers, the store icons' folder, and the origin
// that addresses in answers are built on.

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../build/contentSecurityPolicy';
import { call, guestToken, startServer, type TestServer } from '../../test/server/testServer';
import { escapeHtml } from './html';
import { listenOrigin, parsePublicOrigin } from './publicOrigin';

let folder: string;
/**
 * Filled by `server()` and emptied of work in `afterAll`, so a test that fails half-way still has
 * its server closed.
 */
const servers: TestServer[] = [];
const builtPolicy = contentSecurityPolicy('https://catalogue.example.net');

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-headers-'));
  // A build for another catalogue server, with the meta tag as the build writes it.
  mkdirSync(join(folder, 'dist'));
  // The policy stands in a double-quoted attribute, so it is escaped here. `hostPagePolicy` reads
  // up to the next double quote and turns `&#39;` and `&quot;` back, which is why the header is
  // compared with the unescaped `builtPolicy`.
  writeFileSync(
    join(folder, 'dist', 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${escapeHtml(builtPolicy)}"></head><body><div id="app"></div></body></html>`,
  );
  mkdirSync(join(folder, 'plain'));
  // With no meta tag to match, `hostPagePolicy` falls back to the build's policy for the default
  // settings.
  writeFileSync(join(folder, 'plain', 'index.html'), '<!doctype html><div id="app"></div>');
  mkdirSync(join(folder, 'icons'));
  writeFileSync(join(folder, 'icons', 'lake-quest.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(folder, 'outside.svg'), '<svg><!-- SECRET-OUTSIDE --></svg>');
  // The link's own path lies inside the icons folder and only its target lies outside, so a check
  // of the requested name alone would let it through. The text in the target shows whether its
  // content was sent.
  symlinkSync(join(folder, 'outside.svg'), join(folder, 'icons', 'link.svg'));
});

afterAll(async () => {
  // The servers are closed before the folder goes, since some of them serve files from it.
  await Promise.all(servers.map((server) => server.close()));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call starts another server, because the page folder, icons folder and public origin are
 * fixed when it starts.
 */
async function server(options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  const started = await startServer(options);
  servers.push(started);
  return started;
}

describe('the host page', () => {
  it('sends the policy the build wrote, with frame-ancestors, and the framing, referrer and feature headers', async () => {
    const { base } = await server({ distDir: join(folder, 'dist') });
    const response = await fetch(`${base}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(`${builtPolicy}; frame-ancestors 'none'`);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
    // The header is joined with a comma and a space, so it is split the same way. `name=()` turns
    // a feature off; filtering those out leaves the allowed ones, compared exactly and in order,
    // so allowing one more feature fails here.
    const features = (response.headers.get('permissions-policy') ?? '').split(', ');
    // The loading page's orientation readings and sharing, and nothing else.
    expect(features.filter((feature) => !feature.endsWith('=()'))).toEqual([
      'accelerometer=(self)',
      'gyroscope=(self)',
      'magnetometer=(self)',
      'clipboard-write=(self)',
    ]);
    expect(features).toEqual(
      expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'clipboard-read=()']),
    );
  });

  it("sends the build's policy for the default settings for a page built without one", async () => {
    const { base } = await server({ distDir: join(folder, 'plain') });
    const response = await fetch(`${base}/`);
    expect(response.headers.get('content-security-policy')).toBe(
      `${contentSecurityPolicy(undefined)}; frame-ancestors 'none'`,
    );
  });

  it("keeps the provider's own page policy on its pages", async () => {
    const { base } = await server({ distDir: join(folder, 'dist') });
    // The page sets its own policy before the `onSend` hook runs, and the hook adds the host
    // page's only where none is set. X-Frame-Options is set without such a condition, so it is
    // expected here as well.
    const response = await fetch(`${base}/legal`);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('caching', () => {
  // The hook goes by the request, not by the outcome: a token header or a path under `/auth/`
  // gives no-store, other JSON answers no-cache. So `/application/1` without a token is no-cache
  // although it is refused, and the sign-in is no-store although it carries no token yet. The icon
  // is not JSON, so its value comes from its own route.
  it.each<[string, string, 'guest' | undefined, unknown, string]>([
    ['a list asked with a token', '/application?platform=android', 'guest', undefined, 'no-store'],
    ['a refusal of a token', '/application/1', undefined, undefined, 'no-cache'],
    [
      'the sign-in, which hands out a token',
      '/auth/signin',
      undefined,
      { username: 'X', password: 'a'.repeat(64) },
      'no-store',
    ],
    [
      'the ads, asked without one',
      '/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3',
      undefined,
      undefined,
      'no-cache',
    ],
    ['an uploaded icon', '/uploads/corvane-tv.svg', undefined, undefined, 'public, max-age=3600'],
  ])('marks %s', async (_case, path, session, body, expected) => {
    const { base } = await server();
    const token = session === 'guest' ? await guestToken(base) : undefined;
    const answer = await call(base, body === undefined ? 'GET' : 'POST', path, { token, body });
    expect(answer.headers.get('cache-control')).toBe(expected);
  });

  it('marks a token-protected refusal no-store', async () => {
    const { base } = await server();
    // A token of the right length that was never handed out: its presence in the header is enough
    // for no-store, whether or not it names a session.
    const answer = await call(base, 'GET', '/application/1', { token: 'f'.repeat(64) });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('store icons', () => {
  it('serves an icon of its folder, and refuses a link that leads out of it', async () => {
    const { base } = await server({ storeIconsDir: join(folder, 'icons') });
    expect((await fetch(`${base}/store-icons/lake-quest.svg`)).status).toBe(200);
    const linked = await fetch(`${base}/store-icons/link.svg`);
    expect(linked.status).toBe(404);
    expect(await linked.text()).not.toContain('SECRET-OUTSIDE');
  });
});

describe('addresses in answers', () => {
  const iconOf = async (app: TestServer['app'], token: string, host: string) => {
    // `inject` hands the request to the app without a network connection, so the Host header is
    // exactly what the test writes.
    const answer = await app.inject({
      method: 'GET',
      url: '/application/23',
      headers: { 'x-access-token': token, host },
    });
    return (JSON.parse(answer.body) as { playData: { icon: string } }).playData.icon;
  };

  it('builds them on the listen address, whatever Host a request names', async () => {
    const { base, app } = await server();
    const token = await guestToken(base);
    // `base` is the address the server really listens on, so the icon's address must begin with it
    // and not with the host named in the request.
    expect(await iconOf(app, token, 'evil.example')).toBe(`${base}/store-icons/lake-quest.svg`);
  });

  it('builds them on the configured public origin', async () => {
    const { base, app } = await server({ publicOrigin: 'https://catalogue.example.net' });
    const token = await guestToken(base);
    expect(await iconOf(app, token, 'evil.example')).toBe(
      'https://catalogue.example.net/store-icons/lake-quest.svg',
    );
  });

  // A trailing slash is accepted because a bare origin also parses to the path `/`, and `origin`
  // leaves it out. `/api` is another path, `user:pw@` fills the user name, and the last value has
  // no scheme, so `new URL` throws and the result is undefined.
  it.each<[string, string | undefined]>([
    ['https://catalogue.example.net', 'https://catalogue.example.net'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['https://catalogue.example.net/api', undefined],
    ['ftp://catalogue.example.net', undefined],
    ['https://user:pw@catalogue.example.net', undefined],
    ['catalogue.example.net', undefined],
  ])('reads PUBLIC_ORIGIN %s as %s', (value, origin) => {
    expect(parsePublicOrigin(value)).toBe(origin);
  });

  it('takes the listen address as the origin, with a network address for a wildcard one', () => {
    expect(listenOrigin({ address: '127.0.0.1', family: 'IPv4', port: 8080 })).toBe('http://127.0.0.1:8080');
    // An IPv6 address holds colons, so it needs brackets to keep its end apart from the port.
    expect(listenOrigin({ address: '::1', family: 'IPv6', port: 8080 })).toBe('http://[::1]:8080');
    expect(listenOrigin({ address: '0.0.0.0', family: 'IPv4', port: 8080 })).toMatch(
      /^http:\/\/\d+\.\d+\.\d+\.\d+:8080$/,
    );
  });
});
