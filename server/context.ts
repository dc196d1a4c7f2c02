// What the route modules share: the database and the stores over it.

import type { Accounts } from './accounts';
import type { Catalogue } from './catalogue';
import type { Db } from './db';
import type { Profiles } from './idp/profiles';

export interface ServerContext {
  db: Db;
  catalogue: Catalogue;
  accounts: Accounts;
  profiles: Profiles;
  /** Folder of the icons served under /uploads/. */
  uploadsDir: string;
  /** Fixes which applications the ad endpoint chooses. */
  adSeed: number;
}
