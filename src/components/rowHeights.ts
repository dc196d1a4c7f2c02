// The heights of a drawn row and of a drawn ad row, estimated until a row of each kind has been
// measured, so that an empty box is exactly as high as the rows it stands for: nothing below it
// moves when they are drawn or taken out, and the browser has nothing to redo there.

import type { ApplicationRecord } from '../catalogue/records';
import { estimatedAdRowHeight, estimatedRowHeight } from './rowLayout';

type RowKind = 'regular' | 'ad';

export class RowHeights {
  private readonly heights: Record<RowKind, number> = {
    regular: estimatedRowHeight,
    ad: estimatedAdRowHeight,
  };
  private readonly measuredKinds = new Set<RowKind>();

  /** Whether a row of each kind has been measured; nothing is measured after that. */
  get complete(): boolean {
    return this.measuredKinds.size === 2;
  }

  /**
   * Takes the height of the first drawn row of each kind not measured yet, once; says whether a
   * height changed, so that the empty boxes drawn before take it.
   */
  measure(list: Element): boolean {
    const { heights, measuredKinds } = this;
    let changed = false;
    for (const row of list.querySelectorAll('.AppRow')) {
      const kind = row.classList.contains('AppRow-ad') ? 'ad' : 'regular';
      if (measuredKinds.has(kind)) continue;
      const height = row.getBoundingClientRect().height;
      if (height === 0) continue;
      measuredKinds.add(kind);
      changed ||= height !== heights[kind];
      heights[kind] = height;
      if (this.complete) break;
    }
    return changed;
  }

  /** The height the rows from `first` take when drawn (an ad row is taller). */
  heightOf(records: readonly ApplicationRecord[], first: number, count: number): number {
    const { regular, ad } = this.heights;
    let height = 0;
    for (let index = first; index < first + count; index++)
      height += records[index]?.ad === true ? ad : regular;
    return height;
  }
}
