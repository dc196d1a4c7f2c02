// The operator sign-in as a real authorization-code exchange: operator users are known by the
// provider's subject (text, whichever provider) instead of a profile of the development
// provider; the sign-ins under way keep their state, nonce and code verifier until the code
// comes back; the development provider keeps each code's client, return address, nonce and
// code challenge, and the key it signs its tokens with, so every process signs with the same.

import type { Migration } from '../migration';

const users = {
  // SQLite cannot drop a column that a check names: the table is made again, ids kept.
  sqlite: `
    CREATE TABLE users_next (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('guest', 'operator')),
      username TEXT NOT NULL,
      password_hash TEXT,
      subject TEXT UNIQUE,
      name TEXT,
      email TEXT,
      language TEXT,
      developer_id TEXT REFERENCES developers(id),
      created_at TEXT NOT NULL,
      CHECK ((kind = 'guest') = (password_hash IS NOT NULL)),
      CHECK ((kind = 'operator') = (subject IS NOT NULL))
    );
    INSERT INTO users_next (id, kind, username, password_hash, subject, name, email, language, developer_id, created_at)
      SELECT id, kind, username, password_hash, CAST(profile_id AS TEXT), name, email, language, developer_id, created_at
        FROM users;
    DROP TABLE users;
    ALTER TABLE users_next RENAME TO users;
    CREATE UNIQUE INDEX users_guest_name ON users(username) WHERE kind = 'guest';
  `,
  // Dropping the column drops its reference and the check that names it.
  postgres: `
    ALTER TABLE users ADD COLUMN subject TEXT UNIQUE;
    UPDATE users SET subject = CAST(profile_id AS TEXT) WHERE profile_id IS NOT NULL;
    ALTER TABLE users DROP COLUMN profile_id;
    ALTER TABLE users ADD CHECK ((kind = 'operator') = (subject IS NOT NULL));
  `,
};

export const migration: Migration = {
  rebuildsReferencedTable: true,
  statements: (sql) => `
    ${users[sql.engine]}

    CREATE TABLE signin_flows (
      state_hash TEXT PRIMARY KEY,
      code_verifier TEXT NOT NULL,
      nonce TEXT NOT NULL,
      expires_at ${sql.bigInteger} NOT NULL
    );

    ALTER TABLE idp_codes ADD COLUMN client_id TEXT;
    ALTER TABLE idp_codes ADD COLUMN redirect_uri TEXT;
    ALTER TABLE idp_codes ADD COLUMN nonce TEXT;
    ALTER TABLE idp_codes ADD COLUMN code_challenge TEXT;

    CREATE TABLE idp_keys (
      id TEXT PRIMARY KEY,
      private_jwk TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
};
