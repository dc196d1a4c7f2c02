// The pages the first drawing of the home frame does not show. Each one's code is a chunk of
// its own, so a start loads and runs only the home frame's code; `preloadPages` loads them
// all once the first page is on screen, so that opening any of them later waits for nothing.

import { lazyPage } from './lazyPage';

export const AppDetailsPage = lazyPage('AppDetails', () => import('./AppDetails').then((m) => m.AppDetails));
export const SearchResultsPage = lazyPage('SearchResults', () =>
  import('./SearchResults').then((m) => m.SearchResults),
);
export const FilterByCategoryPage = lazyPage('FilterByCategory', () =>
  import('./FilterByCategory').then((m) => m.FilterByCategory),
);
export const FilterByDeveloperPage = lazyPage('FilterByDeveloper', () =>
  import('./FilterByDeveloper').then((m) => m.FilterByDeveloper),
);
export const FilterByRatingPage = lazyPage('FilterByRating', () =>
  import('./FilterByRating').then((m) => m.FilterByRating),
);
export const FilterResultsPage = lazyPage('FilterResults', () =>
  import('./FilterResults').then((m) => m.FilterResults),
);
export const MyAppsPage = lazyPage('MyApps', () => import('./MyApps').then((m) => m.MyApps));
export const SettingsPage = lazyPage('Settings', () => import('./Settings').then((m) => m.Settings));
export const TermsAndConditionsPage = lazyPage('TermsAndConditions', () =>
  import('./TermsAndConditions').then((m) => m.TermsAndConditions),
);
export const UserManualSlidesPage = lazyPage('UserManualSlides', () =>
  import('./UserManualSlides').then((m) => m.UserManualSlides),
);
export const WelcomeScreenPage = lazyPage('WelcomeScreen', () =>
  import('./WelcomeScreen').then((m) => m.WelcomeScreen),
);
export const LoginPage = lazyPage('Login', () => import('./Login').then((m) => m.Login));
export const LoadingScreenPage = lazyPage('LoadingScreen', () =>
  import('./LoadingScreen').then((m) => m.LoadingScreen),
);
export const TermsConditionsStartPage = lazyPage('TermsConditionsStart', () =>
  import('./TermsConditionsStart').then((m) => m.TermsConditionsStart),
);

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
  WelcomeScreenPage,
];

/** Loads every page's code, one after the other; a page that fails is tried again when opened. */
export async function preloadPages(): Promise<void> {
  for (const page of everyPage) await page.preload().catch(() => undefined);
}
