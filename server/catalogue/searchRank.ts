// How well an application matches a search term, from the search forms stored beside it. The
// order a user expects: the name is the term or starts with it; then a word of the name starts
// with it; then it is inside the name; then a word of the developer's or of a category's name
// starts with it; then a word of a description; then it is inside any of those. A term of
// several words matches where every word does, and ranks by its weakest word unless the words
// stand together. A close spelling (one letter off) matches too, always after every exact match.

import type { SearchColumns } from '../database/searchIndex';

export type { SearchColumns };

export const searchTiers = {
  namePrefix: 0,
  nameWord: 1,
  nameInside: 2,
  developerOrCategoryWord: 3,
  descriptionWord: 4,
  elsewhereInside: 5,
} as const;

/** Where close spellings start: below every exact match. */
export const correctedTiers = 6;

/** One word of the term and the catalogue words it may be a misspelling of. */
export interface TermWord {
  readonly word: string;
  readonly corrections: readonly string[];
}

/** Whether `word` occurs in `text` at the start of one of its words. */
function atWordStart(text: string, word: string): boolean {
  return text.startsWith(word) || text.includes(` ${word}`);
}

/** The exact tier of a word or phrase in an application's columns, or undefined where it is absent. */
export function exactTier(columns: SearchColumns, word: string): number | undefined {
  if (columns.name.startsWith(word)) return searchTiers.namePrefix;
  if (atWordStart(columns.name, word)) return searchTiers.nameWord;
  if (columns.name.includes(word)) return searchTiers.nameInside;
  if (atWordStart(columns.developer, word) || atWordStart(columns.category, word))
    return searchTiers.developerOrCategoryWord;
  if (atWordStart(columns.texts, word)) return searchTiers.descriptionWord;
  if (columns.developer.includes(word) || columns.category.includes(word) || columns.texts.includes(word))
    return searchTiers.elsewhereInside;
  return undefined;
}

function wordTier(columns: SearchColumns, { word, corrections }: TermWord): number | undefined {
  const exact = exactTier(columns, word);
  if (exact !== undefined) return exact;
  let best: number | undefined;
  for (const correction of corrections) {
    const tier = exactTier(columns, correction);
    if (tier !== undefined && (best === undefined || tier < best)) best = tier;
  }
  return best === undefined ? undefined : correctedTiers + best;
}

/**
 * The rank of an application for the term's words (lower is better), or undefined when it does
 * not match. A rank is a tier and, within it, whether the words stood together (0) or apart (1).
 */
export function searchRank(columns: SearchColumns, words: readonly TermWord[]): number | undefined {
  if (words.length === 0) return undefined;
  const phrase = words.map((entry) => entry.word).join(' ');
  if (words.length > 1) {
    const together = exactTier(columns, phrase);
    if (together !== undefined) return together * 2;
  }
  let worst = 0;
  for (const word of words) {
    const tier = wordTier(columns, word);
    if (tier === undefined) return undefined;
    worst = Math.max(worst, tier);
  }
  return worst * 2 + (words.length > 1 ? 1 : 0);
}

/** Ranks below this come from the name alone: what the suggestions offer. */
export function isNameRank(rank: number): boolean {
  const tier = Math.floor(rank / 2);
  const within = tier >= correctedTiers ? tier - correctedTiers : tier;
  return within <= searchTiers.nameInside;
}
