// The page table in force: handed over by the root view when it draws the navigator, read by
// the page stack and the side menus' content areas to draw a page they hold by name.

import type { ComponentChildren, VNode } from 'preact';
import { drawPage, type PageKind } from '../ui/pageKind';
import type { PageAttributes, PageName, PageTable } from './pageNames';

let current: PageTable | undefined;

export function setPageTable(table: PageTable): void {
  current = table;
}

/** Draws the named page with the attribute record that was checked against its name. */
export function drawNamedPage<Name extends PageName>(
  name: Name,
  attrs: PageAttributes[Name],
  children?: ComponentChildren,
): VNode {
  if (!current) throw new Error(`No page table is set; the page ${name} cannot be drawn`);
  return drawPage(current[name] as PageKind, attrs as Record<string, unknown>, children);
}
