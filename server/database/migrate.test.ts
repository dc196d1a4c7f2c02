/*
 * Checks that migrate takes over the count left by a database older than the schema_migrations
 * record, and that migrationFiles refuses badly numbered folders. The first group runs some
 * migrations, stores an application, swaps the record for the older count and migrates again. The
 * record and the search index then show which migrations ran. Each database adds its own closing
 * step to a shared list, run after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testEngine } from '../../test/server/testEngine';
import type { Database } from './database';
import { loadMigrations, migrate, migrationFiles, migrationsFolder } from './migrate';
import { PostgresDatabase } from './postgres';
import { openSqliteFile, SqliteDatabase } from './sqlite';

const folder = mkdtempSync(join(tmpdir(), 'corvane-migrate-'));
const cleanups: Array<() => Promise<void>> = [];

afterAll(async () => {
  // Closing comes before the folder is removed, because the SQLite files lie in it.
  for (const cleanup of cleanups) await cleanup();
  rmSync(folder, { recursive: true, force: true });
});

/** An empty database of the engine under test, without running any migration. */
async function emptyDatabase(name: string): Promise<Database> {
  if (testEngine === 'sqlite') {
    const db = new SqliteDatabase(openSqliteFile(join(folder, `${name}.db`), false));
    cleanups.push(() => db.close());
    return db;
  }
  const made = await createTestDatabase();
  const db = new PostgresDatabase(made.url, 2);
  // The connections end first, as PostgreSQL refuses to drop a database still in use.
  cleanups.push(async () => {
    await db.close();
    await made.drop();
  });
  return db;
}

/** Turns the record of the first `count` migrations into the count databases kept before. */
async function recordTheEarlierWay(db: Database, count: number): Promise<void> {
  // With the table gone, migrate creates it empty and reads the older count instead of returning
  // early.
  await db.run('DROP TABLE schema_migrations');
  if (db.engine === 'sqlite') await db.run(`PRAGMA user_version = ${count}`);
  else {
    await db.run('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    for (let version = 1; version <= count; version += 1) {
      await db.run('INSERT INTO schema_version (version) VALUES (?)', [version]);
    }
  }
}

/**
 * Names only columns the first migration creates, since one case has run nothing else by then.
 */
async function addApplication(db: Database): Promise<void> {
  await db.run("INSERT INTO developers (id, name) VALUES ('dev-1', 'Vardar Soft')");
  await db.run("INSERT INTO categories (id, name) VALUES (1, 'Tools')");
  await db.run(
    `INSERT INTO applications (id, name, play_id, category_id, developer_id, description, icon_file, created_at)
     VALUES (1, 'Ohrid Guide', 'mk.ohrid.guide', 1, 'dev-1', 'A guide to the lake', NULL, '2024-01-01T00:00:00Z')`,
  );
}

const count = async (db: Database, table: string) =>
  (await db.get<{ count: number }>(`SELECT count(*) AS count FROM ${table}`))?.count;

describe('migrations', () => {
  it.each<[string, number, number]>([
    // Already migrated: nothing runs again, so the application added unindexed stays so.
    ['every migration', migrationFiles(migrationsFolder).length, 0],
    // Only the first: the later ones run and index the application already stored.
    ['the first migration only', 1, 1],
  ])(
    'takes over the count of a database that ran %s, and runs only what it lacks',
    async (_case, ran, indexed) => {
      const all = await loadMigrations();
      const db = await emptyDatabase(`earlier-${ran}`);
      await migrate(db, all.slice(0, ran));
      await addApplication(db);
      await recordTheEarlierWay(db, ran);

      // With ran = 1, version 1 is recorded without running and version 2 onwards run; repeating
      // version 1 would fail on its plain CREATE TABLE.
      await migrate(db, all);

      const recorded = await db.all<{ version: number; name: string }>(
        'SELECT version, name FROM schema_migrations ORDER BY version',
      );
      expect(recorded).toEqual(all.map(({ version, name }) => ({ version, name })));
      expect(await count(db, 'applications')).toBe(1);
      expect(await count(db, 'application_search')).toBe(indexed);
    },
  );

  it.each<[string, string[], RegExp]>([
    ['a gap', ['0001-tables.ts', '0003-more.ts'], /migration 0002 is missing or repeated/],
    ['a repeated number', ['0001-tables.ts', '0001-other.ts'], /migration 0002 is missing or repeated/],
    [
      'a name out of the pattern',
      ['0001-tables.ts', 'tables-2.ts'],
      /tables-2\.ts: a migration is named like/,
    ],
  ])('refuses a folder of migrations with %s', (_case, files, message) => {
    const dir = mkdtempSync(join(folder, 'files-'));
    // Empty files are enough, since migrationFiles reads only names. Versions 1, 3 and 1, 1 both
    // fail at the second place, where 2 is expected.
    for (const file of files) writeFileSync(join(dir, file), '');
    expect(() => migrationFiles(dir)).toThrow(message);
  });
});
