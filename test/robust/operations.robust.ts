// The operator's faults, each with its figure: list reads with gzip during a storm of 100
// concurrent sign-ups, a stop (SIGTERM) with slow clients and writes under way, and a
// PostgreSQL outage under impression writes (on a throw-away cluster, cut by a TCP proxy).
// In each, nothing acknowledged may be lost.

import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/database/open';
import { type MainProcess, startMain } from '../server/mainProcess';
import { startTcpProxy } from '../server/tcpProxy';
import { call, guestToken } from '../server/testServer';
import { writeFigures } from './figures';

const folder = mkdtempSync(join(tmpdir(), 'corvane-operations-'));
/**
 * Servers started through serve() are kept here, so the final hook can end one that a failed test
 * left running.
 */
const started: MainProcess[] = [];
const figures: Record<string, unknown> = {};
const homeList =
  '/application?isCorvane=true&preferredCategories%5B0%5D=3&preferredCategories%5B1%5D=7&platform=android';
const seconds = Number(process.env.ROBUST_OPERATIONS_SECONDS ?? 5);
/**
 * Stays undefined when no cluster can be had; the outage test then skips, while the two tests on
 * SQLite files run regardless.
 */
let postgres: { url: string; stop: () => void } | undefined;

/** The test cluster named for the run, or a throw-away one started here; undefined where none can be had. */
function cluster(): { url: string; stop: () => void } | undefined {
  const named = process.env.CORVANE_TEST_POSTGRES;
  // A cluster named from outside does not belong to this run, so its stop does nothing.
  if (named !== undefined) return { url: named, stop: () => {} };
  try {
    // The path is relative, so the tests must run from the folder that holds scripts. A missing
    // script or a non-zero exit throws, and the catch turns that into undefined.
    const output = execFileSync('scripts/ensure-postgres.sh', ['start'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // The m flag lets ^ and $ match at line ends, so the two values are found in either order
    // among other output.
    const dir = /^CORVANE_POSTGRES_DIR=(.*)$/m.exec(output)?.[1];
    const url = /^CORVANE_TEST_POSTGRES=(.*)$/m.exec(output)?.[1];
    if (dir === undefined || url === undefined) return undefined;
    return {
      url,
      stop: () => execFileSync('scripts/ensure-postgres.sh', ['stop', dir], { stdio: 'ignore' }),
    };
  } catch {
    return undefined;
  }
}

beforeAll(() => {
  postgres = cluster();
});

afterAll(() => {
  // exitCode is also null for a child ended by a signal; kill then just returns false. Servers go
  // before the cluster and the folder they use.
  for (const server of started) if (server.child.exitCode === null) server.child.kill('SIGKILL');
  postgres?.stop();
  rmSync(folder, { recursive: true, force: true });
  writeFigures('server-operations', figures);
});

async function serve(name: string, env: Record<string, string> = {}): Promise<MainProcess> {
  // env is spread last, so a caller's value wins; the outage test replaces DATABASE_URL this way.
  const server = await startMain({ CATALOGUE_DB: join(folder, `${name}.db`), DATABASE_URL: '', ...env });
  started.push(server);
  return server;
}

/**
 * A table name cannot be a bound parameter, so it goes straight into the SQL: pass literals only.
 * A missing row gives NaN, which fails the comparisons made with it.
 */
async function count(url: string | undefined, file: string, table: string): Promise<number> {
  const db = await openDatabase({ path: file, url });
  try {
    return Number((await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n);
  } finally {
    await db.close();
  }
}

describe('the server under the operator’s faults', () => {
  it('keeps serving compressed lists during a storm of 100 concurrent sign-ups, storing every one acknowledged', async () => {
    const server = await serve('storm', { SIGNIN_LIMIT_PER_ADDRESS: '100000000' });
    const token = await guestToken(server.base);
    // The same run is done twice, alone and during the storm, so that the two rates can be
    // compared.
    const reads = () =>
      autocannon({
        url: server.base + homeList,
        connections: 50,
        duration: seconds,
        headers: { 'X-Access-Token': token, 'Accept-Encoding': 'gzip' },
      });
    const alone = await reads();
    // Rows already there are subtracted later, so only the storm's sign-ups count.
    const usersBefore = await count(undefined, join(folder, 'storm.db'), 'users');
    let made = 0;
    const storm = autocannon({
      url: `${server.base}/auth/signup`,
      connections: 100,
      duration: seconds + 1,
      headers: { 'Content-Type': 'application/json' },
      requests: [
        {
          method: 'POST',
          // The counter is shared by the 100 connections, so usernames do not repeat: STORMX1,
          // STORMX2 and so on.
          setupRequest: (request) => {
            made += 1;
            return {
              ...request,
              body: JSON.stringify({ username: `STORMX${made}`, password: 'cd'.repeat(32) }),
            };
          },
        },
      ],
    });
    // With the default 5 seconds the storm runs from 0 to 6 s and the reads from about 0.5 to 5.5
    // s, so the reads lie wholly inside it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const during = await reads();
    const signUps = await storm;
    const stored = (await count(undefined, join(folder, 'storm.db'), 'users')) - usersBefore;
    const ratio = during.requests.average / alone.requests.average;
    figures.storm = {
      readsAlonePerSecond: Math.round(alone.requests.average),
      readsDuringPerSecond: Math.round(during.requests.average),
      readsDuringP50Ms: during.latency.p50,
      ratio: Number(ratio.toFixed(2)),
      signUpsAcknowledged: signUps['2xx'],
      signUpsStored: stored,
    };
    expect(during.errors + during.non2xx + during.timeouts).toBe(0);
    // Without this, a storm with no sign-up answered would pass the next check as 0 >= 0.
    expect(signUps['2xx']).toBeGreaterThan(0);
    // Every sign-up answered 201 is stored; one still in flight at the end may be too.
    expect(stored).toBeGreaterThanOrEqual(signUps['2xx']);
    // The unrounded ratio is tested: 0.496 is written to the figures as 0.5 and still fails.
    expect(ratio).toBeGreaterThanOrEqual(0.5);
  }, 120_000);

  it('stops within its deadline with slow clients, storing every impression it acknowledged', async () => {
    const deadlineMs = 3000;
    const server = await serve('stop', { SHUTDOWN_TIMEOUT: String(deadlineMs / 1000) });
    const token = await guestToken(server.base);
    const slow: Socket[] = [];
    for (let index = 0; index < 20; index += 1) {
      const socket = connect(server.port, '127.0.0.1');
      // A socket error without a listener would be thrown as an uncaught exception when the server
      // drops the connection.
      socket.on('error', () => {});
      await once(socket, 'connect');
      // The header promises 1000 body bytes, but the timer below sends one every 200 ms. That
      // would take 200 s, longer than the test may last, so these requests stay unfinished.
      socket.write(
        `POST /auth/signin HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      );
      slow.push(socket);
    }
    const drip = setInterval(() => {
      for (const socket of slow) if (!socket.destroyed) socket.write(' ');
    }, 200);
    const acknowledged: number[] = [];
    let writing = true;
    const writers = Array.from({ length: 10 }, async () => {
      while (writing) {
        const answer = await call(server.base, 'POST', '/application/1/impression', {
          token,
          body: { type: 'install' },
        }).catch(() => undefined);
        // A failed connection means the server is gone and ends this writer; an answer other than
        // 201 is not counted and the loop goes on.
        if (answer === undefined) return;
        if (answer.status === 201) acknowledged.push((answer.body as { id: number }).id);
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const stopAt = Date.now();
    // Listening starts before the signal is sent, so the exit cannot be missed. The code is null
    // if the signal itself ended the process, which the check for 0 rejects.
    const exited = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    const [code] = (await exited) as [number | null];
    const tookMs = Date.now() - stopAt;
    writing = false;
    clearInterval(drip);
    // Waiting here ensures no writer adds an id after the comparison below.
    await Promise.all(writers);
    for (const socket of slow) socket.destroy();
    const db = await openDatabase({ path: join(folder, 'stop.db') });
    const ids = new Set((await db.all<{ id: number }>('SELECT id FROM impressions')).map((row) => row.id));
    await db.close();
    // Ids are compared, not totals, so a row stored without its answer arriving cannot hide a lost
    // one.
    const lost = acknowledged.filter((id) => !ids.has(id)).length;
    figures.shutdown = {
      slowClients: slow.length,
      deadlineMs,
      tookMs,
      exitCode: code,
      acknowledged: acknowledged.length,
      lost,
    };
    expect(code).toBe(0);
    expect(tookMs).toBeLessThan(deadlineMs + 2000);
    expect(acknowledged.length).toBeGreaterThan(0);
    expect(lost).toBe(0);
  }, 60_000);

  it('serves again soon after a PostgreSQL outage, with 503 during it and nothing acknowledged lost', async (context) => {
    if (postgres === undefined) {
      figures.outage = { skipped: 'no PostgreSQL cluster could be had' };
      context.skip();
      return;
    }
    const admin = new URL(postgres.url);
    // The process id keeps simultaneous runs on one cluster apart, and the name needs no quoting
    // in SQL.
    const name = `corvane_outage_${process.pid}`;
    const target = new URL(postgres.url);
    target.pathname = `/${name}`;
    // The cluster's own database is only used to create the outage's one.
    const { default: postgresDriver } = await import('postgres');
    const sql = postgresDriver(postgres.url, { max: 1, onnotice: false });
    await sql.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    // Sent apart from the DROP, since PostgreSQL refuses CREATE DATABASE inside a transaction, and
    // statements sent together form one.
    await sql.unsafe(`CREATE DATABASE ${name}`);
    const proxy = await startTcpProxy(admin.hostname, Number(admin.port));
    // The server connects through the proxy, which can be cut; target keeps the direct address for
    // the final reading.
    const behind = new URL(target);
    behind.port = String(proxy.port);
    try {
      const server = await serve('outage', { DATABASE_URL: behind.toString() });
      const token = await guestToken(server.base);
      const acknowledged: number[] = [];
      const statuses = new Map<number, number>();
      let firstOkAfterMend: number | undefined;
      let mendedAt: number | undefined;
      let writing = true;
      const writers = Array.from({ length: 10 }, async () => {
        while (writing) {
          // There is no catch here: the server itself must stay reachable during the outage, so a
          // failed connection fails the test.
          const answer = await call(server.base, 'POST', '/application/1/impression', {
            token,
            body: { type: 'install' },
          });
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          if (answer.status === 201) {
            acknowledged.push((answer.body as { id: number }).id);
            if (mendedAt !== undefined && firstOkAfterMend === undefined) firstOkAfterMend = Date.now();
          } else await new Promise((resolve) => setTimeout(resolve, 20));
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await proxy.cut();
      await new Promise((resolve) => setTimeout(resolve, 5000));
      await proxy.mend();
      mendedAt = Date.now();
      // Waits far longer than the 2 s allowed below, so a slow recovery of, say, 4500 ms is still
      // recorded before the test fails.
      while (firstOkAfterMend === undefined && Date.now() - mendedAt < 30_000) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
      writing = false;
      await Promise.all(writers);
      const logLines = server
        .output()
        .out.split('\n')
        .filter((line) => line.includes('"level":50') || line.includes('"level":40'));
      const db = await openDatabase({ path: '', url: target.toString() });
      // Number() matters because a driver may return ids as text, and a Set holding "7" does not
      // have 7.
      const ids = new Set(
        (await db.all<{ id: number }>('SELECT id FROM impressions')).map((row) => Number(row.id)),
      );
      await db.close();
      const lost = acknowledged.filter((id) => !ids.has(id)).length;
      const recoveryMs = firstOkAfterMend === undefined ? null : firstOkAfterMend - (mendedAt ?? 0);
      figures.outage = {
        outageMs: 5000,
        recoveryMs,
        statuses: Object.fromEntries(statuses),
        logLines: logLines.length,
        acknowledged: acknowledged.length,
        lost,
      };
      expect(recoveryMs).not.toBeNull();
      expect(recoveryMs ?? Number.POSITIVE_INFINITY).toBeLessThan(2000);
      // Both statuses must occur and no other may: a single 500 fails this.
      expect([...statuses.keys()].sort()).toEqual([201, 503]);
      // Ten writers pausing 20 ms can meet up to about 2,500 refusals in 5 s, so a log line per
      // failed request would break this limit.
      expect(logLines.length).toBeLessThanOrEqual(3);
      expect(lost).toBe(0);
      server.child.kill('SIGTERM');
      await once(server.child, 'exit');
    } finally {
      // Also runs after a failure, when the server may still be connected; FORCE ends such
      // sessions so the drop can succeed. The admin connection closes last because it carries out
      // the drop.
      await proxy.close();
      await sql.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await sql.end();
    }
  }, 120_000);
});
