// The 56 px toolbar of a page: a control at the left (back chevron or menu button), a title
// kept to one line, and controls at the right.

import type { ComponentChildren } from 'preact';
import './Toolbar.css';

export interface ToolbarProps {
  readonly left?: ComponentChildren;
  readonly title?: ComponentChildren;
  readonly right?: ComponentChildren;
  readonly class?: string;
}

export function Toolbar({ left, title, right, class: extraClass }: ToolbarProps) {
  return (
    <header class={extraClass ? `Toolbar ${extraClass}` : 'Toolbar'}>
      <div class="Toolbar-left">{left}</div>
      <h1 class="Toolbar-title">{title}</h1>
      <div class="Toolbar-right">{right}</div>
    </header>
  );
}
