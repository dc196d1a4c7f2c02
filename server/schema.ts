// The database schema, as an ordered list of migrations, each written for both engines. A
// database records how many of them it has run (SQLite in `PRAGMA user_version`, PostgreSQL in
// `schema_version`); opening it runs the rest, each in its own transaction. Never edit a
// migration that has shipped: add the next one.

import type { Engine, Queries } from './database/database';
import { rebuildSearchIndex } from './search';

/**
 * One step of the schema in both dialects. Queries shared by the engines need the same table and
 * column names from either text; where the texts differ, as `application_search` does (keyed by
 * `rowid` in SQLite, by `application_id` in PostgreSQL), the calling code has to branch on the
 * engine. `after` can count on the step's own tables being there and works through `tx`, so its
 * writes stand or fall with the statements. On a new database it finds no applications yet; on one
 * upgraded from version 1 it finds the rows already stored.
 */
export interface Migration {
  /**
   * Several statements in one string, separated by semicolons, so it has to be run as a script: a
   * single prepared statement would not cover them all. SQLite's `INTEGER` holds up to 64 bits, so
   * times and install counts need no wider type here. A column declared `INTEGER PRIMARY KEY` is
   * the rowid itself and is filled in when an insert leaves it out. Flags are 0 or 1 under a
   * `CHECK`, since SQLite has no boolean storage type.
   */
  sqlite: string;
  /**
   * The same step for PostgreSQL, where `INTEGER` ends at 2,147,483,647. A column that may go
   * beyond that must be `BIGINT`: a present-day time in milliseconds is already above
   * 1,700,000,000,000. A table must be created before another one references it, so the order of
   * the statements matters. Because the step runs inside a transaction, a failing statement takes
   * the earlier ones back with it, and commands that refuse to run in a transaction, such as
   * `CREATE INDEX CONCURRENTLY`, cannot be used.
   */
  postgres: string;
  /** Work in code after the statements, inside the same transaction. */
  after?: (tx: Queries, engine: Engine) => Promise<void>;
}

/**
 * The two checks on `users` tie the kind to its credentials in both directions: a guest without
 * `password_hash` gives 1 = 0 and is refused, and so is an operator user with one (0 = 1).
 * `users_guest_name` covers guests only, so an operator user may carry a guest's user name.
 * `NOCASE` folds ASCII letters alone: `Games` and `games` collide, while Cyrillic names differing
 * in case do not. `AUTOINCREMENT` keeps the id of a deleted application from being given out
 * again. The `ON DELETE` rules take effect only on connections with foreign keys switched on.
 */
const sqliteCatalogue =
  // 1: catalogue, accounts, sessions, impressions, ratings and the identity provider's profiles.
  `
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
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE
  );

  CREATE TABLE category_names (
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    language TEXT NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (category_id, language)
  );

  CREATE TABLE applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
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
    score REAL NOT NULL DEFAULT 0 CHECK (score >= 0 AND score <= 5),
    icon TEXT NOT NULL,
    developer_name TEXT NOT NULL,
    free INTEGER NOT NULL CHECK (free IN (0, 1)),
    price TEXT NOT NULL,
    min_installs INTEGER,
    max_installs INTEGER,
    PRIMARY KEY (application_id, platform)
  );

  CREATE TABLE idp_profiles (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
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
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  -- Guests are known by user name and password; operator users by their provider profile.
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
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
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE impressions (
    id INTEGER PRIMARY KEY,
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
  `;

/**
 * Mirrors the SQLite tables; a change to one text needs its counterpart in the other. `CITEXT`
 * takes the place of `COLLATE NOCASE`, and `DOUBLE PRECISION` matches the eight bytes of SQLite's
 * `REAL`. `GENERATED BY DEFAULT` accepts ids given by the insert, as the sample catalogue does,
 * but such an insert does not advance the sequence: after rows 1 to 60 are written that way, the
 * next generated id would still be 1 unless the sequence is moved on. `citext` must already be
 * installed, or the connecting role must be allowed to create it.
 */
const postgresCatalogue = `
  CREATE EXTENSION IF NOT EXISTS citext;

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
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name CITEXT NOT NULL UNIQUE
  );

  CREATE TABLE category_names (
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    language TEXT NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (category_id, language)
  );

  CREATE TABLE applications (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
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

  CREATE TABLE store_listings (
    application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
    store_id TEXT,
    score DOUBLE PRECISION NOT NULL DEFAULT 0 CHECK (score >= 0 AND score <= 5),
    icon TEXT NOT NULL,
    developer_name TEXT NOT NULL,
    free INTEGER NOT NULL CHECK (free IN (0, 1)),
    price TEXT NOT NULL,
    min_installs BIGINT,
    max_installs BIGINT,
    PRIMARY KEY (application_id, platform)
  );

  CREATE TABLE idp_profiles (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    username CITEXT NOT NULL UNIQUE,
    email CITEXT NOT NULL UNIQUE,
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
    expires_at BIGINT NOT NULL,
    used_at BIGINT
  );

  CREATE TABLE users (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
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
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );

  CREATE TABLE impressions (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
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
`;

/**
 * The position is the version: a database that has run one step runs only the second entry, and
 * when up to date its recorded number equals `migrations.length`. Inserting or reordering entries
 * would make existing databases skip or repeat work. In step 2 the `CHECK (id = 1)` holds
 * `catalogue_state` to a single row. The index can be case-sensitive because texts and terms are
 * folded beforehand. In PostgreSQL an index row goes with its application by cascade; an FTS5
 * table cannot carry a foreign key, so in SQLite it has to be deleted explicitly.
 */
export const migrations: readonly Migration[] = [
  // 1: catalogue, accounts, sessions, impressions, ratings and the identity provider's profiles.
  { sqlite: sqliteCatalogue, postgres: postgresCatalogue },
  // 2: the search index over names and descriptions (folded texts, matched by trigrams), the
  // catalogue's version that every change of it moves on (so answers prepared from it can be
  // told stale, in every process), and counters of requests within a time window.
  {
    sqlite: `
      CREATE VIRTUAL TABLE application_search USING fts5(name, texts, tokenize = 'trigram case_sensitive 1');
      CREATE TABLE catalogue_state (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      -- Starting from the time of creation, a fresh database never repeats the versions of an old one.
      INSERT INTO catalogue_state (id, version) VALUES (1, CAST(unixepoch('subsec') * 1000 AS INTEGER));
      CREATE TABLE counters (key TEXT PRIMARY KEY, count INTEGER NOT NULL, reset_at INTEGER NOT NULL);
    `,
    postgres: `
      CREATE EXTENSION IF NOT EXISTS pg_trgm;
      CREATE TABLE application_search (
        application_id INTEGER PRIMARY KEY REFERENCES applications(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        texts TEXT NOT NULL
      );
      -- Without a pending list: entries go into the index as they are written, so a search never
      -- scans a list of recent ones (five times slower after a large load).
      CREATE INDEX application_search_name ON application_search USING gin (name gin_trgm_ops) WITH (fastupdate = off);
      CREATE INDEX application_search_texts ON application_search USING gin (texts gin_trgm_ops) WITH (fastupdate = off);
      CREATE TABLE catalogue_state (id INTEGER PRIMARY KEY CHECK (id = 1), version BIGINT NOT NULL);
      INSERT INTO catalogue_state (id, version) VALUES (1, (extract(epoch FROM clock_timestamp()) * 1000)::bigint);
      CREATE TABLE counters (key TEXT PRIMARY KEY, count INTEGER NOT NULL, reset_at BIGINT NOT NULL);
    `,
    after: rebuildSearchIndex,
  },
];
