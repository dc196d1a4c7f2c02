// Small rules shared by the catalogue pages: which store data a record shows on this
// platform, its icon address, its stars, and the text forms of its names, score, price,
// developer and install range. All are plain functions of their arguments.

import { adminId, serverUrl } from '../config';
import { isAndroid } from '../platform/platformFlag';
import { type ApplicationRecord, isRecord, type PlatformData, textOf, translated } from './records';

/** The store data the current platform shows: `playData` on Android (or no platform), else `iosData`. */
export function platformDataOf(record: ApplicationRecord): PlatformData | undefined {
  const data = isAndroid() ? record.playData : record.iosData;
  return isRecord(data) ? data : undefined;
}

/**
 * The icon address of a record: its uploaded icon on the catalogue server when it has one,
 * else the store icon. A store icon without a scheme ("//host/icon.png") is read over HTTPS:
 * a plain-HTTP image is blocked or marked insecure inside an HTTPS page, and the stores
 * serve their icons over HTTPS. A record with no icon at all gives the empty text.
 */
export function getAppIconUrl(record: ApplicationRecord): string {
  const preview = isRecord(record.icon) ? textOf(record.icon.preview) : '';
  if (preview !== '') return `${serverUrl}/uploads/${preview}`;
  const storeIcon = textOf(platformDataOf(record)?.icon);
  if (storeIcon === '') return '';
  if (storeIcon.startsWith('http')) return storeIcon;
  return `https:${storeIcon}`;
}

export type StarKind = 'empty' | 'half' | 'full';

/** A number the server sent as a number or as numeric text; anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Star k (0 … 4, left to right) for the score s: half from k + 0.25 to k + 0.75, both included. */
export function getStar(score: unknown, k: number): StarKind {
  const s = numberOf(score) ?? 0;
  if (s < k + 0.25) return 'empty';
  if (s <= k + 0.75) return 'half';
  return 'full';
}

/** The five stars of a score, left to right; no score counts as 0 (five empty stars). */
export function starsOf(score: unknown): StarKind[] {
  return [0, 1, 2, 3, 4].map((k) => getStar(score, k));
}

/** A number in the shortest decimal form that reads back as the same value: 4.5, 1, 4.523678. */
export function shortestNumber(value: number): string {
  return String(value);
}

/** The score as the details page writes it, or undefined when the application is not rated. */
export function scoreText(score: unknown): string | undefined {
  const s = numberOf(score);
  return s === undefined || s === 0 ? undefined : shortestNumber(s);
}

/** Whether a record is rated: a score present and not 0. */
export function isRated(score: unknown): boolean {
  return scoreText(score) !== undefined;
}

/** The developer as the store names it: a record's non-empty `name`, else the value as text. */
export function storeDeveloperName(developer: unknown): string {
  return isRecord(developer) ? textOf(developer.name) : textOf(developer);
}

/** The blank that stands in for a developer that is not shown. */
export const blankDeveloper = ' ';

/** The developer line of a row: blank for the operator's own applications on the operator's tab. */
export function rowDeveloperLine(record: ApplicationRecord, type: string | undefined): string {
  if (type === 'corvane' && record.isCorvane === true) return blankDeveloper;
  return storeDeveloperName(platformDataOf(record)?.developer);
}

/** The developer on the details page: blank for the operator's own developer account. */
export function detailsDeveloperLine(record: ApplicationRecord, operatorAccount: string = adminId): string {
  const accountId = isRecord(record.developer) ? textOf(record.developer.id) : '';
  if (accountId !== '' && accountId === operatorAccount) return blankDeveloper;
  return storeDeveloperName(platformDataOf(record)?.developer);
}

/** The category name in the language, else the plain name. */
export function categoryName(record: ApplicationRecord, language: string): string {
  const category = isRecord(record.applicationCategory) ? record.applicationCategory : undefined;
  return translated(category?.name_trans, category?.name, language);
}

/** The description in the language, else the plain description. */
export function descriptionText(record: ApplicationRecord, language: string): string {
  return translated(record.description_trans, record.description, language);
}

/** The record's name as text. */
export function appName(record: ApplicationRecord): string {
  return textOf(record.name);
}

/** The price line: the free text for a free application, else the price as received. */
export function priceText(data: PlatformData | undefined, freeLabel: string): string {
  if (!data) return '';
  if (data.free === true) return freeLabel;
  if (typeof data.price === 'number') return Number.isFinite(data.price) ? shortestNumber(data.price) : '';
  return textOf(data.price);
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
export function installRangeText(minInstalls: unknown, maxInstalls: unknown): string | undefined {
  const min = numberOf(minInstalls);
  const max = numberOf(maxInstalls);
  if (min === undefined || max === undefined || min < 0 || max < 0) return undefined;
  return `${installCountText(min)}-${installCountText(max)}`;
}
