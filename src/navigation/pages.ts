// The page table: every page's code by its name, handed by the root view to the navigator.
// The two first pages come with the start: the home frame's pages, and the welcome page of
// a first start (small, and the host page cannot tell which start it is, so a chunk of its
// own would be fetched by both starts anyway). Every other page's code is a chunk of its
// own; `preloadPages` loads them all once the first page is on screen, so that opening any
// of them later waits for nothing.

import { laterTextsReady } from '../i18n';
import { AppTabs } from '../pages/AppTabs';
import { LumoSideMenu, loadMenuItems } from '../pages/LumoSideMenu';
import { loadLanguagePopover, WelcomeScreen } from '../pages/WelcomeScreen';
import { FilterMenu } from './FilterMenu';
import { lazyPage } from './lazyPage';
import type { PageTable } from './pageNames';

/**
 * A page's code, once the later pages' texts are there too: only the welcome page (the first
 * page of a first start) and the home frame draw with the start's texts alone.
 */
function withLaterTexts<T>(code: Promise<T>): Promise<T> {
  return Promise.all([code, laterTextsReady()]).then(([loaded]) => loaded);
}

const AppDetailsPage = lazyPage('AppDetails', () =>
  withLaterTexts(import('../pages/AppDetails')).then((m) => m.AppDetails),
);
const SearchResultsPage = lazyPage('SearchResults', () =>
  withLaterTexts(import('../pages/SearchResults')).then((m) => m.SearchResults),
);
const FilterByCategoryPage = lazyPage('FilterByCategory', () =>
  withLaterTexts(import('../pages/FilterByCategory')).then((m) => m.FilterByCategory),
);
const FilterByDeveloperPage = lazyPage('FilterByDeveloper', () =>
  withLaterTexts(import('../pages/FilterByDeveloper')).then((m) => m.FilterByDeveloper),
);
const FilterByRatingPage = lazyPage('FilterByRating', () =>
  withLaterTexts(import('../pages/FilterByRating')).then((m) => m.FilterByRating),
);
const FilterResultsPage = lazyPage('FilterResults', () =>
  withLaterTexts(import('../pages/FilterResults')).then((m) => m.FilterResults),
);
const MyAppsPage = lazyPage('MyApps', () => withLaterTexts(import('../pages/MyApps')).then((m) => m.MyApps));
const SettingsPage = lazyPage('Settings', () =>
  withLaterTexts(import('../pages/Settings')).then((m) => m.Settings),
);
const TermsAndConditionsPage = lazyPage('TermsAndConditions', () =>
  withLaterTexts(import('../pages/TermsAndConditions')).then((m) => m.TermsAndConditions),
);
const UserManualSlidesPage = lazyPage('UserManualSlides', () =>
  withLaterTexts(import('../pages/UserManualSlides')).then((m) => m.UserManualSlides),
);
const LoginPage = lazyPage('Login', () => withLaterTexts(import('../pages/Login')).then((m) => m.Login));
const LoadingScreenPage = lazyPage('LoadingScreen', () =>
  withLaterTexts(import('../pages/LoadingScreen')).then((m) => m.LoadingScreen),
);
const TermsConditionsStartPage = lazyPage('TermsConditionsStart', () =>
  withLaterTexts(import('../pages/TermsConditionsStart')).then((m) => m.TermsConditionsStart),
);

export const pageTable: PageTable = {
  WelcomeScreen,
  Login: LoginPage,
  LoadingScreen: LoadingScreenPage,
  TermsConditionsStart: TermsConditionsStartPage,
  UserManualSlides: UserManualSlidesPage,
  LumoSideMenu,
  FilterMenu,
  AppTabs,
  AppDetails: AppDetailsPage,
  SearchResults: SearchResultsPage,
  FilterByCategory: FilterByCategoryPage,
  FilterByDeveloper: FilterByDeveloperPage,
  FilterByRating: FilterByRatingPage,
  FilterResults: FilterResultsPage,
  MyApps: MyAppsPage,
  Settings: SettingsPage,
  TermsAndConditions: TermsAndConditionsPage,
};

/** In the order a user is likely to want them: the home frame's pages first. */
const everyPage = [
  AppDetailsPage,
  SearchResultsPage,
  FilterByCategoryPage,
  FilterByDeveloperPage,
  FilterByRatingPage,
  FilterResultsPage,
  MyAppsPage,
  SettingsPage,
  TermsAndConditionsPage,
  UserManualSlidesPage,
  LoginPage,
  LoadingScreenPage,
  TermsConditionsStartPage,
];

/**
 * Loads the main menu's items, the welcome page's language list, then every page's code, one
 * after the other; what fails is tried again when it is needed.
 */
export async function preloadPages(): Promise<void> {
  await loadMenuItems().catch(() => undefined);
  await loadLanguagePopover().catch(() => undefined);
  for (const page of everyPage) await page.preload().catch(() => undefined);
}
