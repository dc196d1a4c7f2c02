// The names by which pages ask for other pages, and the attribute record each page takes.
// A page pushes another by its name; the table that the root view hands to the navigator
// turns the name into the page's code, so no page imports another.

import type { ComponentType } from 'preact';
import type { FilterResultsProps } from '../catalogue/filterQuery';

type NoAttributes = Record<string, never>;

export interface PageAttributes {
  readonly WelcomeScreen: NoAttributes;
  readonly Login: NoAttributes;
  readonly LoadingScreen: NoAttributes;
  readonly TermsConditionsStart: NoAttributes;
  readonly UserManualSlides: NoAttributes;
  /** The main frame. */
  readonly LumoSideMenu: NoAttributes;
  /** The main frame's home content: the filter frame around the home tabs. */
  readonly FilterMenu: NoAttributes;
  readonly AppTabs: NoAttributes;
  readonly AppDetails: {
    /** The application's identifier, as the row gives it (text) or as a notification carries it. */
    readonly id: string | number;
    /** Set when the page was opened from an advertised row. */
    readonly ad?: boolean;
  };
  readonly SearchResults: {
    /** The term as the user entered it: not trimmed, possibly empty. */
    readonly search: string;
  };
  readonly FilterByCategory: NoAttributes;
  readonly FilterByDeveloper: NoAttributes;
  readonly FilterByRating: NoAttributes;
  readonly FilterResults: FilterResultsProps;
  readonly MyApps: NoAttributes;
  readonly Settings: NoAttributes;
  readonly TermsAndConditions: NoAttributes;
}

export type PageName = keyof PageAttributes;

/** What the main frame's content area shows first, and what the back step brings back. */
export const homeContent: PageName = 'FilterMenu';

/** Every page's code by its name; the root view hands it to the navigator. */
export type PageTable = { readonly [Name in PageName]: ComponentType<PageAttributes[Name]> };
