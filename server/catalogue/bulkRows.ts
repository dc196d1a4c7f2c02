// Many rows in few statements: each INSERT carries as many rows as fit in a bounded number of
// parameters, well below either engine's limit. Large imports and the benchmark's baseline
// write through it.

import { placeholders, type Queries, type SqlValue } from '../database/database';

const parametersPerStatement = 2000;

/** Inserts `rows` (each as many values as `columns`); `conflict` ends each statement when given. */
export async function insertRows(
  tx: Queries,
  table: string,
  columns: readonly string[],
  rows: readonly SqlValue[][],
  conflict = '',
): Promise<void> {
  const perStatement = Math.max(1, Math.floor(parametersPerStatement / columns.length));
  const row = `(${placeholders(columns.length)})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const part = rows.slice(start, start + perStatement);
    await tx.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => row).join(', ')} ${conflict}`,
      part.flat(),
    );
  }
}

/** Runs `statement` (ending in `IN (…)`) for the values, a bounded number at a time. */
export async function forEachChunk(
  tx: Queries,
  statement: (marks: string) => string,
  values: readonly SqlValue[],
): Promise<void> {
  for (let start = 0; start < values.length; start += parametersPerStatement) {
    const part = values.slice(start, start + parametersPerStatement);
    await tx.run(statement(placeholders(part.length)), part);
  }
}
