// What the operator's catalogue adds: an application's screenshots and release notes, the
// application advertised in each ad zone, and impressions that outlive their application (they
// are kept for settling with the partners, so removing an application no longer removes them).

import type { Migration } from '../migration';

const impressionsWithoutCascade = {
  // SQLite cannot drop a table's reference: the table is made again without it.
  sqlite: `
    CREATE TABLE impressions_kept (
      id INTEGER PRIMARY KEY,
      application_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('details', 'ad_details', 'install', 'ad_install')),
      created_at TEXT NOT NULL
    );
    INSERT INTO impressions_kept (id, application_id, user_id, type, created_at)
      SELECT id, application_id, user_id, type, created_at FROM impressions;
    DROP TABLE impressions;
    ALTER TABLE impressions_kept RENAME TO impressions;
    CREATE INDEX impressions_user ON impressions(user_id);
  `,
  postgres: `
    ALTER TABLE impressions DROP CONSTRAINT IF EXISTS impressions_application_id_fkey;
  `,
};

export const migration: Migration = {
  statements: (sql) => `
    -- Shown whole on the details page and never searched: each is kept as one JSON text, a list
    -- of image addresses and {date, text, text_trans}.
    ALTER TABLE applications ADD COLUMN screenshots TEXT;
    ALTER TABLE applications ADD COLUMN release_notes TEXT;

    CREATE TABLE advertised_applications (
      zone INTEGER PRIMARY KEY CHECK (zone >= 1),
      application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE
    );

    ${impressionsWithoutCascade[sql.engine]}
    CREATE INDEX impressions_application ON impressions(application_id);
  `,
};
