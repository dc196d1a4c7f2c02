// Generated bad requests against every route of the local server: wrong types, malformed and
// oversized bodies, odd query forms, forged tokens, odd path parameters. Whatever arrives,
// the server answers below 500, an error answer is JSON with an `error` text (the identity
// provider's own forms may show their page again instead), and the server keeps serving.

import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  guestToken,
  operatorToken,
  partnerDeveloper,
  startServer,
  type TestServer,
} from '../server/testServer';
import { writeFigures } from './figures';
import {
  type GeneratedRequest,
  type RouteCase,
  requestsOf,
  routesOf,
  shapedBodies,
  type Tokens,
} from './requests';

/** Generated requests per route and method. */
const runs = Number(process.env.ROBUST_REQUESTS ?? 300);

const applicationQuery = [
  'isCorvane',
  'preferredCategories[]',
  'search',
  'category[]',
  'developer',
  'ratingAndroid[]',
  'ratingIos[]',
  'playIds[]',
  'platform',
];
const identityQuery = [
  'client_id',
  'response_type',
  'redirect_uri',
  'scope',
  'ReturnUrl',
  'lang',
  'returnUrl',
  'application',
];

/** What each route reads; a route the server has and this table lacks still gets odd requests. */
const routeDetails: Record<string, Omit<RouteCase, 'method' | 'path'>> = {
  'POST /auth/signup': { body: shapedBodies.credentials },
  'POST /auth/signin': { body: shapedBodies.credentials },
  'GET /application': { query: applicationQuery },
  'POST /application': { body: shapedBodies.application },
  'POST /application/:id/impression': { body: shapedBodies.impression },
  'POST /application/:id/rating': { body: shapedBodies.rating },
  'POST /applicationCategory': { body: shapedBodies.category },
  'PUT /application/:id': { body: shapedBodies.application },
  'PUT /applicationCategory/:id': { body: shapedBodies.category },
  'POST /developer': { body: shapedBodies.developer },
  'PUT /developer/:id': { body: shapedBodies.developer },
  'PUT /ads': { body: shapedBodies.ads },
  // It reads a multipart body: a JSON one is refused before it is read.
  'POST /uploads': { body: shapedBodies.developer },
  'PUT /users/me': { body: shapedBodies.profile },
  'GET /oauth/pexor/login': { query: ['code'] },
  'GET /revive-adserver/www/delivery/text.php': { query: ['zones'] },
};

let server: TestServer;
let app: FastifyInstance;
let tokens: Tokens;
let cases: RouteCase[];
const figures: Record<string, { requests: number; statuses: Record<string, number> }> = {};

beforeAll(async () => {
  // Thousands of generated sign-ins from one address: the limits have tests of their own.
  server = await startServer({ signInLimits: { perAddress: 1_000_000, perAccount: 1_000_000 } });
  app = server.app;
  tokens = {
    guest: await guestToken(server.base),
    developer: await operatorToken(server.base, partnerDeveloper.username, partnerDeveloper.password),
  };
  const listed = routesOf(app.printRoutes({ commonPrefix: false }));
  cases = listed.map(({ method, path }) => ({
    method,
    path,
    ...routeDetails[`${method} ${path}`],
    form: path.startsWith('/idp/') && method === 'POST',
    query: routeDetails[`${method} ${path}`]?.query ?? (path.startsWith('/idp/') ? identityQuery : []),
  }));
  // Methods no route has still reach the server.
  cases.push({ method: 'DELETE', path: '/application/:id' }, { method: 'PATCH', path: '/users/me' });
  // Sign-out ends the session its request carries: it goes last, so the others keep theirs.
  cases.sort((a, b) => Number(a.path === '/auth/signout') - Number(b.path === '/auth/signout'));
}, 60_000);

afterAll(async () => {
  await server?.close();
  writeFigures('server-bad-input', { requestsPerRoute: runs, routes: figures });
});

async function answer(request: GeneratedRequest) {
  const response = await app.inject({
    method: request.method as 'GET',
    url: request.url,
    headers: request.headers,
    payload: request.payload,
  });
  return response;
}

function isPage(type: string): boolean {
  return type.startsWith('text/html');
}

describe('bad requests against every route', () => {
  it('lists the routes it fuzzes, and knows the bodies of those that read one', () => {
    const names = cases.map((route) => `${route.method} ${route.path}`);
    expect(names).toEqual(expect.arrayContaining(Object.keys(routeDetails)));
    for (const route of cases.filter((r) => (r.method === 'POST' || r.method === 'PUT') && !r.form)) {
      expect(route.body, `${route.method} ${route.path}`).toBeDefined();
    }
  });

  it('answers every generated request below 500, with a JSON error when it refuses', async () => {
    for (const route of cases) {
      const name = `${route.method} ${route.path}`;
      const tally = { requests: 0, statuses: {} as Record<string, number> };
      await fc.assert(
        fc.asyncProperty(requestsOf(route, tokens), async (request) => {
          const response = await answer(request);
          tally.requests += 1;
          tally.statuses[response.statusCode] = (tally.statuses[response.statusCode] ?? 0) + 1;
          const context = `${request.method} ${request.url.slice(0, 120)} → ${response.statusCode} ${response.body.slice(0, 160)}`;
          expect(response.statusCode, context).toBeLessThan(500);
          if (response.statusCode < 400 || request.method === 'HEAD') return;
          const type = String(response.headers['content-type'] ?? '');
          // A form of the identity provider shows itself again with the problem marked.
          if (route.form && isPage(type)) return;
          expect(type, context).toMatch(/^application\/json/);
          const body: unknown = JSON.parse(response.body);
          expect(typeof (body as { error?: unknown }).error, context).toBe('string');
        }),
        { numRuns: runs },
      );
      figures[name] = tally;
    }
    // Still serving: a new guest signs in and reads the categories.
    const check = await app.inject({
      method: 'GET',
      url: '/applicationCategory',
      headers: { 'x-access-token': await guestToken(server.base) },
    });
    expect(check.statusCode).toBe(200);
    expect(Array.isArray(JSON.parse(check.body))).toBe(true);
  }, 600_000);
});
