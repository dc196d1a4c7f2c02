// Search over names and descriptions: the folded texts the index holds for each application,
// the index's query in each engine, and the ranking of what it finds. A term matches any part
// of the name or of a description in any language, case-insensitively by Unicode rules.

import type { Engine, Queries } from '../database/database';
import { fold } from '../database/fold';

export interface SearchTexts {
  name: string;
  /** The description and its translations, one per line. */
  texts: string;
}

export function searchTextsOf(name: string, descriptions: readonly string[]): SearchTexts {
  return { name: fold(name), texts: fold(descriptions.join('\n')) };
}

/**
 * Better matches have lower tiers: the name before a description only; within each, the term
 * as a whole word, then at the start of the text or of a word, then inside a word. A term that
 * does not occur at all gets `noMatch`.
 */
export const matchTiers = {
  nameWord: 0,
  nameWordStart: 1,
  nameInside: 2,
  descriptionWord: 3,
  descriptionWordStart: 4,
  descriptionInside: 5,
  noMatch: 6,
} as const;

const wordCharacter = /[\p{L}\p{N}\p{M}]/u;
/** Whether a word starts at `at`, or ends just before `at`. */
const startsWord = (text: string, at: number) => at === 0 || !wordCharacter.test(text[at - 1]);
const endsWord = (text: string, at: number) => at >= text.length || !wordCharacter.test(text[at]);

/** The best occurrence of `term` in `text`: 0 a whole word, 1 the start of a word, 2 inside one, 3 none. */
function occurrence(text: string, term: string): number {
  let best = 3;
  for (let at = text.indexOf(term); at >= 0 && best > 0; at = text.indexOf(term, at + 1)) {
    if (!startsWord(text, at)) best = Math.min(best, 2);
    else best = Math.min(best, endsWord(text, at + term.length) ? 0 : 1);
  }
  return best;
}

/** The tier of a folded term against an application's folded texts. */
export function matchTier(term: string, texts: SearchTexts): number {
  const inName = occurrence(texts.name, term);
  if (inName < 3) return matchTiers.nameWord + inName;
  const inDescription = occurrence(texts.texts, term);
  if (inDescription < 3) return matchTiers.descriptionWord + inDescription;
  return matchTiers.noMatch;
}

/** The trigram index finds terms of three characters or more; shorter ones are looked for row by row. */
const shortestIndexed = 3;

/**
 * The join and condition that keep the applications matching a folded term, with their
 * parameters; the selected `search_name` and `search_texts` feed the ranking.
 */
export function searchClause(
  engine: Engine,
  term: string,
): { join: string; where: string; params: string[] } {
  const short = [...term].length < shortestIndexed;
  if (engine === 'sqlite') {
    const join = 'JOIN application_search s ON s.rowid = a.id';
    if (short)
      return { join, where: '(instr(s.name, ?) > 0 OR instr(s.texts, ?) > 0)', params: [term, term] };
    return { join, where: 'application_search MATCH ?', params: [`"${term.replaceAll('"', '""')}"`] };
  }
  const pattern = `%${term.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
  return {
    join: 'JOIN application_search s ON s.application_id = a.id',
    where: "(s.name LIKE ? ESCAPE '\\' OR s.texts LIKE ? ESCAPE '\\')",
    params: [pattern, pattern],
  };
}

export async function indexApplication(
  tx: Queries,
  engine: Engine,
  id: number,
  texts: SearchTexts,
): Promise<void> {
  await tx.run(
    engine === 'sqlite'
      ? 'INSERT INTO application_search (rowid, name, texts) VALUES (?, ?, ?)'
      : 'INSERT INTO application_search (application_id, name, texts) VALUES (?, ?, ?)',
    [id, texts.name, texts.texts],
  );
}
