// The one interface the stores speak to a database through, whichever engine is behind it.
// Statements are written once, with `?` for each parameter, in the SQL both engines read;
// the few places where the engines differ ask `engine`.

export type Engine = 'sqlite' | 'postgres';

export type SqlValue = string | number | null;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export interface Queries {
  all<Row>(text: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(text: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  run(text: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

/** What an operator watches of a database. */
export interface DatabaseStats {
  /** Connections the process may keep (1 for SQLite). */
  readonly poolSize: number;
  /** Statements and transactions under way or waiting for a connection. */
  readonly inFlight: number;
  /** SQLite: the bytes of the write-ahead log beside the file. */
  readonly walBytes?: number;
}

export interface Database extends Queries {
  readonly engine: Engine;
  stats(): DatabaseStats;
  /** Runs `work` in one transaction: every statement of it commits together or none does. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Runs statements without parameters, several in one text (migrations). */
  exec(text: string): Promise<void>;
  close(): Promise<void>;
}

/** `IN (?, ?, …)` for a list of `count` values; a list is never empty where it is used. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Whether a statement failed because a row it wrote refers to one that does not exist. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  // SQLite's extended result code; PostgreSQL's SQLSTATE.
  return error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || error.code === '23503';
}
