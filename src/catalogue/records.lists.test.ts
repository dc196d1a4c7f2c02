/*
 * Checks how a list answer becomes application records: which parts the records share, when a list
 * is kept as summaries, and what a summary still gives. Raw records are built by wire and listOf,
 * decoded by applicationRecordsOf, and compared by identity or with the whole decoding of the same
 * input. Because the length of the answer decides the form, lists of wholeListLength and of one
 * more stand on either side of the switch. The last group checks when a summary and a whole record
 * count as the same application.
 */
import { describe, expect, it } from 'vitest';
import { adCopyOf } from './mergeAds';
import {
  type ApplicationRecord,
  applicationRecordOf,
  applicationRecordsOf,
  type ListDecoding,
  type StoreField,
  wholeListLength,
} from './records';
import { applicationSummaryOf, playStoreAddress, summarises } from './summaries';

type Wire = Record<string, unknown>;

// Every record names its category and developer in objects of its own, as JSON gives them.
function wire(id: number, extra: Wire = {}): Wire {
  const playId = `mk.example.app${id}`;
  // One store gives its developer as an object and the other as plain text, so both forms go
  // through storeDataOf; the numeric price 1.99 is decoded to text. The extra fields are spread
  // last and replace whole top-level values, so an override of playData drops every store field it
  // does not repeat.
  return {
    id,
    name: `Application ${id}`,
    isCorvane: id % 2 === 0,
    playId,
    applicationCategory: { name: 'Games', name_trans: { 'mk-MK': 'Игри', 'sq-AL': 'Lojëra' } },
    developer: { id: 'dev-1', name: 'Vardar Soft' },
    playData: {
      score: 4.5,
      icon: `//play.example/${id}.png`,
      developer: { name: 'Vardar Soft' },
      url: playStoreAddress(playId),
      free: false,
      price: 1.99,
      minInstalls: 1000,
      maxInstalls: 5000,
    },
    iosData: {
      score: 3,
      icon: `//apps.example/${id}.png`,
      developer: 'Vardar iOS',
      url: 'https://apps.example/1',
    },
    description: 'Plain',
    description_trans: { 'en-GB': 'English', 'mk-MK': 'Македонски' },
    ...extra,
  };
}

const android: ListDecoding = { store: 'playData', summaryOf: applicationSummaryOf };
/**
 * Identifiers start at 1, so the record with id 1 is at index 0 of the decoded list.
 */
const listOf = (count: number, extra: (id: number) => Wire = () => ({})) =>
  Array.from({ length: count }, (_, index) => wire(index + 1, extra(index + 1)));

/** What a row or the details page reads of a record, through its fields. */
function readFields(record: ApplicationRecord, store: StoreField) {
  // Fields are read by name because a summary may supply some of them through its prototype, and
  // spreading the record would miss those.
  return {
    id: record.id,
    name: record.name,
    isCorvane: record.isCorvane,
    playId: record.playId,
    icon: record.icon,
    category: record.applicationCategory,
    developer: record.developer,
    storeData: record[store],
  };
}

describe('decoding a list answer', () => {
  it('keeps one category object and one developer entry per distinct one', () => {
    const records = applicationRecordsOf(
      listOf(4, (id) =>
        id === 4
          ? {
              applicationCategory: { name: 'Games', name_trans: { 'mk-MK': 'Други игри' } },
              developer: { id: 'dev-1', name: 'Renamed' },
            }
          : {},
      ),
      android,
    );
    const [first, second, third, fourth] = records;
    // Each raw record has its own category and developer objects, so identity here can only come
    // from the decoder's sharing.
    expect(second.applicationCategory).toBe(first.applicationCategory);
    expect(third.developer).toBe(first.developer);
    // The same name with other translations, the same id with another name: other entries.
    expect(fourth.applicationCategory).not.toBe(first.applicationCategory);
    // The sharing key holds the name and every translation, so a second "Games" with other texts
    // must keep its own and not take over the first record's.
    expect(fourth.applicationCategory?.name_trans).toEqual({ 'mk-MK': 'Други игри' });
    expect(fourth.developer).toEqual({ id: 'dev-1', name: 'Renamed' });
    expect(first.applicationCategory).toEqual({
      name: 'Games',
      name_trans: { 'mk-MK': 'Игри', 'sq-AL': 'Lojëra' },
    });
  });

  it(`keeps every record of a list of ${wholeListLength} whole, descriptions and both stores`, () => {
    const records = applicationRecordsOf(listOf(wholeListLength), android);
    expect(records).toHaveLength(wholeListLength);
    // The switch needs more than wholeListLength entries, so a list of exactly that length is
    // still kept whole.
    expect(records.every((record) => record.summary === undefined)).toBe(true);
    expect(records[0]).toEqual(applicationRecordOf(wire(1)));
    expect(records[0].description_trans).toEqual({ 'en-GB': 'English', 'mk-MK': 'Македонски' });
    expect(records[0].iosData?.developer).toBe('Vardar iOS');
  });

  it.each<[StoreField, StoreField]>([
    ['playData', 'iosData'],
    ['iosData', 'playData'],
  ])('keeps a longer list as summaries with every field a page reads from %s', (store, other) => {
    // One entry over the limit is the shortest list that turns into summaries.
    const answer = listOf(wholeListLength + 1);
    const records = applicationRecordsOf(answer, { store, summaryOf: applicationSummaryOf });
    expect(records).toHaveLength(wholeListLength + 1);
    for (const [index, record] of records.entries()) {
      const whole = applicationRecordOf(answer[index]);
      expect(record.summary).toBe(true);
      // The whole decoding of the same raw record is the reference: a summary may drop data, but
      // what a page reads from the chosen store must be equal.
      expect(readFields(record, store)).toEqual(readFields(whole, store));
      expect(record.description).toBe('');
      expect(record.description_trans).toEqual({});
      // Data of the store this platform does not read is left out, whichever of the two was
      // chosen.
      expect(record[other]).toBeUndefined();
    }
  });

  it('leaves the store icon out of a summary with an uploaded icon, keeps an unusual store address', () => {
    // Record 1 alone gets an uploaded icon and its own store address; record 2 keeps the defaults
    // and serves as the contrast.
    const answer = listOf(wholeListLength + 1, (id) =>
      id === 1
        ? {
            icon: { preview: 'a.png' },
            playData: { icon: '//play.example/1.png', url: 'https://play.example/one' },
          }
        : {},
    );
    const [uploaded, plain] = applicationRecordsOf(answer, android);
    expect(uploaded.icon).toEqual({ preview: 'a.png' });
    // The uploaded icon takes precedence, so the store's icon is kept as the empty text, as
    // storeDataOf does when withIcon is false.
    expect(uploaded.playData?.icon).toBe('');
    expect(uploaded.playData?.url).toBe('https://play.example/one');
    expect(plain.playData?.icon).toBe('//play.example/2.png');
    expect(plain.playData?.url).toBe('https://play.google.com/store/apps/details?id=mk.example.app2');
  });

  it("keeps a long list whole without the summaries' code", () => {
    // Without summaryOf there is nothing to build summaries with, so even a list over the limit
    // falls back to applicationRecordOf.
    const records = applicationRecordsOf(listOf(wholeListLength + 1), { store: 'playData' });
    expect(records[0].description).toBe('Plain');
    expect(records.some((record) => record.summary)).toBe(false);
  });

  it('gives an advertised copy of a summary its fields and the ad flag', () => {
    const [summary] = applicationRecordsOf(listOf(wholeListLength + 1), android);
    const copy = adCopyOf(summary);
    expect(copy.ad).toBe(true);
    expect(copy.summary).toBe(true);
    // The copy must keep the summary's prototype; with own fields alone, anything read through the
    // prototype would be missing from the ad's row.
    expect(readFields(copy, 'playData')).toEqual(readFields(summary, 'playData'));
    expect(summary.ad).toBeUndefined();
  });
});

describe('a summary and a whole record', () => {
  // Changes the first record only and fills the list past the limit, so the decoder returns a
  // summary and not a whole record.
  const summaryOf = (extra: Wire = {}) =>
    applicationRecordsOf(
      listOf(wholeListLength + 1, (id) => (id === 1 ? extra : {})),
      android,
    )[0];

  // Each case changes the summary's input, the whole record's input or both. Differences in data a
  // summary does not hold, such as descriptions, the other store or a store icon hidden by an
  // uploaded one, must still count as equal; a change in a shown field must not.
  it.each<[string, Wire, Wire, boolean]>([
    ['the same application', {}, {}, true],
    ['another name', { name: 'Renamed' }, {}, false],
    ['another price', { playData: { ...(wire(1).playData as Wire), price: 2.99 } }, {}, false],
    ['another category translation', { applicationCategory: { name: 'Games', name_trans: {} } }, {}, false],
    ['another developer', { developer: { id: 'dev-2', name: 'Vardar Soft' } }, {}, false],
    ['only the App Store data differs', { iosData: { score: 1 } }, {}, true],
    ['only the description differs', { description: 'Newer', description_trans: {} }, {}, true],
    [
      'only the store icon differs, with an uploaded icon',
      { icon: { preview: 'a.png' }, playData: { ...(wire(1).playData as Wire), icon: '//other.png' } },
      { icon: { preview: 'a.png' } },
      true,
    ],
    [
      'the store icon differs, without an uploaded icon',
      { playData: { ...(wire(1).playData as Wire), icon: '//other.png' } },
      {},
      false,
    ],
  ])('%s: the summary gives way to the whole record = %s', (_case, summaryExtra, wholeExtra, same) => {
    // Both sides start from the same raw record 1, so the extras of the case are the sole source
    // of any difference.
    const whole = applicationRecordOf(wire(1, wholeExtra));
    expect(summarises(summaryOf(summaryExtra), whole, 'playData')).toBe(same);
  });
});
