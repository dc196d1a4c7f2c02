// What a migration is: a numbered file of migrations/ (`0003-what-it-adds.ts`) exporting
// `migration`. Its number is its place in the order; a database records each one it has run.
// Never edit a migration that has shipped: add the next file.

import type { Engine, Queries } from './database';
import type { Dialect } from './dialect';

export interface Migration {
  /** The statements, separated by semicolons (none inside one), in the engine's dialect. */
  statements(sql: Dialect): string;
  /** Work in code after the statements, inside the same transaction. */
  after?: (tx: Queries, engine: Engine) => Promise<void>;
  /**
   * The migration rebuilds a table that others refer to. SQLite can only drop and recreate it
   * with its foreign keys unenforced, else dropping it would delete the rows that refer to it;
   * they are checked again before the migration commits.
   */
  rebuildsReferencedTable?: boolean;
}

export interface NumberedMigration extends Migration {
  readonly version: number;
  readonly name: string;
}
