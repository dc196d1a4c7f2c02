// A back-up of the live database, taken while the server keeps storing impressions, and its
// restore into another database: the restored one is whole and holds every impression that
// was acknowledged before the back-up began. Then the migrations as their own command, three
// at once on one empty PostgreSQL database.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { migrationFiles, migrationsFolder } from '../../server/database/migrate';
import { openDatabase } from '../../server/database/open';
import { PostgresDatabase } from '../../server/database/postgres';
import { createTestDatabase, type TestDatabase, testEngine } from './testEngine';
import { call, guestToken, startServer } from './testServer';

/**
 * A fresh folder for each run holds the back-up file and, with SQLite, the restored database.
 */
const folder = mkdtempSync(join(tmpdir(), 'corvane-backup-'));
const cleanups: Array<() => Promise<void>> = [];

// Clean-ups run one at a time, last registered first: the restored database is closed before the
// PostgreSQL database under it is dropped. The folder goes last because an open SQLite file may
// lie in it.
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  rmSync(folder, { recursive: true, force: true });
});

/** Runs `npm run <command>` as the operator would, on the database `env` names. */
async function operation(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; out: string; err: string }> {
  // Node is started directly, not through npm, whose own banner would otherwise mix with the
  // output that the tests match exactly. `env` is spread last, so its settings win over the
  // inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/operations.ts', ...args], {
    env: { ...process.env, DATABASE_URL: '', CATALOGUE_DB: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are read while the child runs, so it cannot stall on a full one.
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    err += chunk.toString();
  });
  // The code is null when a signal ended the child, which fails the checks for 0.
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, out, err };
}

/** The settings that name a database: the PostgreSQL address, else the SQLite file. */
const naming = (where: { url?: string; file: string }): Record<string, string> =>
  where.url === undefined ? { CATALOGUE_DB: where.file } : { DATABASE_URL: where.url };

describe('a back-up of the live database', () => {
  it('is taken while impressions are stored, and restores every one acknowledged before it', async () => {
    const server = await startServer();
    cleanups.push(() => server.close());
    const token = await guestToken(server.base);
    const acknowledged: number[] = [];
    let writing = true;
    // This is started but not awaited, so it posts one impression after another alongside the
    // steps below. Only an answer of 201 counts as acknowledged.
    const writer = (async () => {
      while (writing) {
        const answer = await call(server.base, 'POST', '/application/1/impression', {
          token,
          body: { type: 'install' },
        });
        if (answer.status === 201) acknowledged.push((answer.body as { id: number }).id);
      }
    })();
    // Some impressions are stored before the copy starts, however slow the machine.
    await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThan(10), {
      timeout: 15_000,
      interval: 50,
    });
    // A copy is needed because the writer keeps adding to `acknowledged`. Only these ids are
    // demanded of the restored database; later ones may or may not have made it into the back-up.
    const beforeBackup = [...acknowledged];
    const file = join(folder, testEngine === 'postgres' ? 'catalogue.dump' : 'catalogue-backup.db');
    const backup = await operation(
      ['backup', file],
      naming({ url: server.databaseUrl, file: server.dbPath }),
    );
    // This must be read before the writer is stopped and awaited, or its last request would count
    // as well. With 14 ids before and 40 now, 26 were acknowledged meanwhile.
    const duringBackup = acknowledged.length - beforeBackup.length;
    writing = false;
    // The writer finishes the request under way, and an error inside it surfaces here.
    await writer;
    // Standard error must be empty, so even a mere warning from the command fails the test.
    expect(backup).toMatchObject({ code: 0, err: '' });
    expect(backup.out).toMatch(/^Backed up .* into .*\n$/);
    expect(beforeBackup.length).toBeGreaterThan(10);
    // The server kept answering while the copy was taken.
    expect(duringBackup).toBeGreaterThan(0);

    // With SQLite this stays undefined, and `naming` then picks the restored file instead of an
    // address.
    let target: TestDatabase | undefined;
    if (testEngine === 'postgres') {
      target = await createTestDatabase();
      cleanups.push(() => target?.drop() ?? Promise.resolve());
    }
    const restoredFile = join(folder, 'restored.db');
    const restore = await operation(['restore', file], naming({ url: target?.url, file: restoredFile }));
    expect(restore).toMatchObject({ code: 0, err: '' });

    const restored = await openDatabase({ path: restoredFile, url: target?.url });
    cleanups.push(() => restored.close());
    // `Set.has` does not convert types, so ids are made numbers to match those from the JSON
    // answers; the text '7' would not match 7.
    const ids = new Set(
      (await restored.all<{ id: number }>('SELECT id FROM impressions')).map((row) => Number(row.id)),
    );
    // Comparing the list of missing ids with an empty one makes a failure show which were lost.
    expect(beforeBackup.filter((id) => !ids.has(id))).toEqual([]);
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the fixed list below.
    const count = async (db: typeof restored, table: string) =>
      Number((await db.get<{ count: number }>(`SELECT count(*) AS count FROM ${table}`))?.count);
    // `impressions` is left out because the live table went on growing after the copy, so its
    // count may rightly differ.
    for (const table of ['applications', 'categories', 'developers', 'users', 'schema_migrations']) {
      expect(await count(restored, table)).toBe(await count(server.db, table));
    }
    if (restored.engine === 'sqlite') {
      expect(await restored.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    }
  }, 60_000);
});

describe.runIf(testEngine === 'postgres')('the migrations as their own command', () => {
  it('run once each when three start at once on an empty database', async () => {
    const database = await createTestDatabase();
    cleanups.push(() => database.drop());
    // All three processes are started before any is awaited, so that their runs can overlap.
    const runs = await Promise.all(
      [1, 2, 3].map(() => operation(['migrate'], { DATABASE_URL: database.url })),
    );
    for (const run of runs)
      expect(run).toMatchObject({
        code: 0,
        err: '',
        out: 'The tables of the PostgreSQL database are up to date.\n',
      });
    // Read without migrating: what the three commands left.
    const db = new PostgresDatabase(database.url, 1);
    cleanups.push(() => db.close());
    const recorded = await db.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    // The whole lists are compared in order, so a version missing or recorded twice fails.
    expect(recorded.map((row) => row.version)).toEqual(
      migrationFiles(migrationsFolder).map((file) => file.version),
    );
    // `to_regclass` gives null for an unknown table instead of an error. This shows that a table
    // was really created, not only that versions were recorded.
    expect(await db.get("SELECT to_regclass('impressions')::text AS name")).toEqual({ name: 'impressions' });
  }, 60_000);
});
