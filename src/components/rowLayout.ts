// How a list of application rows is laid out: rows in blocks, blocks in chapters; a short list
// is drawn whole, a long one through the window (see rowWindow.ts), which fills only the blocks
// on screen or within a screen of it and leaves the others as empty boxes of the same height.

import type { ApplicationRecord } from '../catalogue/records';
import type { InstalledApp } from '../platform/types';

/** What the list, each chapter and each block draw their rows from. */
export interface RowsProps {
  readonly records: readonly ApplicationRecord[];
  /** The home tab the list belongs to; only the home list gives one. */
  readonly tabType?: string;
  readonly language: string;
  readonly installedApps: readonly InstalledApp[];
  /** The records are the first of a longer list still being read (drawn as a long list). */
  readonly more?: boolean;
}

/** Whether the rows drawn from `next` are the ones drawn from `previous`. */
export function sameRows(previous: RowsProps, next: RowsProps): boolean {
  return (
    previous.records === next.records &&
    previous.tabType === next.tabType &&
    previous.language === next.language &&
    previous.installedApps === next.installedApps &&
    previous.more === next.more
  );
}

/**
 * The rows are one list, laid out in blocks of this many. A long list fills only the blocks on
 * screen or within a screen of it, a row a frame (see rowWindow.ts); the others are empty
 * boxes of the same height. Ten rows are about a screen.
 */
export const rowsPerBlock = 10;

/**
 * Blocks are grouped in chapters of this many: a chapter far from the screen is one empty box,
 * so the page holds a few hundred elements for ten thousand rows, not a thousand blocks, and
 * the browser's layout, paint and observer walk that many.
 */
export const blocksPerChapter = 10;

/**
 * A list of at most this many rows is drawn whole at once: it costs a start little, and every
 * row stays in the document for the browser's find in page.
 */
export const wholeListRows = 100;

/**
 * Heights of a row and of an ad row (its mark makes it taller) in an empty block until a
 * drawn row of its kind has been measured: as the rows' style lays them out, so that in the
 * usual case the measure changes nothing.
 */
export const estimatedRowHeight = 72;
export const estimatedAdRowHeight = 78;

/** Blocks filled at once when the records arrive: as many as the first screen of the window shows. */
export function firstBlocks(
  screenHeight: number = typeof window === 'undefined' ? 0 : window.innerHeight,
): number {
  return Math.max(1, Math.ceil(screenHeight / estimatedRowHeight / rowsPerBlock));
}

/** The entries in consecutive blocks of `size`, the last one possibly shorter. */
export function blocksOf<T>(entries: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < entries.length; start += size) blocks.push(entries.slice(start, start + size));
  return blocks;
}

/** Row keys: the identifier, marked for ad copies, numbered when the same one comes again. */
export function rowKeys(records: readonly ApplicationRecord[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const base = `${record.ad === true ? 'ad:' : ''}${record.id}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
