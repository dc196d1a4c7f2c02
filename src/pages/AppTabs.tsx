// The home page of the catalogue: a toolbar with the menu button, a search field that opens
// on demand and the search and filter buttons; the two tabs; and the list of the selected tab.

import { useEffect, useRef, useState } from 'preact/hooks';
import { AppList, type HomeTab } from '../components/AppList';
import { HomeToolbar } from '../components/HomeToolbar';
import { recentEntryId, recentListId } from '../components/recentSearchIds';
import { t } from '../i18n';
import { registerBackHandler } from '../navigation/backHandlers';
import { Navigator } from '../navigation/Navigator';
import { RightSideMenu } from '../navigation/RightSideMenu';
import { SideMenu } from '../navigation/SideMenu';
import { trackScreen } from '../platform/analytics';

import { later } from '../platform/later';

import { Page } from '../ui/Page';
import { Tabbar } from '../ui/Tabbar';
import '../ui/Toolbar.css';
import './AppTabs.css';
import {
  clearRecentSearches,
  recentSearches,
  recentSearchesEnabled,
  rememberSearch,
} from '../stores/recentSearchStore';

// The list's code (and the additions' texts) come when the field first opens, not with the start.
const recentList = later('recent searches', () => import('../components/RecentSearchList'));

export function AppTabs() {
  const [type, setType] = useState<HomeTab>('corvane');
  const [searchIsFocused, setSearchIsFocused] = useState(false);
  const term = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const stopBackHandling = useRef<(() => void) | undefined>(undefined);
  const tabs = useRef<HTMLDivElement>(null);
  const [recent, setRecent] = useState<string[]>([]);
  const [active, setActive] = useState(-1);
  const [, setListLoaded] = useState(false);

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
    setRecent(recentSearches());
    setActive(-1);
    if (recentSearchesEnabled && !recentList.current) {
      recentList.use(() => setListLoaded(true));
    }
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
    if (active >= 0 && active < recent.length) {
      searchAgain(recent[active]);
      return;
    }
    if (active === recent.length && recent.length > 0) {
      clearRecent();
      return;
    }
    rememberSearch(term.current);
    field.current?.blur();
    Navigator.pushPage('SearchResults', { search: term.current });
  };

  const searchAgain = (picked: string) => {
    if (field.current) field.current.value = picked;
    term.current = picked;
    rememberSearch(picked);
    field.current?.blur();
    Navigator.pushPage('SearchResults', { search: picked });
  };

  const clearRecent = () => {
    clearRecentSearches();
    setRecent([]);
    setActive(-1);
  };

  // The arrow keys walk the recent terms from the field; Escape closes the field.
  const searchKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeSearch();
      return;
    }
    if (recent.length === 0) return;
    const last = recent.length;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setActive(active >= last ? -1 : active + 1);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setActive(active <= -1 ? last : active - 1);
    }
  };

  const RecentSearchList = recentList.current?.RecentSearchList;
  const listShown = RecentSearchList !== undefined && searchIsFocused && recent.length > 0;

  return (
    <Page
      class={searchIsFocused ? 'AppTabs AppTabs-searching' : 'AppTabs'}
      toolbar={
        <HomeToolbar
          menu={{ label: t('menu'), onClick: () => void SideMenu.openSidebar() }}
          search={{ label: t('search_label'), onClick: openSearch }}
          filter={{ label: t('filter'), onClick: () => void RightSideMenu.openSidebar() }}
        >
          <form class="AppTabs-search" onSubmit={searchResults}>
            <input
              ref={field}
              class="AppTabs-field"
              type="search"
              enterKeyHint="search"
              placeholder={t('search_label')}
              aria-label={t('search_label')}
              tabIndex={searchIsFocused ? 0 : -1}
              // A combobox over the recent terms; it suggests from no <datalist>, so it names none.
              role={recentSearchesEnabled ? 'combobox' : undefined}
              list={undefined}
              aria-expanded={recentSearchesEnabled ? listShown : undefined}
              aria-controls={listShown ? recentListId : undefined}
              aria-autocomplete={recentSearchesEnabled ? 'list' : undefined}
              aria-activedescendant={listShown && active >= 0 ? recentEntryId(active) : undefined}
              onFocus={searchFocus}
              onBlur={searchBlur}
              onKeyDown={searchKey}
              onInput={(event) => {
                term.current = event.currentTarget.value;
              }}
            />
          </form>
          {listShown && RecentSearchList ? (
            <RecentSearchList terms={recent} active={active} onPick={searchAgain} onClear={clearRecent} />
          ) : null}
        </HomeToolbar>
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
