// Brings a database's tables up to date: runs, in order and each in a transaction of its own,
// the numbered migrations it has not run, and records each in `schema_migrations`. Processes
// that start together on one database migrate one after the other: SQLite's transaction holds
// the write lock from its start, PostgreSQL's takes an advisory lock.
//
// Databases made before the record was kept counted their migrations in SQLite's
// `PRAGMA user_version` or in PostgreSQL's `schema_version` table; their count is taken over.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Database, Queries } from './database';
import { dialects } from './dialect';
import type { Migration, NumberedMigration } from './migration';

export const migrationsFolder = fileURLToPath(new URL('./migrations/', import.meta.url));

const fileName = /^(\d{4})-([a-z0-9]+(?:-[a-z0-9]+)*)\.ts$/;
const lockKey = 7460201;

/** The migrations' files of `folder` by number; refuses a gap or a repeated number. */
export function migrationFiles(folder: string): Array<{ version: number; name: string; file: string }> {
  const files = readdirSync(folder)
    .filter((file) => !file.endsWith('.test.ts'))
    .map((file) => {
      const match = fileName.exec(file);
      if (match === null) throw new Error(`${file}: a migration is named like 0003-what-it-adds.ts`);
      return { version: Number(match[1]), name: match[2], file: join(folder, file) };
    })
    .sort((a, b) => a.version - b.version);
  files.forEach((entry, index) => {
    if (entry.version !== index + 1) {
      throw new Error(`migration ${String(index + 1).padStart(4, '0')} is missing or repeated in ${folder}`);
    }
  });
  return files;
}

export async function loadMigrations(folder = migrationsFolder): Promise<NumberedMigration[]> {
  return Promise.all(
    migrationFiles(folder).map(async ({ version, name, file }) => {
      const loaded = (await import(pathToFileURL(file).href)) as { migration?: Migration };
      if (loaded.migration === undefined) throw new Error(`${file} exports no migration`);
      return { ...loaded.migration, version, name };
    }),
  );
}

async function lock(tx: Queries, db: Database): Promise<void> {
  if (db.engine === 'postgres') await tx.get(`SELECT pg_advisory_xact_lock(${lockKey})`);
}

/** The count of migrations an older database recorded, 0 for a new one. */
async function earlierCount(tx: Queries, db: Database): Promise<number> {
  if (db.engine === 'sqlite') {
    return (await tx.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  }
  const table = await tx.get<{ name: string | null }>("SELECT to_regclass('schema_version')::text AS name");
  if (table?.name === null || table?.name === undefined) return 0;
  return (
    (await tx.get<{ version: number | null }>('SELECT max(version) AS version FROM schema_version'))
      ?.version ?? 0
  );
}

async function applied(tx: Queries): Promise<Set<number>> {
  const rows = await tx.all<{ version: number }>('SELECT version FROM schema_migrations');
  return new Set(rows.map((row) => row.version));
}

async function record(tx: Queries, migration: { version: number; name: string }): Promise<void> {
  await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
    migration.version,
    migration.name,
    new Date().toISOString(),
  ]);
}

/** Runs the migrations `db` lacks; `migrations` are the files of migrations/ by default. */
export async function migrate(db: Database, migrations?: readonly NumberedMigration[]): Promise<void> {
  const all = migrations ?? (await loadMigrations());
  await db.transaction(async (tx) => {
    await lock(tx, db);
    await tx.run(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    if ((await applied(tx)).size > 0) return;
    const count = await earlierCount(tx, db);
    for (const migration of all.slice(0, count)) await record(tx, migration);
  });
  const done = await applied(db);
  for (const migration of all) {
    if (done.has(migration.version)) continue;
    // SQLite ignores this switch inside a transaction, so it is turned around the transaction.
    const unenforced = migration.rebuildsReferencedTable === true && db.engine === 'sqlite';
    if (unenforced) await db.exec('PRAGMA foreign_keys = OFF');
    try {
      await db.transaction(async (tx) => {
        await lock(tx, db);
        if ((await applied(tx)).has(migration.version)) return;
        for (const statement of splitStatements(migration.statements(dialects[db.engine]))) {
          await tx.run(statement);
        }
        await migration.after?.(tx, db.engine);
        if (unenforced && (await tx.all('PRAGMA foreign_key_check')).length > 0) {
          throw new Error(`migration ${migration.version} leaves rows that refer to none`);
        }
        await record(tx, migration);
      });
    } finally {
      if (unenforced) await db.exec('PRAGMA foreign_keys = ON');
    }
  }
}

/** The statements of a migration, its comment lines left out; no statement holds a semicolon inside. */
function splitStatements(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n')
    .split(';')
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}
