// One entry of a side menu's panel: an icon and a label on a 48 px row. Given `content`
// (and optionally `attrs`), the menu makes it a switch of its content area; otherwise it runs
// its own `onClick`.

import type { ComponentChildren } from 'preact';
import type { ContentName } from './sideMenuModel';
import './SideMenuItem.css';

export interface SideMenuItemProps {
  readonly label: ComponentChildren;
  readonly icon?: ComponentChildren;
  readonly content?: ContentName;
  readonly attrs?: Record<string, unknown>;
  readonly onClick?: (event: MouseEvent) => void;
  readonly class?: string;
  /** Marks the entry whose content is shown. */
  readonly current?: boolean;
}

export function SideMenuItem({ label, icon, onClick, class: extraClass, current }: SideMenuItemProps) {
  return (
    <button
      type="button"
      class={`SideMenuItem${current ? ' SideMenuItem-current' : ''}${extraClass ? ` ${extraClass}` : ''}`}
      aria-current={current ? 'page' : undefined}
      onClick={onClick}
    >
      {icon ? <span class="SideMenuItem-icon">{icon}</span> : null}
      <span class="SideMenuItem-label">{label}</span>
    </button>
  );
}
