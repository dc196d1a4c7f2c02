/*
 * Checks the ranking rules on hand-made columns, without a database. Expected ranks are built from
 * the tier constants as tier times 2, plus 1 where several words match apart, so the cases follow
 * the tiers if their numbers change. The first table uses words without close spellings, the next
 * test supplies one by hand, and the last table turns ranks back into whether the name alone gave
 * them.
 */
import { describe, expect, it } from 'vitest';
import { searchWords } from '../database/searchForm';
import { correctedTiers, isNameRank, type SearchColumns, searchRank, searchTiers } from './searchRank';

/**
 * Values must already be in search form, since searchRank compares them as they stand.
 */
const app = (name: string, developer = '', category = '', texts = ''): SearchColumns => ({
  name,
  developer,
  category,
  texts,
});

const exact = (term: string) => searchWords(term).map((word) => ({ word, corrections: [] }));

describe('the rank of a match', () => {
  // For "corvane bus" no column holds the whole phrase, so each word is ranked: developer gives 3,
  // name word gives 1, and the weaker one makes 3 * 2 + 1 = 7.
  it.each<[string, SearchColumns, string, number | undefined]>([
    ['the whole name', app('ohrid guide'), 'ohrid guide', searchTiers.namePrefix * 2],
    ['the start of the name', app('ohrid guide'), 'ohr', searchTiers.namePrefix * 2],
    ['a later word of the name', app('lake ohrid'), 'ohrid', searchTiers.nameWord * 2],
    ['inside the name', app('corvane business'), 'ness', searchTiers.nameInside * 2],
    ['the developer', app('space goats', 'bitola labs'), 'bitola', searchTiers.developerOrCategoryWord * 2],
    [
      'a category in another language',
      app('space goats', '', 'games igri lojera'),
      'igri',
      searchTiers.developerOrCategoryWord * 2,
    ],
    ['a description', app('space goats', '', '', 'a game of goats'), 'game', searchTiers.descriptionWord * 2],
    ['inside a description word', app('x', '', '', 'timetables'), 'table', searchTiers.elsewhereInside * 2],
    ['words standing apart', app('skopje city bus'), 'skopje bus', searchTiers.nameWord * 2 + 1],
    [
      'words apart rank by the weakest',
      app('skopje bus', 'corvane'),
      'corvane bus',
      searchTiers.developerOrCategoryWord * 2 + 1,
    ],
    ['one word missing', app('skopje bus'), 'skopje tram', undefined],
    ['nothing at all', app('skopje bus'), 'ohrid', undefined],
    ['no words', app('skopje bus'), ' - ', undefined],
  ])('%s', (_case, columns, term, rank) => {
    expect(searchRank(columns, exact(term))).toBe(rank);
  });

  it('ranks a close spelling after every exact match, by where the corrected word is', () => {
    const words = [{ word: 'ohird', corrections: ['ohrid'] }];
    const inName = searchRank(app('ohrid guide'), words);
    const inText = searchRank(app('lake calm', '', '', 'a walk by ohrid'), words);
    // One word has no apart bit: (6 + 0) * 2 = 12 here and (6 + 4) * 2 = 20 for the description.
    expect(inName).toBe((correctedTiers + searchTiers.namePrefix) * 2);
    expect(inText).toBe((correctedTiers + searchTiers.descriptionWord) * 2);
    // The weakest exact match still comes first.
    expect(searchRank(app('x', '', '', 'ohirdian'), words)).toBeLessThan(inName ?? 0);
  });

  // Rank 5 halves and rounds down to tier 2, still inside the name; rank 14 gives tier 7, which is
  // 1 once the 6 for close spellings is taken off.
  it.each<[number, boolean]>([
    [searchTiers.nameInside * 2 + 1, true],
    [searchTiers.developerOrCategoryWord * 2, false],
    [(correctedTiers + searchTiers.nameWord) * 2, true],
    [(correctedTiers + searchTiers.descriptionWord) * 2, false],
  ])('rank %i comes from the name alone: %s', (rank, name) => {
    expect(isNameRank(rank)).toBe(name);
  });
});
