// The catalogue, accounts, sessions, impressions, ratings and the identity provider's profiles.

import type { Migration } from '../migration';

/**
 * Builds the first tables as one SQL text, with column types taken from the dialect where the
 * engines differ. Applications sit in the middle: descriptions, store listings, impressions and
 * ratings belong to one and are deleted with it, while a category or developer that still has
 * applications cannot be deleted. Sessions, impressions and ratings likewise go with their user,
 * but a profile that a user refers to stays. Tables are created after those they refer to, which
 * PostgreSQL requires. The citext extension comes before them all, since its type exists only once
 * it is created.
 */
export const migration: Migration = {
  // The runner drops lines that start with -- and then splits the text at semicolons, so a note
  // holding a semicolon must keep to lines of its own; for SQLite the extension line is simply
  // blank. In users, the two CHECKs compare truth values: a guest without a password hash gives
  // true = false and is refused, as is an operator with one. The unique index covers guests only,
  // so an operator may share a user name with a guest or another operator. The paired primary keys
  // allow one listing per application and platform, and one rating per application and user.
  statements: (sql) => `
  ${sql.engine === 'postgres' ? 'CREATE EXTENSION IF NOT EXISTS citext;' : ''}

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE developers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT,
    website TEXT
  );

  CREATE TABLE categories (
    id ${sql.identity},
    name ${sql.caselessText} NOT NULL UNIQUE
  );

  CREATE TABLE category_names (
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    language TEXT NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (category_id, language)
  );

  CREATE TABLE applications (
    id ${sql.identityNeverReused},
    name TEXT NOT NULL,
    play_id TEXT UNIQUE,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    developer_id TEXT NOT NULL REFERENCES developers(id),
    description TEXT NOT NULL,
    icon_file TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX applications_category ON applications(category_id);
  CREATE INDEX applications_developer ON applications(developer_id);

  CREATE TABLE application_descriptions (
    application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
    language TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (application_id, language)
  );

  -- What a platform's store says about an application. Android listings are found by the
  -- application's play_id; iOS listings carry the store's numeric identifier.
  CREATE TABLE store_listings (
    application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
    store_id TEXT,
    score ${sql.real} NOT NULL DEFAULT 0 CHECK (score >= 0 AND score <= 5),
    icon TEXT NOT NULL,
    developer_name TEXT NOT NULL,
    free INTEGER NOT NULL CHECK (free IN (0, 1)),
    price TEXT NOT NULL,
    min_installs ${sql.bigInteger},
    max_installs ${sql.bigInteger},
    PRIMARY KEY (application_id, platform)
  );

  CREATE TABLE idp_profiles (
    id ${sql.identity},
    username ${sql.caselessText} NOT NULL UNIQUE,
    email ${sql.caselessText} NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    given_name TEXT NOT NULL,
    family_name TEXT NOT NULL,
    mobile TEXT,
    language TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE idp_codes (
    code_hash TEXT PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES idp_profiles(id) ON DELETE CASCADE,
    expires_at ${sql.bigInteger} NOT NULL,
    used_at ${sql.bigInteger}
  );

  -- Guests are known by user name and password; operator users by their provider profile.
  CREATE TABLE users (
    id ${sql.identity},
    kind TEXT NOT NULL CHECK (kind IN ('guest', 'operator')),
    username TEXT NOT NULL,
    password_hash TEXT,
    profile_id INTEGER UNIQUE REFERENCES idp_profiles(id),
    name TEXT,
    email TEXT,
    language TEXT,
    developer_id TEXT REFERENCES developers(id),
    created_at TEXT NOT NULL,
    CHECK ((kind = 'guest') = (password_hash IS NOT NULL)),
    CHECK ((kind = 'operator') = (profile_id IS NOT NULL))
  );
  CREATE UNIQUE INDEX users_guest_name ON users(username) WHERE kind = 'guest';

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at ${sql.bigInteger} NOT NULL,
    expires_at ${sql.bigInteger} NOT NULL
  );

  CREATE TABLE impressions (
    id ${sql.identity},
    application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('details', 'ad_details', 'install', 'ad_install')),
    created_at TEXT NOT NULL
  );
  CREATE INDEX impressions_user ON impressions(user_id);

  CREATE TABLE ratings (
    application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    updated_at TEXT NOT NULL,
    PRIMARY KEY (application_id, user_id)
  );
  `,
};
