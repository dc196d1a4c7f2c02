// The home page's toolbar: the menu button at the left, the search field, and the search and
// filter buttons at the right. The host page's start shell draws it too, rendered by the build
// from this component, so the toolbar painted before the client's script runs is this one.

import type { ComponentChildren } from 'preact';
import { FilterIcon } from '../ui/icons/FilterIcon';
import { MenuIcon } from '../ui/icons/MenuIcon';
import { SearchIcon } from '../ui/icons/SearchIcon';
import { ToolbarButton } from '../ui/ToolbarButton';

export interface ToolbarAction {
  /** The button's accessible name, in the current language. */
  readonly label: string;
  readonly onClick: () => void;
}

export interface HomeToolbarProps {
  readonly menu: ToolbarAction;
  readonly search: ToolbarAction;
  readonly filter: ToolbarAction;
  /** What stands between the menu button and the others: the search field. */
  readonly children?: ComponentChildren;
}

export function HomeToolbar({ menu, search, filter, children }: HomeToolbarProps) {
  return (
    <header class="Toolbar AppTabs-toolbar">
      <div class="Toolbar-left">
        <ToolbarButton {...menu}>
          <MenuIcon />
        </ToolbarButton>
      </div>
      {children}
      <div class="Toolbar-right AppTabs-buttons">
        <ToolbarButton {...search}>
          <SearchIcon />
        </ToolbarButton>
        <ToolbarButton {...filter}>
          <FilterIcon />
        </ToolbarButton>
      </div>
    </header>
  );
}
