// Opens the catalogue database and brings its tables up to date: PostgreSQL when a
// `postgres://` address is given, else the embedded SQLite file.

import { isDatabaseUnavailable } from './availability';
import type { Database } from './database';
import { migrate } from './migrate';
import { PostgresDatabase } from './postgres';
import { openSqliteFile, SqliteDatabase } from './sqlite';

export type { Database } from './database';

export interface DatabaseOptions {
  /** The SQLite file, used when there is no `url`. */
  path: string;
  /** A `postgres://` address: the catalogue lives in that database instead. */
  url?: string;
  /** Connections each process keeps to PostgreSQL; 16 by default. */
  poolSize?: number;
  /** Start from an empty database (SQLite: a new file). */
  reset?: boolean;
  /** How long to keep trying while the database cannot be reached (ms); not at all by default. */
  waitMs?: number;
  /** Called once when the first attempt finds the database out of reach and the open waits. */
  onWaiting?: (error: unknown) => void;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

/** Opens (creating when missing) the catalogue database and runs the migrations it lacks. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const giveUpAt = Date.now() + (options.waitMs ?? 0);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await openOnce(options);
    } catch (error) {
      if (!isDatabaseUnavailable(error) || Date.now() >= giveUpAt) throw error;
      if (attempt === 1) options.onWaiting?.(error);
      await new Promise((resolve) =>
        setTimeout(resolve, Math.min(250 * attempt, 1000, giveUpAt - Date.now())),
      );
    }
  }
}

async function openOnce(options: DatabaseOptions): Promise<Database> {
  if (options.url !== undefined && !isPostgresUrl(options.url)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  const db = isPostgresUrl(options.url)
    ? new PostgresDatabase(options.url, options.poolSize)
    : new SqliteDatabase(openSqliteFile(options.path, options.reset ?? false));
  try {
    if (db.engine === 'postgres' && options.reset === true) {
      await db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
    }
    await migrate(db);
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
  return db;
}
