// The search index anew: the search form (both alphabets in one, marks and case folded) of each
// application's name, developer, category names and descriptions, and the catalogue's words
// with their one-letter-shorter forms, for close spellings. Filled from the catalogue a
// database holds already.

import type { Migration } from '../migration';
import { rebuildSearchIndex, searchSchema } from '../searchIndex';

export const migration: Migration = {
  statements: (sql) => searchSchema[sql.engine],
  after: rebuildSearchIndex,
};
