// The rows' code (the shared list of application rows, its blocks, chapters and rows), a
// chunk of its own: the first page draws no row before an answer has come, so start-up asks
// for it once that page is on screen, and a list drawn before it is there shows empty until it is.

import { later } from '../platform/later';

export const rowListCode = later('list rows', () => import('./AppRowList'));

/** The rows' code, then the long list's window. */
export function loadListCode(): Promise<void> {
  return rowListCode.need().then((rows) => rows?.loadRowWindow());
}
