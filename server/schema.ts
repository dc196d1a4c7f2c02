// The database schema, as an ordered list of migrations. A database records in
// `PRAGMA user_version` how many of them it has run; opening it runs the rest, each in its
// own transaction. Never edit a migration that has shipped: add the next one.

export const migrations: readonly string[] = [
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
  `,
  // 2: counters of the sign-in limits, shared by every server process on the database. A key
  // names what is counted (a client address, a hashed account name); a counter starts over once
  // its window has ended.
  `
  CREATE TABLE limit_counters (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  );
  CREATE INDEX limit_counters_reset ON limit_counters(reset_at);
  `,
];
