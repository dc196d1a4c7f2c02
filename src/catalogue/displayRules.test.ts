/*
 * Checks the catalogue display rules on data in the form the server sends. Raw values first go
 * through the decoders in records, and the rules then turn the decoded values into addresses,
 * stars or text, so a case covers both steps together. The platform name is shared state that
 * selects playData or iosData; it is set back to empty after each test, which counts as Android.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverUrl } from '../config';
import { setPlatformName } from '../platform/platformFlag';
import {
  categoryName,
  descriptionText,
  detailsDeveloperLine,
  getAppIconUrl,
  getStar,
  installRangeText,
  priceText,
  rowDeveloperLine,
  scoreText,
  starsOf,
} from './displayRules';
import { applicationRecordOf, numberOf, scoreOf, storeDataOf } from './records';

/** A record as the server sends it, decoded as the store decodes every answer. */
type Wire = Record<string, unknown>;
const app = (wire: Wire) => applicationRecordOf(wire);

afterEach(() => setPlatformName(''));

describe('getAppIconUrl', () => {
  // The address '//lh3.example/i' does not start with 'http', so it gets 'https:' in front. The
  // rule tests only whether an icon is present, so the empty-preview case relies on decoding to
  // drop that icon; otherwise the address would end at '/uploads/'.
  it.each<[string, string, Wire, string]>([
    [
      'an uploaded icon wins over the store icon',
      'Android',
      { icon: { preview: 'a.png' }, playData: { icon: 'https://play.example/x.png' } },
      `${serverUrl}/uploads/a.png`,
    ],
    [
      'a store icon with https is kept',
      'Android',
      { playData: { icon: 'https://lh3.example/i' } },
      'https://lh3.example/i',
    ],
    [
      'a store icon with http is kept',
      'Android',
      { playData: { icon: 'http://lh3.example/i' } },
      'http://lh3.example/i',
    ],
    [
      'a store icon without a scheme gets https',
      'Android',
      { playData: { icon: '//lh3.example/i' } },
      'https://lh3.example/i',
    ],
    [
      'no platform counts as Android',
      '',
      { playData: { icon: '//p/i' }, iosData: { icon: '//a/i' } },
      'https://p/i',
    ],
    ['iOS reads iosData', 'iOS', { playData: { icon: '//p/i' }, iosData: { icon: '//a/i' } }, 'https://a/i'],
    [
      'an empty preview falls back to the store icon',
      'Android',
      { icon: { preview: '' }, playData: { icon: '//p/i' } },
      'https://p/i',
    ],
    ['no icon anywhere gives nothing', 'iOS', { playData: { icon: '//p/i' } }, ''],
  ])('%s', (_case, platform, record, address) => {
    // Must be set before the rule runs, because the platform is read during the call.
    setPlatformName(platform);
    expect(getAppIconUrl(app(record))).toBe(address);
  });
});

describe('getStar', () => {
  // For 3.7, star 3 is half because 3.7 lies between 3.25 and 3.75, and star 4 is empty because
  // 3.7 is below 4.25. For 0.76, star 0 is already full, being past 0.75.
  it.each<[unknown, string]>([
    [0.2, 'empty empty empty empty empty'],
    [0.25, 'half empty empty empty empty'],
    [1.75, 'full half empty empty empty'],
    [3.7, 'full full full half empty'],
    [4.75, 'full full full full half'],
    [4.8, 'full full full full full'],
    [0.76, 'full empty empty empty empty'],
    [5, 'full full full full full'],
    [0, 'empty empty empty empty empty'],
    [undefined, 'empty empty empty empty empty'],
    ['3.7', 'full full full half empty'],
    ['not a score', 'empty empty empty empty empty'],
  ])('score %s gives %s', (score, stars) => {
    expect(starsOf(scoreOf(score)).join(' ')).toBe(stars);
  });

  // Star 2 is half from 2.25 to 2.75 inclusive. Both bounds are exact in binary floating point, so
  // the equal cases are not blurred by rounding.
  it('judges each star on its own bounds', () => {
    expect(getStar(2.25, 2)).toBe('half');
    expect(getStar(2.24, 2)).toBe('empty');
    expect(getStar(2.75, 2)).toBe('half');
    expect(getStar(2.76, 2)).toBe('full');
  });
});

describe('installRangeText', () => {
  // Each bound picks its own unit and is divided without rounding: 999,999 is below a million, so
  // it becomes 999.999K and not 1M. One unusable bound drops the whole range.
  it.each<[unknown, unknown, string | undefined]>([
    [500, 900, '500-900'],
    [10_000, 50_000, '10K-50K'],
    [500, 999_999, '500-999.999K'],
    [1_000_000, 5_000_000, '1M-5M'],
    [1_000_000, 4_523_678, '1M-4.523678M'],
    [1_500, 1_000_000, '1.5K-1M'],
    [0, 0, '0-0'],
    [999, 1_000, '999-1K'],
    [undefined, 5_000, undefined],
    [1_000, null, undefined],
    ['x', 5, undefined],
  ])('%s and %s give %s', (min, max, text) => {
    expect(installRangeText(numberOf(min), numberOf(max))).toBe(text);
  });
});

describe('scoreText', () => {
  // A score of 0 means not rated, so it gives undefined just as a missing score does.
  it.each<[unknown, string | undefined]>([
    [4.5, '4.5'],
    [4, '4'],
    [4.25, '4.25'],
    [3.999, '3.999'],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%s is written as %s', (score, text) => {
    expect(scoreText(scoreOf(score))).toBe(text);
  });
});

describe('priceText', () => {
  // The free flag is tested before the price, and a missing flag counts as not free. The rule
  // returns the price untouched, so it is decoding that turns the number 1.5 into text.
  it.each<[string, Wire | undefined, string]>([
    ['free shows the free text, whatever the price', { free: true, price: '0,99 €' }, 'FREE'],
    ['a text price is shown as received', { free: false, price: '0,99 €' }, '0,99 €'],
    ['a number price in its shortest form', { free: false, price: 1.5 }, '1.5'],
    ['a whole number price without a decimal point', { price: 2 }, '2'],
    ['no price gives nothing', { free: false }, ''],
    ['no store data gives nothing', undefined, ''],
  ])('%s', (_case, data, text) => {
    expect(priceText(storeDataOf(data), 'FREE')).toBe(text);
  });
});

describe('developer lines', () => {
  const operatorApp: Wire = {
    isCorvane: true,
    developer: { id: 'operator-account' },
    playData: { developer: { name: 'Corvane' } },
  };
  // The store developer is plain text here but an object with a name in operatorApp. Decoding
  // brings both to a single text, which the line rules return as it is.
  const partnerApp: Wire = {
    isCorvane: false,
    developer: { id: 'partner-account' },
    playData: { developer: 'Plain Text Studio' },
  };

  // The blank needs both the operator tab and the isCorvane flag. It is one space, distinct from
  // the empty text given when no developer is known.
  it.each<[string, Wire, string | undefined, string]>([
    ['an operator app on the operator tab is blank', operatorApp, 'corvane', ' '],
    ['an operator app without a tab shows its developer', operatorApp, undefined, 'Corvane'],
    ['an operator app on the other tab shows its developer', operatorApp, 'other', 'Corvane'],
    ['a partner app on the operator tab shows its developer', partnerApp, 'corvane', 'Plain Text Studio'],
    ['a developer record without a name gives nothing', { playData: { developer: {} } }, undefined, ''],
    ['no store data gives nothing', {}, 'other', ''],
  ])('row: %s', (_case, record, type, line) => {
    expect(rowDeveloperLine(app(record), type)).toBe(line);
  });

  // The details rule ignores the tab and the flag and compares account identifiers. A missing
  // account is read as empty text and never counts as a match.
  it.each<[string, Wire, string]>([
    ['the operator account is blank on any list', operatorApp, ' '],
    ['another account shows the store developer', partnerApp, 'Plain Text Studio'],
    [
      'an app without a developer account shows the store developer',
      { playData: { developer: { name: 'N' } } },
      'N',
    ],
  ])('details: %s', (_case, record, line) => {
    // Passing the account explicitly keeps the result independent of the configured adminId.
    expect(detailsDeveloperLine(app(record), 'operator-account')).toBe(line);
  });

  it('reads the store developer of the platform', () => {
    setPlatformName('iOS');
    // Both stores name a developer, so reading the wrong one would give 'On Play' instead of an
    // empty line.
    expect(
      rowDeveloperLine(
        app({ playData: { developer: 'On Play' }, iosData: { developer: { name: 'On iOS' } } }),
        undefined,
      ),
    ).toBe('On iOS');
  });
});

describe('translated names and descriptions', () => {
  const record = app({
    applicationCategory: { name: 'Games', name_trans: { 'mk-MK': 'Игри', 'sq-AL': '' } },
    description: 'Plain',
    description_trans: { 'en-GB': 'English text' },
  });

  // Name and description fall back separately: en-GB has a translated description but no category
  // name. The empty sq-AL name counts as missing, so 'Games' is shown.
  it.each<[string, string, string]>([
    ['mk-MK', 'Игри', 'Plain'],
    ['sq-AL', 'Games', 'Plain'],
    ['en-GB', 'Games', 'English text'],
  ])('in %s the category is %s and the description %s', (language, category, description) => {
    expect(categoryName(record, language)).toBe(category);
    expect(descriptionText(record, language)).toBe(description);
  });

  it('gives nothing for a record without a category', () => {
    expect(categoryName(app({}), 'en-GB')).toBe('');
  });
});
