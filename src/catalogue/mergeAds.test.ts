/*
 * Checks where advertised applications land in the home list and that merging leaves its inputs
 * alone. Wire objects are decoded into records, merged through a lookup by identifier text, and
 * the result is flattened to a line of names, so one string shows both order and membership. The
 * last group checks that the marked copies are reused per record object.
 */
import { describe, expect, it } from 'vitest';
import { adCopyOf, adPositions, mergeAds } from './mergeAds';
import { type AdRecord, type ApplicationRecord, applicationRecordOf } from './records';

/** A record as the server sends it, decoded as the store decodes every answer. */
const app = (wire: Record<string, unknown>) => applicationRecordOf(wire);

// Home entries H1… have identifiers 1…; advertised applications A1, A2, A3 have 101, 102, 103.
function home(n: number): ApplicationRecord[] {
  return Array.from({ length: n }, (_, i) => app({ id: i + 1, name: `H${i + 1}` }));
}

const adRecords: ApplicationRecord[] = [
  app({ id: 101, name: 'A1' }),
  app({ id: 102, name: 'A2' }),
  app({ id: 103, name: 'A3' }),
];

function mapOf(records: ApplicationRecord[]): Map<string, ApplicationRecord> {
  // Keyed by the identifier's text, because mergeAds passes each ad's appId to the lookup as text.
  return new Map(records.map((record) => [String(record.id), record]));
}

function names(list: ApplicationRecord[]): string {
  return list.map((entry) => String(entry.name)).join(' ');
}

const threeAds: AdRecord[] = [{ appId: '101' }, { appId: '102' }, { appId: '103' }];

describe('adPositions', () => {
  // Below ten entries the middle place is half the length rounded down, so 9 gives 4 and 1 gives
  // 0. Place 0 is not a valid 1-based place; mergeAds clamps the index it computes from a place to
  // at least 0.
  it.each<[number, [number, number, number]]>([
    [12, [1, 5, 10]],
    [10, [1, 5, 10]],
    [9, [1, 4, 9]],
    [7, [1, 3, 7]],
    [1, [1, 0, 1]],
    [0, [1, 0, 0]],
  ])('%i home entries give places %j', (n, places) => {
    expect(adPositions(n)).toEqual(places);
  });
});

describe('mergeAds', () => {
  const known = mapOf(adRecords);
  const lookup = (key: string) => known.get(key);

  // Ad i is inserted at place - 1 + i, the i making up for the ads already put in. With 12 entries
  // the indexes are 0, 5 and 11. With one entry they are 0, 0 and 2, so A2 is put in front of A1.
  it.each<[number, string]>([
    [12, 'A1 H1 H2 H3 H4 A2 H5 H6 H7 H8 H9 A3 H10 H11 H12'],
    [10, 'A1 H1 H2 H3 H4 A2 H5 H6 H7 H8 H9 A3 H10'],
    [9, 'A1 H1 H2 H3 A2 H4 H5 H6 H7 H8 A3 H9'],
    [7, 'A1 H1 H2 A2 H3 H4 H5 H6 A3 H7'],
    [4, 'A1 H1 A2 H2 H3 A3 H4'],
    [3, 'A1 A2 H1 H2 A3 H3'],
    [2, 'A1 A2 H1 A3 H2'],
    [1, 'A2 A1 A3 H1'],
    [0, 'A2 A3 A1'],
  ])('%i home entries and three known ads give %s', (n, merged) => {
    expect(names(mergeAds(home(n), threeAds, lookup))).toBe(merged);
  });

  it('skips an ad without a record but keeps its index for the later ones', () => {
    const withoutFirst = mapOf(adRecords.slice(1));
    const merged = mergeAds(home(12), threeAds, (key) => withoutFirst.get(key));
    // The missing first ad does not move the others: A2 still goes to index 5 and A3 to index 11,
    // so five home entries come before A2 instead of four.
    expect(names(merged)).toBe('H1 H2 H3 H4 H5 A2 H6 H7 H8 H9 H10 A3 H11 H12');
  });

  it('takes an advertised home entry out of its place and appends past the end', () => {
    const entries = home(10);
    const h3 = { ...entries[2] };
    const records = new Map([['3', { ...h3, name: 'A1' }], ...mapOf(adRecords.slice(1))]);
    // Places are worked out from the ten entries before H3 is taken out. A3 therefore aims at
    // index 11, which is exactly the end of the eleven items present by then.
    const merged = mergeAds(entries, [{ appId: '3' }, { appId: '102' }, { appId: '103' }], (key) =>
      records.get(key),
    );
    expect(names(merged)).toBe('A1 H1 H2 H4 H5 A2 H6 H7 H8 H9 H10 A3');
  });

  it('compares identifiers as text: a numeric home id is removed by the same digits as text', () => {
    const merged = mergeAds(
      [app({ id: 17, name: 'H17' }), app({ id: 18, name: 'H18' })],
      [{ appId: '17' }],
      (key) => (key === '17' ? app({ id: 17, name: 'A17' }) : undefined),
    );
    expect(names(merged)).toBe('A17 H18');
  });

  it('leaves the home list as it is without ads', () => {
    const entries = home(5);
    const merged = mergeAds(entries, [], lookup);
    expect(merged).toEqual(entries);
    // The result must be a new array even when nothing is placed, since mergeAds splices into it
    // and the caller's list has to stay unchanged.
    expect(merged).not.toBe(entries);
  });

  it('marks only the copies: the records of the store and the home entries carry no flag', () => {
    const entries = home(10);
    const merged = mergeAds(entries, threeAds, lookup);
    expect(merged.filter((entry) => entry.ad === true).map((entry) => entry.name)).toEqual([
      'A1',
      'A2',
      'A3',
    ]);
    // Looking for the key itself also catches a flag that was set to false or undefined on a
    // shared record.
    expect(adRecords.some((record) => 'ad' in record)).toBe(false);
    expect(entries.some((record) => 'ad' in record)).toBe(false);
  });

  it('places only the first three ads and shows a later one neither as an ad nor in its home place', () => {
    const entries = [...home(10), app({ id: 104, name: 'H104' })];
    const records = mapOf([...adRecords, app({ id: 104, name: 'A4' })]);
    const merged = mergeAds(entries, [...threeAds, { appId: '104' }], (key) => records.get(key));
    // The fourth ad gets no place, and H104 stays last because just the first three ad identifiers
    // are removed from the home list.
    expect(names(merged)).toBe('A1 H1 H2 H3 H4 A2 H5 H6 H7 H8 H9 A3 H10 H104');
  });

  it('skips an ad without an identifier, keeping its index', () => {
    const merged = mergeAds(home(2), [{ appId: '' }, { appId: '102' }], lookup);
    expect(names(merged)).toBe('H1 A2 H2');
  });
});

describe('adCopyOf', () => {
  it('gives the same copy for the same record and a new one for a newer record', () => {
    const record = app({ id: 5, name: 'X' });
    const copy = adCopyOf(record);
    expect(copy).toEqual({ ...record, ad: true });
    // Copies are remembered by record object, not by identifier, so a newly decoded record with
    // the same id 5 gets its own copy.
    expect(adCopyOf(record)).toBe(copy);
    expect(adCopyOf(app({ id: 5, name: 'X2' }))).not.toBe(copy);
  });
});
