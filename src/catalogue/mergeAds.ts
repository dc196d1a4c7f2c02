// The home list with its advertised applications merged in. Ads go at places 1, 5 and 10
// of a list of ten or more, and at 1, ⌊n/2⌋ and n of a shorter one; an advertised
// application is taken out of its place in the home list, so it never shows twice.

import type { AdRecord, ApplicationRecord } from './records';

/** How many ads the list places: the ad request asks for three zones. */
export const adPlaceCount = 3;

/** The three 1-based places for a home list of n entries. */
export function adPositions(n: number): [number, number, number] {
  return n >= 10 ? [1, 5, 10] : [1, Math.floor(n / 2), n];
}

// One advertised copy per record object: the same record gives the same copy at every
// drawing, so a memoised row of an ad is not rebuilt when nothing about it changed.
const adCopies = new WeakMap<ApplicationRecord, ApplicationRecord>();

/** A copy of the record marked as an ad; the record itself is never marked. */
export function adCopyOf(record: ApplicationRecord): ApplicationRecord {
  let copy = adCopies.get(record);
  if (!copy) {
    // A summary reads some fields through its prototype: the copy keeps it.
    copy = Object.assign(Object.create(Object.getPrototypeOf(record)) as ApplicationRecord, record, {
      ad: true,
    });
    adCopies.set(record, copy);
  }
  return copy;
}

export type RecordLookup = (key: string) => ApplicationRecord | undefined;

/**
 * The display order of the home entries and the advertised copies. Only the first three
 * ads count, one per place; a later ad in the answer is ignored: it is not placed, and its
 * application keeps its place in the home list.
 */
export function mergeAds(
  home: readonly ApplicationRecord[],
  ads: readonly AdRecord[],
  lookup: RecordLookup,
): ApplicationRecord[] {
  const placed = ads.slice(0, adPlaceCount).map((ad) => ad.appId);
  const positions = adPositions(home.length);
  const advertised = new Set(placed.filter((key) => key !== ''));
  const merged = home.filter((entry) => !advertised.has(entry.id));
  placed.forEach((key, i) => {
    const record = key === '' ? undefined : lookup(key);
    if (!record) return;
    const index = Math.max(0, positions[i] - 1 + i);
    merged.splice(Math.min(index, merged.length), 0, adCopyOf(record));
  });
  return merged;
}
