/*
 * Checks how the recent-search list changes after a search and how it is read back from stored
 * text.
 */
import { describe, expect, it } from 'vitest';
import { parseRecentSearches, withSearch } from './recentSearches';

describe('recent searches', () => {
  // A repeated term moves to the front in its newest spelling, so " Chess " replaces "chess"; a
  // sixth term pushes out the oldest.
  it.each<[string[], string, string[]]>([
    [[], 'maps', ['maps']],
    [['maps', 'chess'], 'chess', ['chess', 'maps']],
    [['maps', 'chess'], ' Chess ', ['Chess', 'maps']],
    [['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
    [['maps'], '   ', ['maps']],
  ])('%j after searching %j is %j', (before, term, after) => {
    expect(withSearch(before, term)).toEqual(after);
  });

  it.each<[string | null, string[]]>([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["maps", 3, "", "chess"]', ['maps', 'chess']],
    ['["1","2","3","4","5","6"]', ['1', '2', '3', '4', '5']],
  ])('reads the stored %j as %j', (stored, terms) => {
    expect(parseRecentSearches(stored)).toEqual(terms);
  });
});
