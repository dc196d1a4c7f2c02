// The search index's tables and their writing: the search form of each application's name,
// developer, category names and descriptions, written whenever the catalogue is, and the
// catalogue's words with their one-letter-shorter forms for finding close spellings. Nothing
// is folded when a search runs except the typed term (catalogue/search.ts).

import { type Engine, placeholders, type Queries, type SqlValue } from './database';
import { searchForm } from './searchForm';
import { deletionVariants, shortestCorrectedWord } from './spelling';

/** The stored search forms of one application. */
export interface SearchColumns {
  readonly name: string;
  readonly developer: string;
  /** The category's names in every language, one after the other. */
  readonly category: string;
  /** The descriptions in every language, one after the other. */
  readonly texts: string;
}

/** The index's tables, created by the search forms' migration. */
export const searchSchema: Readonly<Record<Engine, string>> = {
  sqlite: `
    DROP TABLE IF EXISTS application_search;
    CREATE VIRTUAL TABLE application_search
      USING fts5(name, developer, category, texts, tokenize = 'trigram case_sensitive 1');
    CREATE TABLE search_words (word TEXT PRIMARY KEY) WITHOUT ROWID;
    CREATE TABLE search_word_variants (
      variant TEXT NOT NULL,
      word TEXT NOT NULL,
      PRIMARY KEY (variant, word)
    ) WITHOUT ROWID;
  `,
  postgres: `
    DROP TABLE IF EXISTS application_search;
    CREATE TABLE application_search (
      application_id INTEGER PRIMARY KEY REFERENCES applications(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      developer TEXT NOT NULL,
      category TEXT NOT NULL,
      texts TEXT NOT NULL,
      everything TEXT GENERATED ALWAYS AS (name || ' ' || developer || ' ' || category || ' ' || texts) STORED
    );
    -- Without a pending list: entries go into the index as they are written, so a search never
    -- scans a list of recent ones.
    CREATE INDEX application_search_name ON application_search USING gin (name gin_trgm_ops) WITH (fastupdate = off);
    CREATE INDEX application_search_everything ON application_search USING gin (everything gin_trgm_ops) WITH (fastupdate = off);
    CREATE TABLE search_words (word TEXT PRIMARY KEY);
    CREATE TABLE search_word_variants (
      variant TEXT NOT NULL,
      word TEXT NOT NULL,
      PRIMARY KEY (variant, word)
    );
  `,
};

/**
 * A write of this many applications or more (an import, a rebuild) ends by merging the SQLite
 * index into one segment: written in batches, it is left in hundreds of them, and a search
 * reads every segment's list for each of its trigrams (a merged index answers in about two
 * thirds of the time). Smaller writes are merged by the engine as it goes.
 */
const bulkWrite = 1000;

/** Rows are read and written this many applications at a time. */
const batch = 400;

function inBatches<T>(values: readonly T[], size = batch): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < values.length; start += size) out.push(values.slice(start, start + size));
  return out;
}

interface StoredTexts {
  id: number;
  name: string;
  developer: string;
  category_id: number;
  category: string;
}

/** The search forms of these applications, read from what is stored of them. */
async function columnsOf(tx: Queries, ids: readonly number[]): Promise<Map<number, SearchColumns>> {
  const marks = placeholders(ids.length);
  const rows = await tx.all<StoredTexts>(
    `SELECT a.id, a.name, d.name AS developer, a.category_id, c.name AS category
       FROM applications a JOIN developers d ON d.id = a.developer_id JOIN categories c ON c.id = a.category_id
      WHERE a.id IN (${marks})`,
    ids,
  );
  const categoryIds = [...new Set(rows.map((row) => row.category_id))];
  const categoryNames = new Map<number, string[]>();
  if (categoryIds.length > 0) {
    for (const row of await tx.all<{ category_id: number; name: string }>(
      `SELECT category_id, name FROM category_names WHERE category_id IN (${placeholders(categoryIds.length)})
        ORDER BY category_id, language`,
      categoryIds,
    )) {
      categoryNames.set(row.category_id, [...(categoryNames.get(row.category_id) ?? []), row.name]);
    }
  }
  const descriptions = new Map<number, string[]>();
  for (const row of await tx.all<{ id: number; text: string }>(
    `SELECT id, description AS text FROM applications WHERE id IN (${marks})
     UNION ALL
     SELECT application_id AS id, text FROM application_descriptions WHERE application_id IN (${marks})`,
    [...ids, ...ids],
  )) {
    descriptions.set(row.id, [...(descriptions.get(row.id) ?? []), row.text]);
  }
  const forms = (texts: readonly string[]) => [...new Set(texts.map(searchForm).filter(Boolean))].join(' ');
  return new Map(
    rows.map((row) => [
      row.id,
      {
        name: searchForm(row.name),
        developer: searchForm(row.developer),
        category: forms([row.category, ...(categoryNames.get(row.category_id) ?? [])]),
        texts: forms(descriptions.get(row.id) ?? []),
      },
    ]),
  );
}

/** Adds the words the catalogue did not have yet, with their shorter forms. */
async function rememberWords(tx: Queries, words: ReadonlySet<string>): Promise<void> {
  for (const part of inBatches([...words], 200)) {
    const added = await tx.all<{ word: string }>(
      `INSERT INTO search_words (word) VALUES ${part.map(() => '(?)').join(', ')}
       ON CONFLICT (word) DO NOTHING RETURNING word`,
      part,
    );
    const variants = added.flatMap(({ word }) =>
      [...word].length >= shortestCorrectedWord - 1
        ? deletionVariants(word).map((variant) => [variant, word])
        : [],
    );
    for (const rows of inBatches(variants, 400)) {
      await tx.run(
        `INSERT INTO search_word_variants (variant, word) VALUES ${rows.map(() => '(?, ?)').join(', ')}
         ON CONFLICT (variant, word) DO NOTHING`,
        rows.flat(),
      );
    }
  }
}

/**
 * Writes the index entries of these applications anew from what is stored of them; the entry of
 * one that is no longer stored is dropped. Every write of the catalogue that changes what a
 * search sees (an application, its descriptions, the name of its developer or of its category,
 * a deletion) calls it, in the same transaction.
 */
export async function indexApplications(tx: Queries, engine: Engine, ids: readonly number[]): Promise<void> {
  const key = engine === 'sqlite' ? 'rowid' : 'application_id';
  for (const part of inBatches([...new Set(ids)])) {
    const columns = await columnsOf(tx, part);
    await tx.run(`DELETE FROM application_search WHERE ${key} IN (${placeholders(part.length)})`, part);
    const rows: SqlValue[][] = [];
    const words = new Set<string>();
    for (const [id, form] of columns) {
      rows.push([id, form.name, form.developer, form.category, form.texts]);
      for (const text of Object.values(form))
        for (const word of text.split(' ')) if (word !== '') words.add(word);
    }
    if (rows.length > 0) {
      await tx.run(
        `INSERT INTO application_search (${key}, name, developer, category, texts)
         VALUES ${rows.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
        rows.flat(),
      );
    }
    await rememberWords(tx, words);
  }
  if (engine === 'sqlite' && ids.length >= bulkWrite) {
    await tx.run("INSERT INTO application_search (application_search) VALUES ('optimize')");
  }
}

/** Re-indexes the applications of a developer or a category whose name changed. */
export async function indexApplicationsOf(
  tx: Queries,
  engine: Engine,
  owner: { developerId: string } | { categoryId: number },
): Promise<void> {
  const rows =
    'developerId' in owner
      ? await tx.all<{ id: number }>('SELECT id FROM applications WHERE developer_id = ?', [
          owner.developerId,
        ])
      : await tx.all<{ id: number }>('SELECT id FROM applications WHERE category_id = ?', [owner.categoryId]);
  await indexApplications(
    tx,
    engine,
    rows.map((row) => row.id),
  );
}

/** Fills the index anew from the whole catalogue. */
export async function rebuildSearchIndex(tx: Queries, engine: Engine): Promise<void> {
  await tx.run('DELETE FROM application_search');
  await tx.run('DELETE FROM search_word_variants');
  await tx.run('DELETE FROM search_words');
  const rows = await tx.all<{ id: number }>('SELECT id FROM applications ORDER BY id');
  await indexApplications(
    tx,
    engine,
    rows.map((row) => row.id),
  );
}
