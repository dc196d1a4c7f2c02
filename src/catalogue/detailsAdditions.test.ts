/*
 * Checks the rules behind the details page's screenshots, release notes, release date and
 * developer link. Most cases pass a raw server-style object through `applicationRecordOf` and give
 * the result to a display rule, so decoder and rule are tested together; the address and date
 * tables call their rule directly. The cases share only constant inputs, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  developerFilterId,
  releaseDateText,
  releaseNotesText,
  screenshotAddress,
  screenshotAddresses,
} from './displayRules';
import { applicationRecordOf } from './records';

/**
 * Passed explicitly, so the expected addresses do not depend on the configured `serverUrl`. It has
 * no trailing slash because paths are appended directly.
 */
const server = 'https://catalogue.example';

describe('screenshot addresses', () => {
  // The order of the checks matters: "//img.example/tv-3.png" also starts with a single slash, so
  // testing for that first would put it on the catalogue server.
  it.each<[string, string | undefined]>([
    ['/uploads/shots/tv-1.png', 'https://catalogue.example/uploads/shots/tv-1.png'],
    ['tv-2.png', 'https://catalogue.example/uploads/tv-2.png'],
    ['//img.example/tv-3.png', 'https://img.example/tv-3.png'],
    ['https://img.example/tv-4.png', 'https://img.example/tv-4.png'],
    ['HTTP://img.example/tv-5.png', 'HTTP://img.example/tv-5.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['   ', undefined],
  ])('%s is read as %s', (given, expected) => {
    expect(screenshotAddress(given, server)).toBe(expected);
  });

  it('keeps the texts of the list in order and drops what is no address', () => {
    // Entries fall out in two stages: decoding removes 7, the empty text and null, then address
    // resolution removes "javascript:x", which decoding keeps as an ordinary text.
    const record = applicationRecordOf({
      id: 1,
      screenshots: ['/uploads/a.png', 7, '', null, 'javascript:x', '//img.example/b.png'],
    });
    expect(screenshotAddresses(record, server)).toEqual([
      'https://catalogue.example/uploads/a.png',
      'https://img.example/b.png',
    ]);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a list', '/uploads/a.png'],
    ['a list without texts', [1, null, '']],
  ])('a record whose screenshots are %s has none', (_case, screenshots) => {
    const record = applicationRecordOf({ id: 1, screenshots });
    expect(record.screenshots).toBeUndefined();
    expect(screenshotAddresses(record, server)).toEqual([]);
  });
});

describe('release notes', () => {
  // The empty `sq-AL` text is dropped in decoding. `translated` falls back only on a missing
  // entry, so a kept empty text would be shown as it is.
  const record = applicationRecordOf({
    id: 2,
    releaseNotes: {
      text: 'Faster start',
      text_trans: { 'mk-MK': 'Побрз почеток', 'sq-AL': '' },
      date: '2025-03-12',
    },
  });

  it.each<[string, string]>([
    ['mk-MK', 'Побрз почеток'],
    ['sq-AL', 'Faster start'],
    ['en-GB', 'Faster start'],
  ])('in %s read %s, falling back to the plain text', (language, expected) => {
    expect(releaseNotesText(record, language)).toBe(expected);
  });

  it('are absent from a record without a text in any language, whatever its date', () => {
    const none = applicationRecordOf({
      id: 3,
      releaseNotes: { text: ' ', text_trans: { en: '' }, date: '2025-01-01' },
    });
    expect(none.releaseNotes).toBeUndefined();
    expect(releaseNotesText(none, 'en-GB')).toBe('');
    // One translation is enough to keep the notes; the missing plain text and date become empty
    // texts.
    const translatedOnly = applicationRecordOf({
      id: 4,
      releaseNotes: { text_trans: { 'sq-AL': 'Rregullime' } },
    });
    expect(releaseNotesText(translatedOnly, 'sq-AL')).toBe('Rregullime');
    expect(translatedOnly.releaseNotes?.date).toBe('');
  });

  // Month names and suffixes such as "г." come from the runtime's `Intl` language data, so these
  // exact texts depend on it.
  it.each<[string, string, string | undefined]>([
    ['2025-03-12', 'en-GB', '12 March 2025'],
    ['2025-03-12', 'mk-MK', '12 март 2025 г.'],
    ['2025-03-12', 'sq-AL', '12 mars 2025'],
    // A calendar day stays that day wherever the device is, also at its first minute.
    ['2025-01-01', 'en-GB', '1 January 2025'],
    ['', 'en-GB', undefined],
    ['soon', 'en-GB', undefined],
  ])('the date %s in %s is written %s', (date, language, expected) => {
    expect(releaseDateText(date, language)).toBe(expected);
  });
});

describe('developer link', () => {
  const operator = 'operator-account';
  // Only `playData` is filled, so the link cases need `isAndroid()` to be true; otherwise the
  // store name reads as empty and no identifier is returned.
  const withDeveloper = (id: unknown, storeName = 'Metro Studio') =>
    applicationRecordOf({ id: 5, developer: { id }, playData: { developer: { name: storeName } } });

  it.each<[string, ReturnType<typeof withDeveloper>, string | undefined]>([
    ['a partner developer leads to its applications', withDeveloper('partner-account'), 'partner-account'],
    ['a numeric account as text', withDeveloper(17), '17'],
    ["the operator's own account leads nowhere", withDeveloper(operator), undefined],
    ['no account leads nowhere', withDeveloper(undefined), undefined],
    ['an empty developer line leads nowhere', withDeveloper('partner-account', ''), undefined],
  ])('%s', (_case, record, expected) => {
    expect(developerFilterId(record, operator)).toBe(expected);
  });
});
