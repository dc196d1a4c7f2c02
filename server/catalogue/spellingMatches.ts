// The applications each spelling of a search occurs in, found in the index once per catalogue
// version and kept. Terms share their words ("vesti one 14", "vesti hub 11"), and the index
// reads every list of a common word's trigrams again for each term that holds it; kept, the
// word costs nothing the next time, and a term's candidates are what its kept words have in
// common. A spelling found in very many applications narrows nothing and is not kept: the
// search then asks the index for the whole term, as it would without this.

import type { Database } from '../database/database';
import { spellingQuery, type TermWord } from './search';

/** What the index gave for one spelling: the applications, or that there are too many to keep. */
type Found = Int32Array | 'many';

/** What a kept spelling counts against the limit: its identifiers, and at least one, so that spellings found nowhere cannot pile up. */
const weight = (found: Found) => (found === 'many' ? 1 : Math.max(1, found.length));

export interface SpellingLimits {
  /** A spelling found in more applications than this is not kept. */
  readonly keptPerSpelling: number;
  /** A term whose candidates are more than this is asked of the index as a whole. */
  readonly candidates: number;
  /** Identifiers kept at most over all spellings (each counts one at least); the least recently used go first. */
  readonly keptInAll: number;
}

export const defaultSpellingLimits: SpellingLimits = {
  keptPerSpelling: 2000,
  candidates: 500,
  keptInAll: 2_000_000,
};

/** The values both sorted lists hold. */
function intersection(a: Int32Array, b: Int32Array): Int32Array {
  const [small, large] = a.length <= b.length ? [a, b] : [b, a];
  const out: number[] = [];
  let from = 0;
  for (const value of small) {
    // Binary search from where the last one was found: the lists are sorted.
    let low = from;
    let high = large.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (large[middle] < value) low = middle + 1;
      else high = middle;
    }
    from = low;
    if (large[low] === value) out.push(value);
  }
  return Int32Array.from(out);
}

/** The values either sorted list holds, sorted. */
function union(lists: readonly Int32Array[]): Int32Array {
  if (lists.length === 1) return lists[0];
  return Int32Array.from(new Set(lists.flatMap((list) => [...list]))).sort();
}

export class SpellingMatches {
  private readonly kept = new Map<string, Found>();
  private keptIds = 0;

  constructor(
    private readonly db: Database,
    private readonly limits: SpellingLimits = defaultSpellingLimits,
  ) {}

  private async found(spelling: string): Promise<Found> {
    const known = this.kept.get(spelling);
    if (known !== undefined) {
      // Used again: it becomes the most recent.
      this.kept.delete(spelling);
      this.kept.set(spelling, known);
      return known;
    }
    const { sql, params } = spellingQuery(this.db.engine, spelling, this.limits.keptPerSpelling + 1);
    const rows = await this.db.all<{ id: number }>(sql, params);
    const found: Found =
      rows.length > this.limits.keptPerSpelling ? 'many' : Int32Array.from(rows, (row) => row.id).sort();
    this.kept.set(spelling, found);
    this.keptIds += weight(found);
    for (const [oldest, list] of this.kept) {
      if (this.keptIds <= this.limits.keptInAll) break;
      this.kept.delete(oldest);
      this.keptIds -= weight(list);
    }
    return found;
  }

  /**
   * The applications in which every word (or one of its close spellings) occurs, sorted; or
   * undefined when the kept words do not narrow them to a few, and the index is to be asked for
   * the whole term. Every word must be long enough for the index.
   */
  async candidates(words: readonly TermWord[]): Promise<Int32Array | undefined> {
    let narrowed: Int32Array | undefined;
    for (const { word, corrections } of words) {
      const lists: Int32Array[] = [];
      let many = false;
      for (const spelling of [word, ...corrections]) {
        const found = await this.found(spelling);
        if (found === 'many') many = true;
        else lists.push(found);
      }
      if (many) continue;
      const ofWord = union(lists);
      narrowed = narrowed === undefined ? ofWord : intersection(narrowed, ofWord);
      if (narrowed.length === 0) return narrowed;
    }
    return narrowed === undefined || narrowed.length > this.limits.candidates ? undefined : narrowed;
  }
}
