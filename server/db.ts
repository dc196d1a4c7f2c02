// Opens the catalogue database and brings its schema up to date: PostgreSQL when a
// `postgres://` address is given, else the embedded SQLite file.

import type { Database } from './database/database';
import { PostgresDatabase } from './database/postgres';
import { openSqliteFile, SqliteDatabase } from './database/sqlite';
import { migrations } from './schema';

export type { Database } from './database/database';

export interface DatabaseOptions {
  /** The SQLite file, used when there is no `url`. */
  path: string;
  /** A `postgres://` address: the catalogue lives in that database instead. */
  url?: string;
  /** Start from an empty database (SQLite: a new file). */
  reset?: boolean;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

async function versionOf(db: Pick<Database, 'get'>, engine: Database['engine']): Promise<number> {
  if (engine === 'sqlite') {
    return (await db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  }
  return (
    (await db.get<{ version: number }>('SELECT max(version) AS version FROM schema_version'))?.version ?? 0
  );
}

export async function migrate(db: Database): Promise<void> {
  if (db.engine === 'postgres') {
    await db.transaction(async (tx) => {
      await tx.get('SELECT pg_advisory_xact_lock(7460201)');
      await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    });
  }
  const current = await versionOf(db, db.engine);
  for (let version = current; version < migrations.length; version += 1) {
    const migration = migrations[version];
    await db.transaction(async (tx) => {
      // Processes that start together on one database migrate one after the other: SQLite's
      // transaction holds the write lock from its start, PostgreSQL's takes this lock.
      if (db.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7460201)');
      if ((await versionOf(tx, db.engine)) > version) return;
      for (const statement of splitStatements(
        db.engine === 'sqlite' ? migration.sqlite : migration.postgres,
      )) {
        await tx.run(statement);
      }
      await migration.after?.(tx, db.engine);
      if (db.engine === 'sqlite') await tx.run(`PRAGMA user_version = ${version + 1}`);
      else await tx.run('INSERT INTO schema_version (version) VALUES (?)', [version + 1]);
    });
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

/** Opens (creating when missing) the catalogue database and runs the migrations it lacks. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.url !== undefined && !isPostgresUrl(options.url)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  const db = isPostgresUrl(options.url)
    ? new PostgresDatabase(options.url)
    : new SqliteDatabase(openSqliteFile(options.path, options.reset ?? false));
  if (db.engine === 'postgres' && options.reset === true) {
    await db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
  }
  await migrate(db);
  return db;
}
