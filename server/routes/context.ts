// What the route plugins are given by the assembly: the repositories and answers they serve
// from, and the few settings an answer depends on. No route reaches the database itself.

import type { Accounts } from '../accounts/accounts';
import type { OperatorCodeExchange } from '../accounts/operatorSignIn';
import type { Sessions } from '../accounts/sessions';
import type { Catalogue } from '../catalogue/catalogue';
import type { Impressions } from '../catalogue/impressions';
import type { PreparedCatalogue } from '../catalogue/prepared';
import type { Ratings } from '../catalogue/ratings';

export interface RouteContext {
  catalogue: Catalogue;
  /** Answers kept until the catalogue changes. */
  prepared: PreparedCatalogue;
  impressions: Impressions;
  ratings: Ratings;
  accounts: Accounts;
  sessions: Sessions;
  /** Exchanges the operator sign-in's one-time code for the provider's claims. */
  operatorSignIn: OperatorCodeExchange;
  /** Folder of the icons served under /uploads/. */
  uploadsDir: string;
  /** Folder of the store icons served under /store-icons/. */
  storeIconsDir: string;
  /** The origin answers build addresses on: the public origin setting, or the listen address. */
  publicOrigin: () => string;
}
