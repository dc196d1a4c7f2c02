// When each session was last used (sessions end after an idle time as well as at their
// absolute end), and what the sign-in guessing limits keep: the failed sign-ins of each
// account within an hour with the earliest time it may be tried again from an address it has
// not signed in from, and the addresses each account has signed in from (hashed).

import type { Migration } from '../migration';

const now = {
  sqlite: "CAST(unixepoch('subsec') * 1000 AS INTEGER)",
  postgres: '(extract(epoch FROM clock_timestamp()) * 1000)::bigint',
};

export const migration: Migration = {
  statements: (sql) => `
    ALTER TABLE sessions ADD COLUMN last_used_at ${sql.bigInteger} NOT NULL DEFAULT 0;
    -- Sessions open before this start their idle time now rather than expiring at once.
    UPDATE sessions SET last_used_at = ${now[sql.engine]};
    CREATE TABLE signin_failures (
      account_key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      window_ends ${sql.bigInteger} NOT NULL,
      next_attempt_at ${sql.bigInteger} NOT NULL
    );
    CREATE TABLE signin_addresses (
      account_key TEXT NOT NULL,
      address_hash TEXT NOT NULL,
      signed_in_at ${sql.bigInteger} NOT NULL,
      PRIMARY KEY (account_key, address_hash)
    );
  `,
};
