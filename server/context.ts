// What the route modules share: the database and the stores over it.

import type { Accounts } from './accounts';
import type { Catalogue } from './catalogue';
import type { Counters } from './counters';
import type { Database } from './database/database';
import type { Profiles } from './idp/profiles';
import type { PreparedCatalogue } from './prepared';

export interface ServerContext {
  db: Database;
  catalogue: Catalogue;
  /** Answers kept until the catalogue changes. */
  prepared: PreparedCatalogue;
  accounts: Accounts;
  /** Counts per key within a time window, shared by every process on the database. */
  counters: Counters;
  profiles: Profiles;
  /** Folder of the icons served under /uploads/. */
  uploadsDir: string;
  /** The origin answers build addresses on: the public origin setting, or the listen address. */
  publicOrigin: () => string;
  /** Fixes which applications the ad endpoint chooses. */
  adSeed: number;
}
