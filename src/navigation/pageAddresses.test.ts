/*
 * Checks the address functions as plain string conversions, with no browser: reading, writing, the
 * round trip between them, and the full link to an application.
 */
import { describe, expect, it } from 'vitest';
import { applicationAddress, formatAddress, type PageAddress, parseAddress } from './pageAddresses';

describe('page addresses', () => {
  // Unusable input falls back to home: "2<script>" fails the identifier pattern, "%E0%A4%A" is a
  // cut-off escape that makes decoding throw, and "%20" decodes to a blank term.
  it.each<[string, PageAddress]>([
    ['#/app/23', { page: 'app', id: '23' }],
    ['#app/23', { page: 'app', id: '23' }],
    ['#/search/%D0%BA%D0%B0%D1%80%D1%82%D0%B8', { page: 'search', term: 'карти' }],
    ['#/search/a%2Fb', { page: 'search', term: 'a/b' }],
    ['', { page: 'home' }],
    ['#/', { page: 'home' }],
    ['#/app/', { page: 'home' }],
    ['#/app/2<script>', { page: 'home' }],
    ['#/search/%E0%A4%A', { page: 'home' }],
    ['#/search/%20', { page: 'home' }],
    ['#/settings', { page: 'home' }],
  ])('reads %j', (hash, expected) => {
    expect(parseAddress(hash)).toEqual(expected);
  });

  // The slash and percent sign in the term must be escaped, or the reader would split or misdecode
  // it.
  it.each<PageAddress>([
    { page: 'app', id: '23' },
    { page: 'search', term: 'Ohrid & lake / 100%' },
    { page: 'home' },
  ])('writes an address that reads back the same: %j', (address) => {
    expect(parseAddress(formatAddress(address))).toEqual(address);
  });

  it('names pages that cannot be opened again, and refuses an odd name', () => {
    expect(formatAddress({ page: 'named', name: 'filter/rating' })).toBe('#/filter/rating');
    // The dots fail the lower-case word pattern, so the start address is written instead.
    expect(formatAddress({ page: 'named', name: '../x' })).toBe('#/');
  });

  it('shares the page address with the details part', () => {
    expect(applicationAddress('7', { origin: 'https://market.example', pathname: '/client/' })).toBe(
      'https://market.example/client/#/app/7',
    );
  });
});
