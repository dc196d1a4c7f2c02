// PostgreSQL's search index in two parts: the short labels of an application (its name, its
// developer's and its category's names) and its descriptions. A term's words were looked for
// in one text of them all, where the trigrams of a word such as "one 48" ("one", "ne ", " 48")
// meet in a thousand rows that hold each somewhere, every one of them read again to be sure;
// in the labels the same trigrams meet in a few rows, and the descriptions, which hold no
// digits, answer at once. SQLite's index needs no change.

import type { Migration } from '../migration';

export const migration: Migration = {
  statements: (sql) =>
    sql.engine === 'postgres'
      ? `
        ALTER TABLE application_search
          ADD COLUMN labels TEXT GENERATED ALWAYS AS (name || ' ' || developer || ' ' || category) STORED;
        CREATE INDEX application_search_labels ON application_search USING gin (labels gin_trgm_ops) WITH (fastupdate = off);
        CREATE INDEX application_search_texts ON application_search USING gin (texts gin_trgm_ops) WITH (fastupdate = off);
        DROP INDEX application_search_everything;
        ALTER TABLE application_search DROP COLUMN everything;
      `
      : '',
};
