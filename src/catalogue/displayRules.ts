// Small rules shared by the catalogue pages: which store data a record shows on this
// platform, its icon address, its stars, and the text forms of its names, score, price,
// developer and install range. All are plain functions of their arguments.

import { adminId, serverUrl } from '../config';
import { isAndroid } from '../platform/platformFlag';
import { type ApplicationRecord, type PlatformData, translated } from './records';

/** The store data the current platform shows: `playData` on Android (or no platform), else `iosData`. */
export function platformDataOf(record: ApplicationRecord): PlatformData | undefined {
  return isAndroid() ? record.playData : record.iosData;
}

/**
 * The icon address of a record: its uploaded icon on the catalogue server when it has one,
 * else the store icon. A store icon without a scheme ("//host/icon.png") is read over HTTPS:
 * a plain-HTTP image is blocked or marked insecure inside an HTTPS page, and the stores
 * serve their icons over HTTPS. A record with no icon at all gives the empty text.
 */
export function getAppIconUrl(record: ApplicationRecord): string {
  if (record.icon) return `${serverUrl}/uploads/${record.icon.preview}`;
  const storeIcon = platformDataOf(record)?.icon ?? '';
  if (storeIcon === '') return '';
  if (storeIcon.startsWith('http')) return storeIcon;
  return `https:${storeIcon}`;
}

export type StarKind = 'empty' | 'half' | 'full';

/** Star k (0 … 4, left to right) for the score s: half from k + 0.25 to k + 0.75, both included. */
export function getStar(score: number | undefined, k: number): StarKind {
  const s = score ?? 0;
  if (s < k + 0.25) return 'empty';
  if (s <= k + 0.75) return 'half';
  return 'full';
}

/** The five stars of a score, left to right; no score counts as 0 (five empty stars). */
export function starsOf(score: number | undefined): StarKind[] {
  return [0, 1, 2, 3, 4].map((k) => getStar(score, k));
}

/** A number in the shortest decimal form that reads back as the same value: 4.5, 1, 4.523678. */
export function shortestNumber(value: number): string {
  return String(value);
}

/** The score as the details page writes it, or undefined when the application is not rated. */
export function scoreText(score: number | undefined): string | undefined {
  return score === undefined || score === 0 ? undefined : shortestNumber(score);
}

/** The blank that stands in for a developer that is not shown. */
export const blankDeveloper = ' ';

/** The developer line of a row: blank for the operator's own applications on the operator's tab. */
export function rowDeveloperLine(record: ApplicationRecord, type: string | undefined): string {
  if (type === 'corvane' && record.isCorvane) return blankDeveloper;
  return platformDataOf(record)?.developer ?? '';
}

/** The developer on the details page: blank for the operator's own developer account. */
export function detailsDeveloperLine(record: ApplicationRecord, operatorAccount: string = adminId): string {
  const accountId = record.developer?.id ?? '';
  if (accountId !== '' && accountId === operatorAccount) return blankDeveloper;
  return platformDataOf(record)?.developer ?? '';
}

/**
 * The catalogue developer whose applications the details page's developer line leads to: the
 * record's developer account, unless it is the operator's own (shown blank) or unknown.
 */
export function developerFilterId(
  record: ApplicationRecord,
  operatorAccount: string = adminId,
): string | undefined {
  const accountId = record.developer?.id ?? '';
  if (accountId === '' || accountId === operatorAccount) return undefined;
  if ((platformDataOf(record)?.developer ?? '').trim() === '') return undefined;
  return accountId;
}

/** The category name in the language, else the plain name. */
export function categoryName(record: ApplicationRecord, language: string): string {
  const category = record.applicationCategory;
  return category ? translated(category.name_trans, category.name, language) : '';
}

/** The description in the language, else the plain description. */
export function descriptionText(record: ApplicationRecord, language: string): string {
  return translated(record.description_trans, record.description, language);
}

/** The price line: the free text for a free application, else the price as received. */
export function priceText(data: PlatformData | undefined, freeLabel: string): string {
  if (!data) return '';
  return data.free ? freeLabel : data.price;
}

/** One bound of the install count: millions as "M", thousands as "K", the rest as is. */
export function installCountText(value: number): string {
  if (value >= 1_000_000) return `${shortestNumber(value / 1_000_000)}M`;
  if (value >= 1_000) return `${shortestNumber(value / 1_000)}K`;
  return shortestNumber(value);
}

/**
 * The install range "min-max" ("10K-50K"), or undefined when either bound is missing or
 * not a number: a half-known range would read as a fact the store never gave.
 */
export function installRangeText(min: number | undefined, max: number | undefined): string | undefined {
  if (min === undefined || max === undefined || min < 0 || max < 0) return undefined;
  return `${installCountText(min)}-${installCountText(max)}`;
}

/**
 * A screenshot's address, resolved as icon addresses are: a path on the catalogue server
 * ("/uploads/shot.png") or a bare file name there is read from `serverUrl`, an address without
 * a scheme ("//host/shot.png") over HTTPS, an HTTP(S) address as it is. Anything else (another
 * scheme, a name with a colon) is no image: undefined.
 */
export function screenshotAddress(address: string, server: string = serverUrl): string | undefined {
  const given = address.trim();
  if (given.startsWith('//')) return `https:${given}`;
  if (given.startsWith('/')) return `${server}${given}`;
  if (/^https?:\/\//i.test(given)) return given;
  if (given === '' || given.includes(':')) return undefined;
  return `${server}/uploads/${given}`;
}

/** The screenshots a record's details show, resolved; empty when it has none. */
export function screenshotAddresses(record: ApplicationRecord, server: string = serverUrl): string[] {
  const addresses: string[] = [];
  for (const given of record.screenshots ?? []) {
    const address = screenshotAddress(given, server);
    if (address !== undefined) addresses.push(address);
  }
  return addresses;
}

/** The release notes in the language, else the plain text; empty when the record has none. */
export function releaseNotesText(record: ApplicationRecord, language: string): string {
  const notes = record.releaseNotes;
  return notes ? translated(notes.text_trans, notes.text, language) : '';
}

/**
 * The release's date written for the language ("12 March 2025", "12 март 2025"), or undefined
 * when the record gives none or one that is not a date. A date without a time is a calendar day
 * and is written as that day wherever the device is.
 */
export function releaseDateText(date: string, language: string): string | undefined {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date.trim());
  const time = Date.parse(day ? `${date.trim()}T00:00:00Z` : date);
  if (date.trim() === '' || Number.isNaN(time)) return undefined;
  return new Intl.DateTimeFormat(language, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    ...(day ? { timeZone: 'UTC' } : {}),
  }).format(time);
}
