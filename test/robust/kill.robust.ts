// The local server killed with SIGKILL in the middle of a stream of impression writes, then
// started again on the same database, three times over. Pass: the database opens and is
// whole, and every impression whose request was answered 2xx is there with its type.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from '../server/serverProcess';
import { guestToken } from '../server/testServer';
import { writeFigures } from './figures';

const writers = 8;
const rounds = 3;
/** Stop waiting for the kill point after this long, so a round always ends. */
const roundLimitMs = 15_000;

const folder = mkdtempSync(join(tmpdir(), 'corvane-kill-'));
const dbPath = join(folder, 'catalogue.db');
const figures: Array<Record<string, unknown>> = [];
let server: ServerProcess | undefined;

afterAll(async () => {
  await server?.kill();
  rmSync(folder, { recursive: true, force: true });
  writeFigures('server-kill', { writers, rounds: figures });
});

const types = ['details', 'ad_details', 'install', 'ad_install'] as const;

interface Answered {
  readonly id: number;
  readonly type: string;
}

/** Writes impressions from several connections until the server stops answering. */
async function streamImpressions(base: string, token: string, appId: number, answered: Answered[]) {
  let sent = 0;
  const writer = async (index: number) => {
    for (let n = 0; ; n += 1) {
      const type = types[(index + n) % types.length];
      sent += 1;
      let response: Response;
      try {
        response = await fetch(`${base}/application/${appId}/impression`, {
          method: 'POST',
          headers: { 'X-Access-Token': token, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ type }),
        });
      } catch {
        return; // the server is gone
      }
      if (response.status < 200 || response.status >= 300) throw new Error(`answered ${response.status}`);
      const body = (await response.json()) as { id: number; type: string };
      answered.push({ id: body.id, type: body.type });
    }
  };
  await Promise.all(Array.from({ length: writers }, (_, index) => writer(index)));
  return sent;
}

function storedImpressions(ids: readonly number[]): {
  integrity: string;
  found: Map<number, string>;
  total: number;
} {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    const found = new Map<number, string>();
    const select = db.prepare<[string], { id: number; type: string }>(
      'SELECT id, type FROM impressions WHERE id IN (SELECT value FROM json_each(?))',
    );
    for (const row of select.all(JSON.stringify(ids))) found.set(row.id, row.type);
    const total = (db.prepare('SELECT count(*) AS n FROM impressions').get() as { n: number }).n;
    return { integrity, found, total };
  } finally {
    db.close();
  }
}

describe('the local server killed in the middle of impression writes', () => {
  it('keeps every answered impression across three kills and restarts', async () => {
    const allAnswered: Answered[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      // Every round after the first is a restart on the database the kill left behind.
      server = await startServerProcess(dbPath);
      const running = server;
      const token = await guestToken(running.base);
      const list = (await (
        await fetch(`${running.base}/application?isCorvane=true&platform=android`, {
          headers: { 'X-Access-Token': token },
        })
      ).json()) as Array<{ id: number }>;
      const answered: Answered[] = [];
      const stream = streamImpressions(running.base, token, list[0].id, answered);
      // Kill at a different point each round, once writes are flowing.
      const killAt = 150 + round * 250;
      const started = Date.now();
      while (answered.length < killAt && Date.now() - started < roundLimitMs) {
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await running.kill();
      const sent = await stream;
      allAnswered.push(...answered);

      const { integrity, found, total } = storedImpressions(allAnswered.map((entry) => entry.id));
      const missing = allAnswered.filter((entry) => found.get(entry.id) !== entry.type);
      figures.push({
        round,
        sent,
        answered2xx: answered.length,
        storedOfAnsweredSoFar: found.size,
        answeredSoFar: allAnswered.length,
        missing: missing.length,
        // Also the writes whose answers the kill cut off.
        storedInAll: total,
        integrity,
      });
      expect(answered.length).toBeGreaterThan(0);
      expect(integrity).toBe('ok');
      expect(missing).toEqual([]);
    }
    // The database the last kill left opens for a server once more and answers.
    server = await startServerProcess(dbPath);
    const check = await fetch(`${server.base}/impressions`, {
      headers: { 'X-Access-Token': await guestToken(server.base) },
    });
    expect(check.status).toBe(200);
    await server.stop();
  }, 180_000);
});
