// The search index: the search form of each application's name, developer, category names and
// descriptions, written whenever the catalogue is, and the catalogue's words with their
// one-letter-shorter forms for finding close spellings. Nothing is folded when a search runs
// except the typed term; the rows found are ranked from the stored forms (searchRank.ts).

import { type Engine, placeholders, type Queries, type SqlValue } from '../database/database';
import { searchForm } from './searchForm';
import { type SearchColumns, searchRank, type TermWord } from './searchRank';
import { deletionVariants, isCloseSpelling, shortestCorrectedWord } from './spelling';

/** The index's tables, created by migration 4. */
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
 * Writes the index entries of these applications anew from what is stored of them. Every write
 * of the catalogue that changes what a search sees (an application, its descriptions, the name
 * of its developer or of its category) calls it, in the same transaction.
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
}

/** Drops the index entries of applications that are gone. */
export async function forgetApplications(tx: Queries, engine: Engine, ids: readonly number[]): Promise<void> {
  const key = engine === 'sqlite' ? 'rowid' : 'application_id';
  for (const part of inBatches(ids)) {
    await tx.run(`DELETE FROM application_search WHERE ${key} IN (${placeholders(part.length)})`, part);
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

/** The catalogue words that a typed word may be a misspelling of. */
async function correctionsOf(db: Queries, word: string): Promise<string[]> {
  if ([...word].length < shortestCorrectedWord) return [];
  const variants = deletionVariants(word);
  const rows = await db.all<{ word: string }>(
    `SELECT DISTINCT word FROM search_word_variants WHERE variant IN (${placeholders(variants.length)})`,
    variants,
  );
  return rows
    .map((row) => row.word)
    .filter((known) => isCloseSpelling(word, known))
    .sort()
    .slice(0, maxCorrections);
}

/** At most this many close spellings are tried for one typed word. */
const maxCorrections = 8;

/** A term that finds fewer exact matches than this is tried with close spellings too. */
export const fewMatches = 5;

/**
 * The words of a typed term, without close spellings yet. A word of one or two letters means
 * something only beside its neighbour ("taxi go 12"), so it is looked for together with the
 * next word, or with the one before when it is the last: the index then finds it.
 */
export function termWords(term: string): TermWord[] {
  const words = searchForm(term).split(' ').filter(Boolean);
  const groups: string[] = [];
  let pending = '';
  for (const word of words) {
    const joined = pending === '' ? word : `${pending} ${word}`;
    if ([...word].length < shortestIndexed) pending = joined;
    else {
      groups.push(joined);
      pending = '';
    }
  }
  if (pending !== '') {
    if (groups.length === 0) groups.push(pending);
    else groups.push(`${groups.pop()} ${pending}`);
  }
  return [...new Set(groups)].map((word) => ({ word, corrections: [] }));
}

/**
 * The same words, each with the catalogue's close spellings of it; in a group ("taxo go 12")
 * each long enough word is corrected in turn, the rest of the group kept.
 */
export async function withCorrections(db: Queries, words: readonly TermWord[]): Promise<TermWord[]> {
  return Promise.all(
    words.map(async ({ word }) => {
      const parts = word.split(' ');
      const corrections: string[] = [];
      for (const [at, part] of parts.entries()) {
        for (const correction of await correctionsOf(db, part)) {
          corrections.push([...parts.slice(0, at), correction, ...parts.slice(at + 1)].join(' '));
        }
      }
      return { word, corrections: corrections.slice(0, maxCorrections) };
    }),
  );
}

/** FTS5 reads a quoted text as one string to find; quotes inside are doubled. */
const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;
/** LIKE pattern for a text anywhere. */
const anywhere = (text: string) => `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;

/** The trigram index finds strings of three characters or more; shorter ones are looked for row by row. */
const shortestIndexed = 3;

export interface SearchClause {
  readonly join: string;
  readonly where: string[];
  readonly params: SqlValue[];
  /** The stored forms, selected under these names for the ranking. */
  readonly columns: string;
}

/**
 * The join and conditions that keep the applications where every word (or one of its close
 * spellings) occurs: in any searched text, or with `namesOnly` in the name.
 */
export function searchClause(engine: Engine, words: readonly TermWord[], namesOnly = false): SearchClause {
  const where: string[] = [];
  const params: SqlValue[] = [];
  const columns =
    's.name AS search_name, s.developer AS search_developer, s.category AS search_category, s.texts AS search_texts';
  if (engine === 'sqlite') {
    const whole = namesOnly
      ? 's.name'
      : "s.name || ' ' || s.developer || ' ' || s.category || ' ' || s.texts";
    const indexed: string[] = [];
    for (const { word, corrections } of words) {
      const spellings = [word, ...corrections];
      if ([...word].length >= shortestIndexed) {
        indexed.push(`(${spellings.map(quoted).join(' OR ')})`);
      } else {
        where.push(`(${spellings.map(() => `instr(${whole}, ?) > 0`).join(' OR ')})`);
        params.push(...spellings);
      }
    }
    if (indexed.length > 0) {
      const query = indexed.join(' AND ');
      where.unshift('application_search MATCH ?');
      params.unshift(namesOnly ? `name : (${query})` : query);
    }
    return { join: 'JOIN application_search s ON s.rowid = a.id', where, params, columns };
  }
  const column = namesOnly ? 's.name' : 's.everything';
  for (const { word, corrections } of words) {
    const spellings = [word, ...corrections];
    where.push(`(${spellings.map(() => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    params.push(...spellings.map(anywhere));
  }
  return { join: 'JOIN application_search s ON s.application_id = a.id', where, params, columns };
}

export interface SearchRow {
  readonly search_name: string;
  readonly search_developer: string;
  readonly search_category: string;
  readonly search_texts: string;
}

/** The rank of a row found by `searchClause`, or undefined when its words do not all match. */
export function rankOfRow(row: SearchRow, words: readonly TermWord[]): number | undefined {
  return searchRank(
    {
      name: row.search_name,
      developer: row.search_developer,
      category: row.search_category,
      texts: row.search_texts,
    },
    words,
  );
}
