/*
 * Checks which request parameters a set of filter attributes leads to. Each query goes through
 * encodeQuery before the comparison, so parameter names, value order and bracketed indexes are
 * checked together as one text. The rating key is also checked alone, including the empty platform
 * name, which counts as Android.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '../sources/query';
import { type FilterResultsProps, filterQuery, ratingKey } from './filterQuery';

describe('filterQuery', () => {
  it.each<[string, FilterResultsProps, string, string | undefined]>([
    [
      'categories in tick order',
      { categories: ['7', '3'] },
      'Android',
      'category%5B0%5D=7&category%5B1%5D=3',
    ],
    ['no categories ticked', { categories: [] }, 'Android', ''],
    ['a developer', { developerId: 'a1b2-c3' }, 'Android', 'developer=a1b2-c3'],
    [
      'a rating range on Android',
      { rating: ['1.50', '5.00'] },
      'Android',
      'ratingAndroid%5B0%5D=1.50&ratingAndroid%5B1%5D=5.00',
    ],
    [
      'a rating range on iOS',
      { rating: ['0.00', '2.50'] },
      'iOS',
      'ratingIos%5B0%5D=0.00&ratingIos%5B1%5D=2.50',
    ],
    [
      'a rating range before the platform is known',
      { rating: ['0.00', '5.00'] },
      '',
      'ratingAndroid%5B0%5D=0.00&ratingAndroid%5B1%5D=5.00',
    ],
    [
      'categories win over the others',
      { categories: ['1'], developerId: 'd', rating: ['1.00', '2.00'] },
      'Android',
      'category%5B0%5D=1',
    ],
    ['a developer wins over a rating', { developerId: 'd', rating: ['1.00', '2.00'] }, 'iOS', 'developer=d'],
    ['no attribute at all', {}, 'Android', undefined],
  ])('%s', (_name, props, platform, encoded) => {
    const query = filterQuery(props, platform);
    // An empty category list still makes a query, which encodes to the empty text, while props
    // without an attribute make none. Testing for undefined first keeps these two outcomes apart.
    expect(query === undefined ? undefined : encodeQuery(query)).toBe(encoded);
  });

  it.each([
    ['Android', 'ratingAndroid'],
    ['iOS', 'ratingIos'],
    ['', 'ratingAndroid'],
  ])('the rating key of %j is %s', (platform, key) => {
    expect(ratingKey(platform)).toBe(key);
  });
});
