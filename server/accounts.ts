// Catalogue accounts: guests (a user name and a password) and operator users (known by their
// identity-provider profile), and the records the server sends about them.

import type { Db } from './db';
import { conflict, unauthorized } from './errors';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './passwords';
import { createSession, type UserRow } from './sessions';

/**
 * What clients are told about an account. It leaves out the profile id and the password hash, and
 * carries the developer as an object where the row holds just an id.
 */
export interface UserRecord {
  id: number;
  kind: 'guest' | 'operator';
  username: string;
  name: string | null;
  email: string | null;
  language: string | null;
  developer: { id: string; name: string } | null;
}

export interface ProviderData {
  provider: 'pexor';
  id: string;
  displayName: string;
  name: { givenName: string; familyName: string };
  emails: Array<{ value: string }>;
}

/**
 * What both sign-ins answer with. The operator sign-in adds providerData; a guest's session has
 * none.
 */
export interface SessionRecord {
  token: string;
  user: UserRecord;
  providerData?: ProviderData;
}

/** What the identity provider vouches for when a sign-in code is exchanged. */
export interface ProviderClaims {
  profileId: number;
  username: string;
  givenName: string;
  familyName: string;
  email: string;
  language: string;
}

/**
 * Shared by the selects that yield a UserRow, so those rows have the same shape. The password hash
 * is left out on purpose of the list; guestRow adds it for the password check.
 */
const userColumns = 'id, kind, username, name, email, language, developer_id, profile_id';

export class Accounts {
  constructor(private readonly db: Db) {}

  /**
   * Checks the name, hashes, checks again and then inserts. The last check and the insert run with
   * no await between them, so no other sign-up in this process can slip in there.
   */
  async signUpGuest(username: string, password: string): Promise<UserRecord> {
    if (this.guestRow(username) !== undefined) throw conflict('that user name is taken');
    const hash = await hashPassword(password);
    // A second sign-up of the same name may have finished while this one was hashing.
    if (this.guestRow(username) !== undefined) throw conflict('that user name is taken');
    const result = this.db
      .prepare("INSERT INTO users (kind, username, password_hash, created_at) VALUES ('guest', ?, ?, ?)")
      .run(username, hash, new Date().toISOString());
    return this.record(this.byId(Number(result.lastInsertRowid)));
  }

  /**
   * An unknown name still goes through a password check, and both failures throw the same message,
   * so the answer doesn't tell whether the name or the password was wrong.
   */
  async signInGuest(username: string, password: string): Promise<SessionRecord> {
    const row = this.guestRow(username);
    const valid =
      row === undefined
        ? await verifyAgainstNothing(password)
        : await verifyPassword(password, row.password_hash);
    if (row === undefined || !valid) throw unauthorized('unknown user name or wrong password');
    return { token: createSession(this.db, row.id), user: this.record(row) };
  }

  /** Signs in the catalogue user of a provider profile, creating it on its first visit. */
  signInOperator(claims: ProviderClaims): SessionRecord {
    // The trim covers a missing half: "Ana" with an empty family name gives "Ana", not "Ana ".
    const name = `${claims.givenName} ${claims.familyName}`.trim();
    const existing = this.db
      .prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE profile_id = ?`)
      .get(claims.profileId);
    let id: number;
    if (existing === undefined) {
      id = this.insertOperatorUser(claims, null);
    } else {
      id = existing.id;
      // A return visit refreshes what the provider vouches for. Language and developer_id stay as
      // stored, so a language chosen through updateProfile outlives the next sign-in.
      this.db
        .prepare('UPDATE users SET username = ?, name = ?, email = ? WHERE id = ?')
        .run(claims.username, name, claims.email, id);
    }
    const providerData: ProviderData = {
      provider: 'pexor',
      id: String(claims.profileId),
      displayName: name,
      name: { givenName: claims.givenName, familyName: claims.familyName },
      emails: [{ value: claims.email }],
    };
    // The row is read again by id, because `existing` still holds the values from before the
    // update.
    return { token: createSession(this.db, id), user: this.record(this.byId(id)), providerData };
  }

  /**
   * Returns the new row's id. With a null developerId the user acts for no developer, as on a
   * first sign-in.
   */
  insertOperatorUser(claims: ProviderClaims, developerId: string | null): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (kind, username, profile_id, name, email, language, developer_id, created_at)
         VALUES ('operator', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        claims.username,
        claims.profileId,
        `${claims.givenName} ${claims.familyName}`.trim(),
        claims.email,
        claims.language,
        developerId,
        new Date().toISOString(),
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * A field left undefined keeps its stored value, while an empty string replaces it. An unknown
   * id throws in byId before anything is written.
   */
  updateProfile(userId: number, fields: { name?: string; email?: string; language?: string }): UserRecord {
    const row = this.byId(userId);
    this.db
      .prepare('UPDATE users SET name = ?, email = ?, language = ? WHERE id = ?')
      .run(fields.name ?? row.name, fields.email ?? row.email, fields.language ?? row.language, userId);
    return this.record(this.byId(userId));
  }

  /** The accounts that act for a developer, with the developer they act for. */
  developerUsers(): UserRecord[] {
    return this.db
      .prepare<[], UserRow>(`SELECT ${userColumns} FROM users WHERE developer_id IS NOT NULL ORDER BY id`)
      .all()
      .map((row) => this.record(row));
  }

  /**
   * Turns a row into the record sent out, looking the developer up by id. The developer is null
   * both when the row names none and when the named one has no row.
   */
  record(row: UserRow): UserRecord {
    const developer =
      row.developer_id === null
        ? null
        : (this.db
            .prepare<[string], { id: string; name: string }>('SELECT id, name FROM developers WHERE id = ?')
            .get(row.developer_id) ?? null);
    return {
      id: row.id,
      kind: row.kind,
      username: row.username,
      name: row.name,
      email: row.email,
      language: row.language,
      developer,
    };
  }

  /**
   * For ids the caller has reason to believe exist; a missing row is an error here, not an
   * undefined result.
   */
  private byId(id: number): UserRow {
    const row = this.db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`).get(id);
    if (row === undefined) throw new Error(`user ${id} vanished`);
    return row;
  }

  /**
   * Looks among guests alone, so an operator user with the same user name is not found here.
   */
  private guestRow(username: string): (UserRow & { password_hash: string }) | undefined {
    return this.db
      .prepare<[string], UserRow & { password_hash: string }>(
        `SELECT ${userColumns}, password_hash FROM users WHERE kind = 'guest' AND username = ?`,
      )
      .get(username);
  }
}
