// The page table: every page's code by its name, handed by the root view to the navigator.
// The welcome page (a first start) comes with the start: it is small, and a chunk of its own
// would cost a first start on a slow link one more request's latency. The home frame's pages
// (a start with a stored session) are a chunk of their own: start-up waits for it, and the
// host page's start script has already asked for it beside the client's script, so a first
// start never loads it before its first paint. Every other page's code is a
// chunk of its own; `preloadPages` loads them all once the first page is on screen, so that
// opening any of them later waits for nothing.

import type { ComponentType } from 'preact';
import { loadListCode } from '../components/rowListCode';
import { laterTextsReady } from '../i18n';
import { loadLanguagePopover, WelcomeScreen } from '../pages/WelcomeScreen';
import { later } from '../platform/later';
import { type LazyPage, lazyPage } from './lazyPage';
import type { PageAttributes, PageName, PageTable } from './pageNames';

const homeFrame = later('home frame', () => import('../pages/homeFrame'));

/** The home frame's pages, drawn with the start's texts alone. */
const homePages = {
  LumoSideMenu: lazyPage('LumoSideMenu', () => homeFrame.load().then((m) => m.LumoSideMenu)),
  FilterMenu: lazyPage('FilterMenu', () => homeFrame.load().then((m) => m.FilterMenu)),
  AppTabs: lazyPage('AppTabs', () => homeFrame.load().then((m) => m.AppTabs)),
};

/** The first pages. */
const startPages = { WelcomeScreen, ...homePages };

type StartPageName = keyof typeof startPages;
type LaterPageName = Exclude<PageName, StartPageName>;

/**
 * Loads the code of a first page and of the pages drawn inside it, so that the first drawing
 * draws them at once. Resolves without them when they cannot be loaded: the pages then try
 * again as they are drawn, and say so.
 */
export function loadFirstPage(name: StartPageName): Promise<void> {
  if (name === 'WelcomeScreen') return Promise.resolve();
  return Promise.all(
    [homePages.LumoSideMenu, homePages.FilterMenu, homePages.AppTabs].map((page) => page.preload()),
  )
    .then(() => undefined)
    .catch(() => undefined);
}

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
 * Loads the rows' code and the details page (with the later pages' texts) side by side, as a
 * tap on a row may come as soon as the list shows; then the first pages that did not come
 * with the start, the main menu's items, the welcome page's language list, and every other
 * later page's code, one after the other; what fails is tried again when it is needed.
 */
export async function preloadPages(): Promise<void> {
  await Promise.all([loadListCode(), laterPages.AppDetails.preload()]).catch(() => undefined);
  for (const page of Object.values(homePages)) await page.preload().catch(() => undefined);
  await homeFrame
    .load()
    .then((frame) => frame.loadMenuItems())
    .catch(() => undefined);
  await loadLanguagePopover().catch(() => undefined);
  for (const page of Object.values(laterPages)) await page.preload().catch(() => undefined);
}
