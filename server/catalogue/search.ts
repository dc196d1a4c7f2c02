// Search: the typed term's words in their search form, their close spellings among the
// catalogue's words, the query that finds the applications where they occur in each engine,
// and the rank of what it finds (searchRank.ts). The stored forms are written on every catalogue
// write (database/searchIndex.ts).

import { type Engine, placeholders, type Queries, type SqlValue } from '../database/database';
import { searchForm } from '../database/searchForm';
import { deletionVariants, isCloseSpelling, shortestCorrectedWord } from '../database/spelling';
import { searchRank, type TermWord } from './searchRank';

export type { TermWord };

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

/** Which of these words the catalogue has as whole words. */
async function knownWords(db: Queries, words: readonly string[]): Promise<Set<string>> {
  if (words.length === 0) return new Set();
  const rows = await db.all<{ word: string }>(
    `SELECT word FROM search_words WHERE word IN (${placeholders(words.length)})`,
    words,
  );
  return new Set(rows.map((row) => row.word));
}

/**
 * The same words, each with the catalogue's close spellings of it; in a group ("taxo go 12")
 * each long enough word is corrected in turn, the rest of the group kept. When some word of the
 * term is not a word of the catalogue, that one was mistyped: the words the catalogue has are
 * kept as typed ("bnaka lite" looks for "banka lite", not for "banka live" and "banka like").
 * A close spelling that contains what was typed is left out: whatever it finds, the typed
 * word finds already.
 */
export async function withCorrections(db: Queries, words: readonly TermWord[]): Promise<TermWord[]> {
  const groups = words.map(({ word }) => word.split(' '));
  const long = [...new Set(groups.flat().filter((part) => [...part].length >= shortestCorrectedWord))];
  const known = await knownWords(db, long);
  const someUnknown = long.some((part) => !known.has(part));
  return Promise.all(
    words.map(async ({ word }, index) => {
      const parts = groups[index];
      const corrections: string[] = [];
      for (const [at, part] of parts.entries()) {
        if (someUnknown && known.has(part)) continue;
        for (const correction of await correctionsOf(db, part)) {
          const corrected = [...parts.slice(0, at), correction, ...parts.slice(at + 1)].join(' ');
          if (!corrected.includes(word)) corrections.push(corrected);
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

/** The stored forms, selected for the ranking under the names `SearchRow` reads. */
const formColumns =
  's.name AS search_name, s.developer AS search_developer, s.category AS search_category, s.texts AS search_texts';

/** The join of each application to its index entry, as `s`. */
const indexJoin: Readonly<Record<Engine, string>> = {
  sqlite: 'JOIN application_search s ON s.rowid = a.id',
  postgres: 'JOIN application_search s ON s.application_id = a.id',
};

/**
 * The join and conditions that keep the applications where every word (or one of its close
 * spellings) occurs: in any searched text, or with `namesOnly` in the name.
 */
export function searchClause(engine: Engine, words: readonly TermWord[], namesOnly = false): SearchClause {
  const where: string[] = [];
  const params: SqlValue[] = [];
  const join = indexJoin[engine];
  const columns = formColumns;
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
    return { join, where, params, columns };
  }
  // The labels and the descriptions have an index each (see the migration that split them).
  const searched = namesOnly ? ['s.name'] : ['s.labels', 's.texts'];
  for (const { word, corrections } of words) {
    const spellings = [word, ...corrections];
    const tests = spellings.flatMap((spelling) => searched.map((column) => [column, anywhere(spelling)]));
    where.push(`(${tests.map(([column]) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    params.push(...tests.map(([, pattern]) => pattern));
  }
  return { join, where, params, columns };
}

/** Whether every word of the term is long enough for the index to find on its own. */
export function allIndexed(words: readonly TermWord[]): boolean {
  return words.every(({ word }) => [...word].length >= shortestIndexed);
}

/**
 * The query of the applications where one spelling occurs in any searched text, at most
 * `limit` of them: what `searchClause` asks of the index for one word, alone.
 */
export function spellingQuery(
  engine: Engine,
  spelling: string,
  limit: number,
): { sql: string; params: SqlValue[] } {
  if (engine === 'sqlite') {
    return {
      sql: `SELECT rowid AS id FROM application_search WHERE application_search MATCH ? LIMIT ${limit}`,
      params: [quoted(spelling)],
    };
  }
  const pattern = anywhere(spelling);
  return {
    sql: `SELECT application_id AS id FROM application_search
           WHERE labels LIKE ? ESCAPE '\\' OR texts LIKE ? ESCAPE '\\' LIMIT ${limit}`,
    params: [pattern, pattern],
  };
}

/**
 * The join and condition that keep the given candidates of a search (found by
 * `SpellingMatches`), with their stored forms for the ranking, which drops any candidate where
 * not every word occurs.
 */
export function candidateClause(engine: Engine, ids: Int32Array): SearchClause {
  return {
    join: indexJoin[engine],
    columns: formColumns,
    where: [`a.id IN (${placeholders(ids.length)})`],
    params: [...ids],
  };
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
