// Settings, shown as the main frame's content: the interface language and the preferred
// categories, whose applications the server ranks higher in the home lists. Every choice is
// stored when it is made; nothing is sent to the server here.

import { useEffect } from 'preact/hooks';
import { UserActions } from '../actions/UserActions';
import type { CategoryRecord } from '../catalogue/records';
import { toggledSelection } from '../catalogue/selectionOrder';
import { CategoryCheckList } from '../components/CategoryCheckList';
import { currentLanguage, languageCodes, t } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import { isAndroid } from '../platform/platformFlag';
import { CategoryStore } from '../stores/CategoryStore';
import { UserStore } from '../stores/UserStore';
import { Page } from '../ui/Page';
import './Settings.css';
import { MenuPageToolbar } from '../navigation/MenuPageToolbar';
import { BottomBarButton } from '../ui/BottomBarButton';

/** The category's identifier as the preferred list keeps it, a whole number; else undefined. */
export function preferredId(category: CategoryRecord): number | undefined {
  // Number turns a blank string into 0, which would pass the test below, so blank text is made NaN
  // first. Thus ' 12 ' gives 12, while '' gives undefined.
  const number = category.id.trim() === '' ? Number.NaN : Number(category.id);
  // Refuses NaN, infinities and fractions alike: '2.5' and 'seven' both end as undefined.
  return Number.isInteger(number) ? number : undefined;
}

/**
 * Reads the store at the time of the call, so a redraw shows the list as it stands then. A
 * category without a usable identifier counts as not preferred.
 */
function isPreferred(category: CategoryRecord): boolean {
  const id = preferredId(category);
  return id !== undefined && UserStore.getState().preferredCategories.includes(id);
}

/**
 * A row whose identifier is not a whole number cannot be ticked, because the preferred list would
 * have nothing to keep for it.
 */
function canPrefer(category: CategoryRecord): boolean {
  return preferredId(category) !== undefined;
}

/**
 * Starts from the stored list and not from the rows on the page, so identifiers the server no
 * longer lists survive a change, and two quick taps add up. With [99,2] stored, ticking 3 stores
 * [99,2,3], and unticking 2 after that stores [99,3].
 */
function togglePreferred(category: CategoryRecord, ticked: boolean): void {
  const id = preferredId(category);
  if (id === undefined) return;
  UserActions.setPreferredCategories(toggledSelection(UserStore.getState().preferredCategories, id, ticked));
}

/**
 * Draws from the stores' current state without subscribing to them, so a new language, tick or
 * category list becomes visible when something above redraws the page.
 */
export function Settings() {
  useEffect(() => {
    // Not awaited: the rows are drawn from whatever CategoryStore holds at the time, and the
    // language buttons work without the answer.
    void CategoryStore.getCategories();
  }, []);

  const { language, languages } = UserStore.getState();
  return (
    <Page
      class="Settings"
      toolbar={<MenuPageToolbar title={t('settings')} />}
      bottomBar={
        isAndroid() ? undefined : (
          <BottomBarButton class="Settings-save" onClick={() => Navigator.pushPage('LumoSideMenu')}>
            {t('back')}
          </BottomBarButton>
        )
      }
    >
      <section class="Settings-section">
        <h2 class="Settings-label">{`${t('language')}:`}</h2>
        <div class="Settings-languages">
          {languageCodes.map((code) => (
            <button
              key={code}
              type="button"
              class={code === language ? 'Settings-language Settings-language-current' : 'Settings-language'}
              aria-pressed={code === language}
              title={languages[code].name}
              lang={code}
              onClick={() => UserActions.setLanguage(code)}
            >
              {languages[code].shortcode}
            </button>
          ))}
        </div>
      </section>
      <p class="Settings-label Settings-preferred">{t('choose_preferred_cat')}</p>
      <CategoryCheckList
        categories={CategoryStore.getState().categoryData}
        language={currentLanguage()}
        isTicked={isPreferred}
        canTick={canPrefer}
        onToggle={togglePreferred}
      />
    </Page>
  );
}
