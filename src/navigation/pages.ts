// The page table: every page's code by its name, handed by the root view to the navigator.
// The welcome page (a first start) comes with the start: it is small, and a chunk of its own
// would cost a first start on a slow link one more request's latency. The home frame's pages
// (a start with a stored session) are a chunk of their own: start-up waits for it, and the
// host page's start script has already asked for it beside the client's script, so a first
// start never loads it before its first paint. Every other page's code is a chunk of its own,
// named (but for the details page's) by the later pages' table (laterPageCode.ts), itself a
// chunk; `preloadPages` loads them all once the first page is on screen, so that opening any
// of them later waits for nothing.

import type { ComponentType } from 'preact';
import { loadListCode } from '../components/rowListCode';
import { laterTextsReady } from '../i18n';
import { loadLanguagePopover, WelcomeScreen } from '../pages/WelcomeScreen';
import { later } from '../platform/later';
import type { LaterPageName, TabledPageName } from './laterPageCode';
import { type LazyPage, lazyPage } from './lazyPage';
import type { PageAttributes, PageTable } from './pageNames';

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
 * The later pages whose code the later pages' table names, in the order a user is likely to
 * want them, which is the order they are loaded ahead of time.
 */
const tabledPageOrder: Readonly<Record<TabledPageName, true>> = {
  SearchResults: true,
  FilterByCategory: true,
  FilterByDeveloper: true,
  FilterByRating: true,
  FilterResults: true,
  MyApps: true,
  Settings: true,
  TermsAndConditions: true,
  UserManualSlides: true,
  Login: true,
  LoadingScreen: true,
  TermsConditionsStart: true,
};

/** The later pages' table of code, a chunk of its own; each page's own chunk follows it. */
const laterCode = later('later pages', () => import('./laterPageCode'));

/**
 * A later page, drawn once its code is there and the later pages' texts too: only the welcome
 * page (the first page of a first start) and the home frame draw with the start's texts alone.
 */
function laterPage<Name extends LaterPageName>(
  name: Name,
  code: () => Promise<ComponentType<PageAttributes[Name]>>,
): LazyPage<PageAttributes[Name]> {
  return lazyPage(name, () => Promise.all([code(), laterTextsReady()]).then(([page]) => page));
}

function tabledPage<Name extends TabledPageName>(name: Name): LazyPage<PageAttributes[Name]> {
  return laterPage(name, () => laterCode.load().then(({ laterPageCode }) => laterPageCode[name]()));
}

const laterPages = {
  // The likeliest next page (a tap on a row): its code is named here, so that it needs no table first.
  AppDetails: laterPage('AppDetails', () => import('../pages/AppDetails').then((m) => m.AppDetails)),
  ...(Object.fromEntries(
    (Object.keys(tabledPageOrder) as TabledPageName[]).map((name) => [name, tabledPage(name)]),
  ) as { readonly [Name in TabledPageName]: LazyPage<PageAttributes[Name]> }),
};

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
