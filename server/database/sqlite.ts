// The embedded engine: one better-sqlite3 connection in this process. Statements run
// synchronously, so a transaction holds the connection alone; other callers wait for it.

import { mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database, DatabaseStats, Queries, RunResult, SqlValue } from './database';
import { fold } from './fold';

/** How long a statement waits for another connection's write lock before failing as busy. */
export const busyTimeoutMs = 5000;
/** The size the write-ahead log is cut back to after a checkpoint. */
export const walSizeLimitBytes = 8 * 1024 * 1024;

export function openSqliteFile(path: string, reset: boolean): BetterSqlite3.Database {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    }
  }
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL loses no commit when the process dies, only on a power cut, and spares
  // a disk flush per write.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  // After each checkpoint the log is cut back to this size, so a burst of writes does not leave
  // a file of its size behind for good.
  db.pragma(`journal_size_limit = ${walSizeLimitBytes}`);
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : value,
  );
  return db;
}

function isWriteReturningRows(statement: BetterSqlite3.Statement): boolean {
  return statement.reader && !statement.readonly;
}

class SqliteQueries implements Queries {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(protected readonly db: BetterSqlite3.Database) {}

  protected statement(text: string): BetterSqlite3.Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      // Texts are fixed in the code, except lists of placeholders; those vary with the length.
      if (this.statements.size < 2000) this.statements.set(text, statement);
    }
    return statement;
  }

  async all<Row>(text: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.statement(text).all(...params) as Row[];
  }

  async get<Row>(text: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    const statement = this.statement(text);
    // A write that returns rows (`INSERT … RETURNING`) is stepped to its end: `.get()` and
    // `.run()` stop after the first row and leave it open, and an open write statement keeps
    // every checkpoint from finishing, so the write-ahead log grows without bound.
    if (isWriteReturningRows(statement)) return statement.all(...params)[0] as Row | undefined;
    return statement.get(...params) as Row | undefined;
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const statement = this.statement(text);
    // RETURNING gives one row per row written.
    if (isWriteReturningRows(statement)) return { changes: statement.all(...params).length };
    return { changes: statement.run(...params).changes };
  }
}

export class SqliteDatabase extends SqliteQueries implements Database {
  readonly engine = 'sqlite' as const;
  /** Settles when the transaction under way ends; callers outside it wait for it. */
  private busy: Promise<void> | undefined;
  private readonly inside: SqliteQueries;

  constructor(db: BetterSqlite3.Database) {
    super(db);
    this.inside = new SqliteQueries(db);
  }

  stats(): DatabaseStats {
    return { poolSize: 1, inFlight: this.busy === undefined ? 0 : 1, walBytes: this.walBytes() };
  }

  private walBytes(): number {
    if (this.db.memory) return 0;
    try {
      return statSync(`${this.db.name}-wal`).size;
    } catch {
      return 0;
    }
  }

  /** The connection itself, for tests that look into the file. */
  get connection(): BetterSqlite3.Database {
    return this.db;
  }

  private async idle(): Promise<void> {
    while (this.busy !== undefined) await this.busy;
  }

  override async all<Row>(text: string, params?: readonly SqlValue[]): Promise<Row[]> {
    if (this.busy !== undefined) await this.idle();
    return super.all<Row>(text, params);
  }

  override async get<Row>(text: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    if (this.busy !== undefined) await this.idle();
    return super.get<Row>(text, params);
  }

  override async run(text: string, params?: readonly SqlValue[]): Promise<RunResult> {
    if (this.busy !== undefined) await this.idle();
    return super.run(text, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    await this.idle();
    let release = () => {};
    this.busy = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(this.inside);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.busy = undefined;
      release();
    }
  }

  async exec(text: string): Promise<void> {
    await this.idle();
    this.db.exec(text);
  }

  async close(): Promise<void> {
    await this.idle();
    this.db.close();
  }
}
