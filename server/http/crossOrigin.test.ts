// The API as a page of another origin sees it: the shell's web views are answered, with the
// methods and headers the client sends; any other origin gets no Access-Control-* header.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, guestToken, startServer, type TestServer } from '../../test/server/testServer';
import { parseAllowedOrigins } from './crossOrigin';

/**
 * `closed` allows no origin at all. `server` takes the default list, which has to hold both shell
 * origins for the first tests to pass.
 */
let server: TestServer;
let closed: TestServer;

beforeAll(async () => {
  [server, closed] = await Promise.all([startServer(), startServer({ allowedOrigins: [] })]);
});

afterAll(async () => {
  // When either start fails, the destructuring never runs and both variables stay undefined; `?.`
  // keeps this hook from adding a second error to the real one.
  await Promise.all([server?.close(), closed?.close()]);
});

/**
 * Sends by hand what a browser sends before a cross-origin call. Node's fetch applies no CORS
 * rules, so it passes these headers on and lets the test read answers a browser would withhold.
 */
function preflight(base: string, path: string, origin: string, method = 'POST'): Promise<Response> {
  return fetch(base + path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'content-type,x-access-token',
    },
  });
}

describe('cross-origin requests to the API', () => {
  it.each(['https://localhost', 'app://localhost'])(
    'answers the preflight of %s with the methods and headers the client sends',
    async (origin) => {
      // No token goes with these: a browser never puts one on a preflight, so the answer must not
      // depend on a session.
      for (const [path, method] of [
        ['/auth/signin', 'POST'],
        ['/users/me', 'PUT'],
        ['/application/1', 'GET'],
      ]) {
        const answer = await preflight(server.base, path, origin, method);
        expect(answer.status, path).toBe(204);
        expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
        // Compared as a list in which order and extras do not matter, so HEAD may be there without
        // being named here.
        const methods = answer.headers.get('access-control-allow-methods')?.split(/,\s*/);
        expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT']));
        // Header names are case-insensitive and the server lists `X-Access-Token`, hence the
        // lower-casing before the comparison.
        const headers = answer.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
        expect(headers).toEqual(expect.arrayContaining(['x-access-token', 'content-type']));
        expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
      }
    },
  );

  it('lets the shell read its answers, refusals included, and tells caches they differ by origin', async () => {
    const origin = { Origin: 'https://localhost' };
    const token = await guestToken(server.base);
    const list = await fetch(`${server.base}/applicationCategory`, {
      headers: { ...origin, 'X-Access-Token': token },
    });
    expect(list.status).toBe(200);
    expect(list.headers.get('access-control-allow-origin')).toBe('https://localhost');
    // The allowed origin echoes the request's, so without `Vary` a cache could hand one origin's
    // copy to another.
    expect(list.headers.get('vary')?.toLowerCase()).toContain('origin');
    // The client ends a session on a 401, so the shell must be able to read one.
    const refused = await fetch(`${server.base}/applicationCategory`, {
      headers: { ...origin, 'X-Access-Token': 'no-such-token' },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  it.each([
    ['another site', 'https://catalogue-fan.example'],
    ['a look-alike of the shell', 'https://localhost.example'],
    ['the shell on another port', 'https://localhost:8443'],
    ['the shell over plain HTTP', 'http://localhost'],
  ])('allows nothing to %s', async (_who, origin) => {
    const answer = await preflight(server.base, '/auth/signin', origin);
    expect(answer.ok).toBe(false);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
    // A GET without custom headers is sent with no preflight before it, so its own answer must
    // withhold the header too. The status does not matter here.
    const get = await fetch(`${server.base}/applicationCategory`, { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows no origin at all when the list is empty', async () => {
    // This origin is accepted by `server`, so only the empty list can explain the missing header.
    const answer = await preflight(closed.base, '/auth/signin', 'https://localhost');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    const signin = await call(closed.base, 'POST', '/auth/signin', {
      body: { username: 'x', password: 'y' },
    });
    expect(signin.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the list of allowed origins', () => {
  it.each<[string, string[] | undefined]>([
    ['https://localhost,app://localhost', ['https://localhost', 'app://localhost']],
    ['HTTPS://Catalogue.Example.net:8443', ['https://catalogue.example.net:8443']],
    [' , ', []],
    ['*', undefined],
    ['https://localhost/index.html', undefined],
    ['https://user@localhost', undefined],
    ['app://localhost, null', undefined],
  ])('reads %j as %j', (value, origins) => {
    expect(parseAllowedOrigins(value)).toEqual(origins);
  });
});
