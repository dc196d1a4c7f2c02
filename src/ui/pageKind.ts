// A page kind as the page stack and the side menus' content areas hold it. Each kind takes
// its own attribute record; the record is checked where a caller names the kind with it
// (`pushPage(AppDetails, { id })`), and only carried from there to the drawing.

import { type ComponentChildren, type ComponentType, h, type VNode } from 'preact';

/** Any page component, function or class, whatever its attributes; compared by identity. */
export type PageKind = ((props: never) => unknown) | (new (props: never) => unknown);

/** Draws a held kind with the attribute record that was checked against it when it was put there. */
export function drawPage(
  kind: PageKind,
  attrs: Record<string, unknown>,
  children?: ComponentChildren,
): VNode {
  return h(kind as unknown as ComponentType<Record<string, unknown>>, attrs, children);
}
