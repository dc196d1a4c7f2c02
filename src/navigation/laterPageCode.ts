// The code of every page that is neither a first page nor the details page, by its name: a
// chunk of its own, which the start asks for once its first page is on screen (see `pages.ts`),
// so that the start's own script carries none of these pages' file names.

import type { ComponentType } from 'preact';
import type { PageAttributes, PageName } from './pageNames';

/** The pages a start never draws before its first page is on screen. */
export type LaterPageName = Exclude<PageName, 'WelcomeScreen' | 'LumoSideMenu' | 'FilterMenu' | 'AppTabs'>;

/** The later pages this table names: all but the details page, which the page table names itself. */
export type TabledPageName = Exclude<LaterPageName, 'AppDetails'>;

export type LaterPageCode = {
  readonly [Name in TabledPageName]: () => Promise<ComponentType<PageAttributes[Name]>>;
};

export const laterPageCode: LaterPageCode = {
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
