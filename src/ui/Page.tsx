// A full-height page: an optional toolbar at the top, a scrolling content area, and an
// optional full-width bottom bar for the page's buttons.

import type { ComponentChildren } from 'preact';
import './Page.css';

export interface PageProps {
  readonly toolbar?: ComponentChildren;
  readonly bottomBar?: ComponentChildren;
  readonly children?: ComponentChildren;
  readonly class?: string;
}

export function Page({ toolbar, bottomBar, children, class: extraClass }: PageProps) {
  return (
    <div class={extraClass ? `Page ${extraClass}` : 'Page'}>
      {toolbar}
      <div class="Page-content">{children}</div>
      {bottomBar !== undefined && bottomBar !== null ? <div class="Page-bottomBar">{bottomBar}</div> : null}
    </div>
  );
}
