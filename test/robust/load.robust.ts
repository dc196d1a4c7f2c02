// The local server under load, from this process against the server in a child process on
// loopback: the home list, the search and the impression route, 50 connections each. The
// list and search runs are bounded in time, the impression run in count (so every request
// is answered before it ends). Pass: no connection error, no time-out, no refused request,
// every impression answered is in the database afterwards, and the SQLite write-ahead log is
// within its limit after them.

import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { walSizeLimitBytes } from '../../server/database/sqlite';
import { type ServerProcess, startServerProcess } from '../server/serverProcess';
import { guestToken } from '../server/testServer';
import { writeFigures } from './figures';

const connections = 50;
/** Seconds of each time-bounded run. */
const seconds = Number(process.env.ROBUST_LOAD_SECONDS ?? 20);
/** Impressions sent in the count-bounded run. */
const impressionCount = Number(process.env.ROBUST_LOAD_IMPRESSIONS ?? 20_000);

let folder: string;
let dbPath: string;
let server: ServerProcess;
let token: string;
let appId: number;
const figures: Record<string, unknown> = { connections };

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-load-'));
  dbPath = join(folder, 'catalogue.db');
  server = await startServerProcess(dbPath);
  token = await guestToken(server.base);
  const list = (await (
    await fetch(`${server.base}/application?isCorvane=true&platform=android`, {
      headers: { 'X-Access-Token': token },
    })
  ).json()) as Array<{ id: number }>;
  appId = list[0].id;
}, 60_000);

afterAll(async () => {
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
  writeFigures('server-load', figures);
});

function summary(result: Result) {
  return {
    seconds: result.duration,
    requests: result.requests.total,
    throughputPerSecond: Math.round(result.requests.average),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
    latencyMaxMs: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}

function expectClean(result: Result): void {
  expect(result.errors).toBe(0);
  expect(result.timeouts).toBe(0);
  expect(result.non2xx).toBe(0);
  expect(result.requests.total).toBeGreaterThan(0);
}

const get = (path: string) => ({
  url: `${server.base}${path}`,
  headers: { 'X-Access-Token': token, Accept: 'application/json, text/*' },
  connections,
  duration: seconds,
  timeout: 10,
});

describe(`the local server under ${connections} connections`, () => {
  it(
    'serves the home list without an error',
    async () => {
      const result = await autocannon(
        get(
          '/application?isCorvane=true&preferredCategories%5B0%5D=3&preferredCategories%5B1%5D=7&platform=android',
        ),
      );
      figures['home list'] = summary(result);
      expectClean(result);
    },
    (seconds + 30) * 1000,
  );

  it(
    'serves the search without an error',
    async () => {
      const result = await autocannon(get('/application?search=a&platform=android'));
      figures.search = summary(result);
      expectClean(result);
    },
    (seconds + 30) * 1000,
  );

  it('stores every impression it answers', async () => {
    const stored = () => {
      const db = new Database(dbPath, { readonly: true, fileMustExist: true });
      try {
        return (db.prepare('SELECT count(*) AS n FROM impressions').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const before = stored();
    const result = await autocannon({
      url: `${server.base}/application/${appId}/impression`,
      method: 'POST',
      headers: {
        'X-Access-Token': token,
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json, text/*',
      },
      body: JSON.stringify({ type: 'details' }),
      connections,
      amount: impressionCount,
      timeout: 10,
    });
    const added = stored() - before;
    const walBytes = existsSync(`${dbPath}-wal`) ? statSync(`${dbPath}-wal`).size : 0;
    figures.impressions = {
      ...summary(result),
      answered2xx: result['2xx'],
      sent: impressionCount,
      stored: added,
      walBytes,
    };
    expectClean(result);
    expect(result['2xx']).toBe(impressionCount);
    expect(added).toBe(impressionCount);
    // The log is cut back after each checkpoint; unmended it grew by about 8.7 KB an impression.
    expect(walBytes).toBeLessThanOrEqual(walSizeLimitBytes);
  }, 300_000);
});
