// A page's component, whatever its attributes, and its drawing with an attribute record that
// was checked against it where the caller named the page (`pushPage('AppDetails', { id })`)
// and only carried from there to the drawing.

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
