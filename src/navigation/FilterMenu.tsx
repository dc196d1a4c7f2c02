// The home content of the main frame: the right side menu around the home tabs, whose panel
// offers the three filters. A filter page covers the whole frame and leaves the panel open
// beneath it, so coming back shows the panel as it was.

import { t } from '../i18n';
import { Navigator } from './Navigator';
import { RightSideMenuView } from './RightSideMenu';
import './FilterMenu.css';

type FilterPageName = 'FilterByCategory' | 'FilterByRating' | 'FilterByDeveloper';

function FilterEntry({ label, page }: { readonly label: string; readonly page: FilterPageName }) {
  return (
    <button type="button" class="FilterMenu-entry" onClick={() => Navigator.pushPage(page)}>
      {label}
    </button>
  );
}

export function FilterMenu() {
  return (
    <RightSideMenuView initialComponent="AppTabs" label={t('filter_by')}>
      <h2 class="FilterMenu-heading">{t('filter_by')}</h2>
      <FilterEntry label={t('category')} page="FilterByCategory" />
      <FilterEntry label={t('rating')} page="FilterByRating" />
      <FilterEntry label={t('developer')} page="FilterByDeveloper" />
    </RightSideMenuView>
  );
}
