/*
 * Compares whole query strings, so the order of the fields and the separators count as much as the
 * escapes.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery, type QueryData } from './query';

describe('encodeQuery', () => {
  // Names are put together first and encoded once at the end: for `{ r: { l: ['x'] } }` the name
  // grows from r to r[l] to r[l][0], then becomes r%5Bl%5D%5B0%5D. An empty text leaves the bare
  // name, except for `search`; false and 0 are written as values.
  it.each<[string, QueryData, string]>([
    [
      'operator tab with preferred categories',
      { isCorvane: true, preferredCategories: [3, 7], platform: 'android' },
      'isCorvane=true&preferredCategories%5B0%5D=3&preferredCategories%5B1%5D=7&platform=android',
    ],
    ['space and ampersand in a term', { search: 'a b&c' }, 'search=a%20b%26c'],
    ['empty search term keeps its equals sign', { search: '' }, 'search='],
    ['ad zones', { zones: '1|2|3' }, 'zones=1%7C2%7C3'],
    ['empty list contributes nothing', { playIds: [] }, ''],
    ['empty value is the bare name', { a: '', b: null, c: undefined }, 'a&b&c'],
    ['false and numbers', { f: false, n: 2.5, z: 0 }, 'f=false&n=2.5&z=0'],
    ['nested record and list', { r: { k: 'v', l: ['x'] } }, 'r%5Bk%5D=v&r%5Bl%5D%5B0%5D=x'],
    ['URI-component characters stay', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['non-ASCII as UTF-8 bytes', { q: 'ш' }, 'q=%D1%88'],
    [
      'rating range as two texts',
      { ratingAndroid: ['0.50', '5.00'] },
      'ratingAndroid%5B0%5D=0.50&ratingAndroid%5B1%5D=5.00',
    ],
  ])('%s', (_name, data, expected) => {
    expect(encodeQuery(data)).toBe(expected);
  });
});
