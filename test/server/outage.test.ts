// A database outage as the client meets it: while PostgreSQL cannot be reached every answer
// that needs it is 503 with Retry-After, the log says so once instead of once per request,
// and answers are whole again within two seconds of the database's return. On SQLite a
// database locked by another process answers 503 too, not 500.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startTcpProxy, type TcpProxy } from './tcpProxy';
import { createTestDatabase, type TestDatabase, testEngine } from './testEngine';
import { call, guestToken, startServer, type TestServer } from './testServer';

/**
 * Only the fields the assertions read; the cast in the collector checks nothing, and a record's
 * other fields stay on the object unseen by the types.
 */
interface LogLine {
  level: number;
  msg: string;
}

/**
 * The returned `lines` is the same array the stream pushes into, so a test that keeps the
 * collector sees new records as the server writes them.
 */
function logCollector(): { stream: { write(line: string): void }; lines: LogLine[] } {
  const lines: LogLine[] = [];
  return {
    lines,
    stream: {
      // Each call has to carry exactly one JSON record: a partial line, or two joined ones, would
      // make JSON.parse throw inside the server's logging.
      write(line: string) {
        lines.push(JSON.parse(line) as LogLine);
      },
    },
  };
}

/**
 * Run last registered first, one after another. Servers are registered after what they depend on,
 * so each is closed before its proxy, database or folder goes away.
 */
const cleanups: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(testEngine === 'postgres')('a PostgreSQL outage', () => {
  it('answers 503 with Retry-After during it, logs it once, and serves again within 2 s of its end', async () => {
    const database: TestDatabase = await createTestDatabase();
    const target = new URL(database.url);
    const proxy: TcpProxy = await startTcpProxy(target.hostname, Number(target.port));
    // Registered before the server starts, so a failed start still closes the proxy and drops the
    // database.
    cleanups.push(async () => {
      await proxy.close();
      await database.drop();
    });
    // Only the port differs from the direct address, so the server reaches PostgreSQL through the
    // proxy and the outage can be made without stopping the database itself.
    const behind = new URL(database.url);
    behind.port = String(proxy.port);
    const log = logCollector();
    const server: TestServer = await startServer({
      databaseUrl: behind.toString(),
      logger: true,
      logStream: log.stream,
      databasePool: 4,
    });
    cleanups.push(() => server.close());
    const token = await guestToken(server.base);
    const list = () => call(server.base, 'GET', '/applicationCategory', { token });
    // Shows that route and token work through the proxy, so the later 503s can only come from the
    // cut.
    expect((await list()).status).toBe(200);

    await proxy.cut();
    const during: Array<{ status: number; retryAfter: string | null }> = [];
    const outageEnds = Date.now() + 3000;
    while (Date.now() < outageEnds) {
      // Five at once against a pool of 4, so requests also compete for connections during the
      // outage.
      const answers = await Promise.all(Array.from({ length: 5 }, list));
      for (const answer of answers)
        during.push({ status: answer.status, retryAfter: answer.headers.get('retry-after') });
      await sleep(20);
    }
    await proxy.mend();
    const mendedAt = Date.now();
    let recoveredAt: number | undefined;
    // Gives up after 10 s, well past the 2 s allowed, so a slow recovery is still measured.
    while (recoveredAt === undefined && Date.now() - mendedAt < 10_000) {
      if ((await list()).status === 200) recoveredAt = Date.now();
      else await sleep(20);
    }

    // More than 50 answers means at least 11 rounds of five in about 3 s, so requests that hang
    // instead of failing fast break the test.
    expect(during.length).toBeGreaterThan(50);
    // The set folds equal answers together: one other status, or a missing header ("503 null"),
    // adds a second member.
    expect(new Set(during.map(({ status, retryAfter }) => `${status} ${retryAfter}`))).toEqual(
      new Set(['503 1']),
    );
    expect(recoveredAt).toBeDefined();
    expect((recoveredAt ?? Number.POSITIVE_INFINITY) - mendedAt).toBeLessThan(2000);
    // Leaves time for a late or repeated line to arrive before the log is compared.
    await sleep(600);
    // Compares order and count too, so one warning per refused request would fail here.
    expect(log.lines.filter((line) => line.level >= 40).map((line) => line.msg)).toEqual([
      'the database cannot be reached: answering 503 until it is back',
      'the database is back',
    ]);
  }, 60_000);
});

describe.runIf(testEngine === 'sqlite')('an SQLite database locked by another process', () => {
  it('answers a write 503 with Retry-After, and writes again once the lock is gone', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvane-locked-'));
    cleanups.push(async () => rmSync(folder, { recursive: true, force: true }));
    const log = logCollector();
    const server = await startServer({
      dbPath: join(folder, 'catalogue.db'),
      logger: true,
      logStream: log.stream,
    });
    cleanups.push(() => server.close());
    const token = await guestToken(server.base);
    const other = new BetterSqlite3(server.dbPath);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write,
    // and the server's write would go through.
    other.exec('BEGIN IMMEDIATE');
    try {
      // The write waits the busy time (5 s), then gives up.
      const refused = await call(server.base, 'POST', '/application/1/impression', {
        token,
        body: { type: 'details' },
      });
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('1');
    } finally {
      // In `finally`, so a failed expectation does not leave the lock held while the server is
      // being closed.
      other.exec('ROLLBACK');
      other.close();
    }
    // The same request as the refused one, so only the released lock can explain the different
    // answer.
    const stored = await call(server.base, 'POST', '/application/1/impression', {
      token,
      body: { type: 'details' },
    });
    expect(stored.status).toBe(201);
    expect(log.lines.filter((line) => line.msg === 'request failed')).toEqual([]);
  }, 30_000);
});
