// The search index over names and descriptions (folded texts, matched by trigrams), the
// catalogue's version that every change of it moves on (so answers prepared from it can be
// told stale, in every process), and counters of requests within a time window. The index is
// filled from the applications a database holds already.

import type { Queries } from '../database';
import { fold } from '../fold';
import type { Migration } from '../migration';

const searchIndex = {
  sqlite: `
    CREATE VIRTUAL TABLE application_search USING fts5(name, texts, tokenize = 'trigram case_sensitive 1');
  `,
  postgres: `
    CREATE EXTENSION IF NOT EXISTS pg_trgm;
    CREATE TABLE application_search (
      application_id INTEGER PRIMARY KEY REFERENCES applications(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      texts TEXT NOT NULL
    );
    -- Without a pending list: entries go into the index as they are written, so a search never
    -- scans a list of recent ones (five times slower after a large load).
    CREATE INDEX application_search_name ON application_search USING gin (name gin_trgm_ops) WITH (fastupdate = off);
    CREATE INDEX application_search_texts ON application_search USING gin (texts gin_trgm_ops) WITH (fastupdate = off);
  `,
};

// Starting from the time of creation, a fresh database never repeats the versions of an old one.
const now = {
  sqlite: "CAST(unixepoch('subsec') * 1000 AS INTEGER)",
  postgres: '(extract(epoch FROM clock_timestamp()) * 1000)::bigint',
};

/** The index's rows for the applications stored before it, folded as the search folds. */
async function fillSearchIndex(tx: Queries, engine: 'sqlite' | 'postgres'): Promise<void> {
  const rows = await tx.all<{ id: number; name: string; description: string }>(
    'SELECT id, name, description FROM applications ORDER BY id',
  );
  const translations = new Map<number, string[]>();
  for (const row of await tx.all<{ application_id: number; text: string }>(
    'SELECT application_id, text FROM application_descriptions ORDER BY application_id, language',
  )) {
    translations.set(row.application_id, [...(translations.get(row.application_id) ?? []), row.text]);
  }
  const insert =
    engine === 'sqlite'
      ? 'INSERT INTO application_search (rowid, name, texts) VALUES (?, ?, ?)'
      : 'INSERT INTO application_search (application_id, name, texts) VALUES (?, ?, ?)';
  for (const row of rows) {
    const texts = [row.description, ...(translations.get(row.id) ?? [])].join('\n');
    await tx.run(insert, [row.id, fold(row.name), fold(texts)]);
  }
}

export const migration: Migration = {
  statements: (sql) => `
    ${searchIndex[sql.engine]}
    CREATE TABLE catalogue_state (id INTEGER PRIMARY KEY CHECK (id = 1), version ${sql.bigInteger} NOT NULL);
    INSERT INTO catalogue_state (id, version) VALUES (1, ${now[sql.engine]});
    CREATE TABLE counters (key TEXT PRIMARY KEY, count INTEGER NOT NULL, reset_at ${sql.bigInteger} NOT NULL);
  `,
  after: fillSearchIndex,
};
