// The page table: every page's code by its name, handed by the root view to the navigator.
// The two first pages come with the start: the home frame's pages, and the welcome page of
// a first start (small, and the host page cannot tell which start it is, so a chunk of its
// own would be fetched by both starts anyway). Every other page's code is a chunk of its
// own; `preloadPages` loads them all once the first page is on screen, so that opening any
// of them later waits for nothing.

import type { ComponentType } from 'preact';
import { laterTextsReady } from '../i18n';
import { AppTabs } from '../pages/AppTabs';
import { LumoSideMenu, loadMenuItems } from '../pages/LumoSideMenu';
import { loadLanguagePopover, WelcomeScreen } from '../pages/WelcomeScreen';
import { FilterMenu } from './FilterMenu';
import { type LazyPage, lazyPage } from './lazyPage';
import type { PageAttributes, PageName, PageTable } from './pageNames';

/** The pages that come with the start. */
const startPages = { WelcomeScreen, LumoSideMenu, FilterMenu, AppTabs };

type LaterPageName = Exclude<PageName, keyof typeof startPages>;

/**
 * Every other page's code by its name, in the order a user is likely to want them (the home
 * frame's pages first), which is the order they are loaded ahead of time.
 */
const laterPageCode: {
  readonly [Name in LaterPageName]: () => Promise<ComponentType<PageAttributes[Name]>>;
} = {
  AppDetails: () => import('../pages/AppDetails').then((m) => m.AppDetails),
  SearchResults: () => import('../pages/SearchResults').then((m) => m.SearchResults),
  FilterByCategory: () => import('../pages/FilterByCategory').then((m) => m.FilterByCategory),
  FilterByDeveloper: () => import('../pages/FilterByDeveloper').then((m) => m.FilterByDeveloper),
  FilterByRating: () => import('../pages/FilterByRating').then((m) => m.FilterByRating),
  FilterResults: () => import('../pages/FilterResults').then((m) => m.FilterResults),
  MyApps: () => import('../pages/MyApps').then((m) => m.MyApps),
  Settings: () => import('../pages/Settings').then((m) => m.Settings),
  TermsAndConditions: () => import('../pages/TermsAndConditions').then((m) => m.TermsAndConditions),
  UserManualSlides: () => import('../pages/UserManualSlides').then((m) => m.UserManualSlides),
  Login: () => import('../pages/Login').then((m) => m.Login),
  LoadingScreen: () => import('../pages/LoadingScreen').then((m) => m.LoadingScreen),
  TermsConditionsStart: () => import('../pages/TermsConditionsStart').then((m) => m.TermsConditionsStart),
};

/**
 * A later page, drawn once its code is there and the later pages' texts too: only the welcome
 * page (the first page of a first start) and the home frame draw with the start's texts alone.
 */
function laterPage<Name extends LaterPageName>(name: Name): LazyPage<PageAttributes[Name]> {
  const code = laterPageCode[name];
  return lazyPage(name, () => Promise.all([code(), laterTextsReady()]).then(([page]) => page));
}

const laterPages = Object.fromEntries(
  (Object.keys(laterPageCode) as LaterPageName[]).map((name) => [name, laterPage(name)]),
) as { readonly [Name in LaterPageName]: LazyPage<PageAttributes[Name]> };

export const pageTable: PageTable = { ...startPages, ...laterPages };

/**
 * Loads the main menu's items, the welcome page's language list, then every later page's
 * code, one after the other; what fails is tried again when it is needed.
 */
export async function preloadPages(): Promise<void> {
  await loadMenuItems().catch(() => undefined);
  await loadLanguagePopover().catch(() => undefined);
  for (const page of Object.values(laterPages)) await page.preload().catch(() => undefined);
}
