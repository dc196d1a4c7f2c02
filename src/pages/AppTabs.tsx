// The home page of the catalogue: a toolbar with the menu button, a search field that opens
// on demand and the search and filter buttons; the two tabs; and the list of the selected tab.

import { useEffect, useRef, useState } from 'preact/hooks';
import { AppList, type HomeTab } from '../components/AppList';
import { HomeToolbar } from '../components/HomeToolbar';
import { recentEntryId, recentListId } from '../components/recentSearchIds';
import { suggestionEntryId, suggestionListId } from '../components/searchListIds';
import { useSuggestions } from '../components/useSuggestions';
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
import { searchSuggestionsEnabled } from '../stores/searchSuggestionSetting';
import type { Suggestion } from '../stores/searchSuggestions';

// The list's code (and the additions' texts) come when the field first opens, not with the start.
const recentList = later('recent searches', () => import('../components/RecentSearchList'));
const suggestionList = later('suggestions', () => import('../components/SuggestionList'));

export function AppTabs() {
  const [type, setType] = useState<HomeTab>('corvane');
  const [searchIsFocused, setSearchIsFocused] = useState(false);
  const term = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const stopBackHandling = useRef<(() => void) | undefined>(undefined);
  const tabs = useRef<HTMLDivElement>(null);
  const [recent, setRecent] = useState<string[]>([]);
  const [marked, setMarked] = useState({ list: 'recent', index: -1 });
  const [, setListLoaded] = useState(false);
  const [typed, setTyped] = useState('');
  const suggestions = useSuggestions(typed, searchIsFocused);

  // Once something is typed, names that match it take the recent terms' place; without any
  // (switched off, none found, a server that cannot suggest) the recent terms stay as they were.
  const SuggestionList = suggestionList.current?.SuggestionList;
  const suggesting = SuggestionList !== undefined && searchIsFocused && suggestions.length > 0;
  const RecentSearchList = recentList.current?.RecentSearchList;
  const listShown = !suggesting && RecentSearchList !== undefined && searchIsFocused && recent.length > 0;
  const combobox = recentSearchesEnabled || searchSuggestionsEnabled;
  const controlled = suggesting ? suggestionListId : listShown ? recentListId : undefined;
  // The arrow keys' mark belongs to the list it was made in: new names start with none marked.
  const listKey = suggesting ? suggestions.map((suggestion) => suggestion.id).join(',') : 'recent';
  const active = marked.list === listKey ? marked.index : -1;
  const setActive = (index: number) => setMarked({ list: listKey, index });
  const activeId =
    active < 0 || controlled === undefined
      ? undefined
      : suggesting
        ? suggestionEntryId(active)
        : recentEntryId(active);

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
    setTyped('');
    input.focus();
  };

  const searchFocus = () => {
    setSearchIsFocused(true);
    setRecent(recentSearches());
    setActive(-1);
    if (recentSearchesEnabled && !recentList.current) {
      recentList.use(() => setListLoaded(true));
    }
    if (searchSuggestionsEnabled && !suggestionList.current) {
      suggestionList.use(() => setListLoaded(true));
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
    if (suggesting) {
      if (active >= 0 && active < suggestions.length) {
        openSuggestion(suggestions[active]);
        return;
      }
    } else if (active >= 0 && active < recent.length) {
      searchAgain(recent[active]);
      return;
    }
    if (!suggesting && active === recent.length && recent.length > 0) {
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

  const openSuggestion = (picked: Suggestion) => {
    field.current?.blur();
    Navigator.pushPage('AppDetails', { id: picked.id, ad: false });
  };

  const clearRecent = () => {
    clearRecentSearches();
    setRecent([]);
    setActive(-1);
  };

  // The arrow keys walk the shown list from the field; Escape closes the field.
  const searchKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeSearch();
      return;
    }
    // The suggestions have no clearing entry after their last name.
    const last = suggesting ? suggestions.length - 1 : recent.length;
    if (last < 0 || (!suggesting && recent.length === 0)) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setActive(active >= last ? -1 : active + 1);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setActive(active <= -1 ? last : active - 1);
    }
  };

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
              // A combobox over the recent terms or the suggested names; it suggests from no
              // <datalist>, so it names none.
              role={combobox ? 'combobox' : undefined}
              list={undefined}
              aria-expanded={combobox ? controlled !== undefined : undefined}
              aria-controls={controlled}
              aria-autocomplete={combobox ? 'list' : undefined}
              aria-activedescendant={activeId}
              onFocus={searchFocus}
              onBlur={searchBlur}
              onKeyDown={searchKey}
              onInput={(event) => {
                term.current = event.currentTarget.value;
                setTyped(event.currentTarget.value);
              }}
            />
          </form>
          {suggesting && SuggestionList ? (
            <SuggestionList suggestions={suggestions} active={active} onPick={openSuggestion} />
          ) : null}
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
