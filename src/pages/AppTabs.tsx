// The home page of the catalogue: a toolbar with the menu button, a search field that opens
// on demand and the search and filter buttons; the two tabs; and the list of the selected tab.

import { useEffect, useRef, useState } from 'preact/hooks';
import { AppList, type HomeTab } from '../components/AppList';
import { t } from '../i18n';
import { registerBackHandler } from '../navigation/backHandlers';
import { Navigator } from '../navigation/Navigator';
import { RightSideMenu } from '../navigation/RightSideMenu';
import { SideMenu } from '../navigation/SideMenu';
import { trackScreen } from '../platform/analytics';
import { FilterIcon } from '../ui/icons/FilterIcon';
import { MenuIcon } from '../ui/icons/MenuIcon';
import { SearchIcon } from '../ui/icons/SearchIcon';
import { Page } from '../ui/Page';
import { Tabbar } from '../ui/Tabbar';
import { ToolbarButton } from '../ui/ToolbarButton';
import '../ui/Toolbar.css';
import './AppTabs.css';

export function AppTabs() {
  const [type, setType] = useState<HomeTab>('corvane');
  const [searchIsFocused, setSearchIsFocused] = useState(false);
  const term = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const stopBackHandling = useRef<(() => void) | undefined>(undefined);
  const tabs = useRef<HTMLDivElement>(null);

  useEffect(() => {
    trackScreen('App List');
    return () => stopBackHandling.current?.();
  }, []);

  const closeSearch = () => field.current?.blur();

  const openSearch = () => {
    const input = field.current;
    if (!input) return;
    input.value = '';
    term.current = '';
    input.focus();
  };

  const searchFocus = () => {
    setSearchIsFocused(true);
    // The press is not consumed: the page stack handles the same press as well.
    stopBackHandling.current ??= registerBackHandler(closeSearch);
  };

  const searchBlur = () => {
    setSearchIsFocused(false);
    stopBackHandling.current?.();
    stopBackHandling.current = undefined;
  };

  // Both tabs share the page's one scrolling area: a switched tab shows its list from the top,
  // not at the place where the other tab's list was left.
  const selectTab = (next: HomeTab) => {
    const scroller = tabs.current?.closest('.Page-content');
    if (scroller) scroller.scrollTop = 0;
    setType(next);
  };

  const searchResults = (event: Event) => {
    event.preventDefault();
    field.current?.blur();
    Navigator.pushPage('SearchResults', { search: term.current });
  };

  return (
    <Page
      class={searchIsFocused ? 'AppTabs AppTabs-searching' : 'AppTabs'}
      toolbar={
        <header class="Toolbar AppTabs-toolbar">
          <div class="Toolbar-left">
            <ToolbarButton label={t('menu')} onClick={() => void SideMenu.openSidebar()}>
              <MenuIcon />
            </ToolbarButton>
          </div>
          <form class="AppTabs-search" onSubmit={searchResults}>
            <input
              ref={field}
              class="AppTabs-field"
              type="search"
              enterKeyHint="search"
              placeholder={t('search_label')}
              aria-label={t('search_label')}
              tabIndex={searchIsFocused ? 0 : -1}
              onFocus={searchFocus}
              onBlur={searchBlur}
              onInput={(event) => {
                term.current = event.currentTarget.value;
              }}
            />
          </form>
          <div class="Toolbar-right AppTabs-buttons">
            <ToolbarButton label={t('search_label')} onClick={openSearch}>
              <SearchIcon />
            </ToolbarButton>
            <ToolbarButton label={t('filter')} onClick={() => void RightSideMenu.openSidebar()}>
              <FilterIcon />
            </ToolbarButton>
          </div>
        </header>
      }
    >
      <div class="AppTabs-tabs" ref={tabs}>
        <Tabbar
          tabs={[
            { value: 'corvane', label: t('corvane_apps') },
            { value: 'other', label: t('other_apps') },
          ]}
          selected={type}
          onSelect={selectTab}
        />
      </div>
      <AppList type={type} />
    </Page>
  );
}
