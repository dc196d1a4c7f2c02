// Liveness and readiness: the process answers, and readiness follows whether its database does.

import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testEngine } from '../../test/server/testEngine';
import { call, startServer, type TestServer } from '../../test/server/testServer';
import { healthRoutes } from './health';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  // If startServer failed, `server` is still unset; the optional call keeps this hook from adding
  // an error of its own.
  await server?.close();
});

describe('the health routes of a running server', () => {
  it('is live and ready on a database that answers, with answers no cache keeps', async () => {
    for (const [path, status] of [
      ['/health/live', 'live'],
      ['/health/ready', 'ready'],
    ]) {
      // The path is given to the first check as its message, so a failure in the loop names the
      // address.
      const answer = await call(server.base, 'GET', path);
      expect(answer.status, path).toBe(200);
      expect(answer.body).toEqual({ status });
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
  });

  it.runIf(testEngine === 'postgres')(
    'stays live but is not ready once its PostgreSQL database is gone',
    async () => {
      // This case destroys its database, so it uses a server of its own and leaves the shared one
      // working.
      const own = await startServer();
      try {
        // The server's own connections end first; the drop then runs from a separate admin
        // connection, since PostgreSQL does not drop the database a session is connected to.
        await own.db.close();
        const url = new URL(own.databaseUrl ?? '');
        const admin = process.env.CORVANE_TEST_POSTGRES ?? '';
        const { default: postgres } = await import('postgres');
        const sql = postgres(admin, { max: 1, onnotice: false });
        // The URL's pathname is `/name`, so slice(1) leaves the name. An identifier cannot be a
        // bound parameter, hence the plain SQL text.
        await sql.unsafe(`DROP DATABASE ${url.pathname.slice(1)} WITH (FORCE)`);
        await sql.end();
        expect((await call(own.base, 'GET', '/health/ready')).status).toBe(503);
        expect((await call(own.base, 'GET', '/health/live')).status).toBe(200);
      } finally {
        // Closes only the app, as the database was closed above.
        await own.app.close();
      }
    },
  );
});

describe('readiness', () => {
  // A rejection, a synchronous throw and a promise that never settles must all end in 503. The
  // last is decided by the timer alone.
  it.each([
    ['fails at once', () => Promise.reject(new Error('connection refused'))],
    [
      'throws before it starts',
      () => {
        throw new Error('closed');
      },
    ],
    ['never answers', () => new Promise(() => {})],
  ])('answers 503 when the database query %s', async (_how, databaseAnswers) => {
    const app = Fastify();
    // A bare app with only these routes; 50 ms replaces the default 2000, so the hanging case ends
    // quickly.
    await app.register(healthRoutes, { databaseAnswers, readyWithinMs: 50 });
    try {
      const ready = await app.inject({ method: 'GET', url: '/health/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toMatchObject({ status: 'unready' });
      expect((await app.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
