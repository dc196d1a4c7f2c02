// What the operator sees of a running server: request logs that carry ids and no secrets, and
// metrics on a port of their own.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, guestToken, startServer, type TestServer } from '../../test/server/testServer';
import { metricsAddress } from './app';
import { loggableUrl } from './requestLog';

/**
 * Filled by the server's log stream, one JSON record per entry, for as long as the server runs.
 */
const lines: string[] = [];
let server: TestServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the metrics test then asks for through
  // `metricsAddress`. Level `info` is needed because Fastify logs its request lines at that level.
  server = await startServer({
    logger: true,
    logLevel: 'info',
    logStream: { write: (line: string) => lines.push(line) },
    metrics: { port: 0, host: '127.0.0.1' },
  });
});

afterAll(() => server.close());

describe('the request log', () => {
  it('logs each request with its id, and no token, password or code it carried', async () => {
    const token = await guestToken(server.base);
    const password = 'Secret-Password-4711';
    const code = 'c0de5ecret9f';
    // Drops what start-up and the guest sign-in logged; the list of received addresses below must
    // hold exactly the three requests that follow.
    lines.length = 0;
    await call(server.base, 'GET', '/applicationCategory', { token });
    await call(server.base, 'POST', '/auth/signin', { body: { username: 'GUESTNOBODY', password } });
    await fetch(`${server.base}/oauth/pexor/login?lang=en-GB&code=${code}`, {
      headers: { 'X-Request-Id': 'proxy-42', Cookie: `session=${token}`, Authorization: `Bearer ${token}` },
    });
    // The raw text is searched before any parsing, so a secret is found in whatever field or
    // message it turns up.
    const logged = lines.join('');
    for (const secret of [token, password, code]) expect(logged).not.toContain(secret);

    const records = lines.map(
      (line) =>
        JSON.parse(line) as {
          reqId?: string;
          msg: string;
          req?: { url: string; headers: Record<string, string> };
        },
    );
    const received = records.filter((record) => record.msg === 'incoming request');
    // The requests are awaited one by one, so their lines come in this order and can be picked by
    // index.
    expect(received.map((record) => record.req?.url)).toEqual([
      '/applicationCategory',
      '/auth/signin',
      '/oauth/pexor/login?lang=en-GB&code=[redacted]',
    ]);
    expect(received[0]?.req?.headers['x-access-token']).toBe('[redacted]');
    expect(received[2]?.req?.headers).toMatchObject({ cookie: '[redacted]', authorization: '[redacted]' });
    // Each answer's line carries its request's id; the proxy's id is kept.
    const answered = records.filter((record) => record.msg === 'request completed');
    expect(answered.map((record) => record.reqId)).toEqual(received.map((record) => record.reqId));
    expect(received[2]?.reqId).toBe('proxy-42');
  });

  // Only a parameter's name decides: `Token` matches despite its capital and `access%5Ftoken` once
  // decoded, while `search=password` keeps its value. Names are logged as they were written.
  it.each([
    ['/oauth/callback?code=abc&lang=mk-MK', '/oauth/callback?code=[redacted]&lang=mk-MK'],
    [
      '/idp/authorize?state=xyz&client_id=corvane-market',
      '/idp/authorize?state=[redacted]&client_id=corvane-market',
    ],
    ['/x?Token=a&access%5Ftoken=b&search=code', '/x?Token=[redacted]&access%5Ftoken=[redacted]&search=code'],
    ['/application?search=password', '/application?search=password'],
  ])('masks the secret query values of %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});

describe('the metrics', () => {
  it('are served on their own port, by route and status, and not on the public one', async () => {
    const token = await guestToken(server.base);
    await call(server.base, 'GET', '/application/1', { token });
    await call(server.base, 'GET', '/application/2', { token });
    await call(server.base, 'GET', '/application/1', {});
    const address = metricsAddress(server.app);
    if (address === undefined) throw new Error('no metrics port');
    const answer = await fetch(`http://127.0.0.1:${address.port}/metrics`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    const text = await answer.text();
    // The `m` flag ties the pattern to one whole line of the output. A series that is absent gives
    // NaN, not 0, so a wrong label fails the test.
    const count = (status: number) =>
      Number(
        new RegExp(
          `^http_request_duration_seconds_count\\{method="GET",route="/application/:id",status="${status}"\\} (\\d+)$`,
          'm',
        ).exec(text)?.[1],
      );
    // Ids 1 and 2 fall into one series because the label is the route's pattern; the third
    // request, sent without a token, is counted apart under 401.
    expect(count(200)).toBe(2);
    expect(count(401)).toBe(1);
    expect(text).toMatch(
      new RegExp(`^database_pool_connections\\{engine="${server.db.engine}"\\} \\d+$`, 'm'),
    );
    expect(text).toMatch(/^database_work_in_flight\{engine="\w+"\} \d+$/m);
    // This gauge is registered for SQLite alone, so other engines have no such line.
    if (server.db.engine === 'sqlite') expect(text).toMatch(/^sqlite_wal_bytes \d+$/m);
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds /m);
    expect((await fetch(`${server.base}/metrics`)).status).toBe(404);
  });
});
