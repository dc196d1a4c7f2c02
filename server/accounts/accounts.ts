// Catalogue accounts: guests (a user name and a password) and operator users (known by their
// identity-provider profile), and the records the server sends about them.

import { operatorDeveloperId, operatorDeveloperName } from '../config';
import type { Database, Queries } from '../database/database';
import { conflict, unauthorized } from '../http/errors';
import type { ProviderClaims } from './operatorSignIn';
import { PasswordHasher } from './passwords';
import { Sessions, type UserRow } from './sessions';
import type { SignInGuessing } from './signInGuessing';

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

export interface SessionRecord {
  token: string;
  user: UserRecord;
  providerData?: ProviderData;
}

const userColumns = 'id, kind, username, name, email, language, developer_id, subject';

export interface AccountServices {
  sessions: Sessions;
  hasher: PasswordHasher;
  /** The guessing limits of the guest sign-in; none where nothing signs in (seeding). */
  guessing?: SignInGuessing;
}

/** The key guessing is counted under: the account, or the name when no account holds it. */
const guestAccountKey = (username: string, row: { id: number } | undefined) =>
  row === undefined ? `guest-name:${username}` : `guest:${row.id}`;

export class Accounts {
  private readonly sessions: Sessions;
  private readonly hasher: PasswordHasher;
  private readonly guessing: SignInGuessing | undefined;

  constructor(
    private readonly db: Database,
    services: AccountServices = { sessions: new Sessions(db), hasher: new PasswordHasher() },
  ) {
    this.sessions = services.sessions;
    this.hasher = services.hasher;
    this.guessing = services.guessing;
  }

  /**
   * Creates a guest account. The address it is created from counts as one it signs in from,
   * so guesses at the device's name before its first start never slow the device itself.
   */
  async signUpGuest(username: string, password: string, address?: string): Promise<UserRecord> {
    if ((await this.guestRow(username)) !== undefined) throw conflict('that user name is taken');
    const hash = await this.hasher.hash(password);
    // A second sign-up of the same name may have finished while this one was hashing; the
    // unique index settles a race between processes.
    if ((await this.guestRow(username)) !== undefined) throw conflict('that user name is taken');
    const inserted = await this.db.get<{ id: number }>(
      "INSERT INTO users (kind, username, password_hash, created_at) VALUES ('guest', ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id",
      [username, hash, new Date().toISOString()],
    );
    if (inserted === undefined) throw conflict('that user name is taken');
    if (address !== undefined) {
      await this.guessing?.recogniseAddress(guestAccountKey(username, inserted), address);
    }
    return this.record(await this.byId(inserted.id));
  }

  /** Signs a guest in from `address`; guessing limits may refuse it (429) before the password is checked. */
  async signInGuest(username: string, password: string, address = ''): Promise<SessionRecord> {
    const row = await this.guestRow(username);
    const attempt = await this.guessing?.admit(guestAccountKey(username, row), address);
    const valid =
      row === undefined
        ? await this.hasher.verifyAgainstNothing(password)
        : await this.hasher.verify(password, row.password_hash);
    if (row === undefined || !valid) throw unauthorized('unknown user name or wrong password');
    await attempt?.succeeded();
    if (this.hasher.needsRehash(row.password_hash)) {
      // Stored at an older cost: the password is at hand now, so it is stored at today's.
      await this.db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [
        await this.hasher.hash(password),
        row.id,
        row.password_hash,
      ]);
    }
    return { token: await this.sessions.create(row.id), user: await this.record(row) };
  }

  /**
   * Signs in the catalogue user of a provider subject, creating it on its first visit. Where
   * the claims say whether the customer is operator staff, the rights follow them.
   */
  async signInOperator(claims: ProviderClaims): Promise<SessionRecord> {
    const name = `${claims.givenName} ${claims.familyName}`.trim();
    const id = await this.db.transaction(async (tx) => {
      const existing = await tx.get<UserRow>(`SELECT ${userColumns} FROM users WHERE subject = ?`, [
        claims.subject,
      ]);
      const user = existing?.id ?? (await this.insertOperatorUser(claims, null, tx));
      await tx.run('UPDATE users SET username = ?, name = ?, email = ? WHERE id = ?', [
        claims.username,
        name,
        claims.email,
        user,
      ]);
      if (claims.staff === true) {
        await this.ensureOperatorDeveloper(tx);
        await tx.run('UPDATE users SET developer_id = ? WHERE id = ?', [operatorDeveloperId, user]);
      } else if (claims.staff === false) {
        await tx.run('UPDATE users SET developer_id = NULL WHERE id = ? AND developer_id = ?', [
          user,
          operatorDeveloperId,
        ]);
      }
      return user;
    });
    const providerData: ProviderData = {
      provider: 'pexor',
      id: claims.subject,
      displayName: name,
      name: { givenName: claims.givenName, familyName: claims.familyName },
      emails: claims.email === '' ? [] : [{ value: claims.email }],
    };
    return {
      token: await this.sessions.create(id),
      user: await this.record(await this.byId(id)),
      providerData,
    };
  }

  /** The operator's own developer account, which staff act for, made when a catalogue lacks it. */
  private async ensureOperatorDeveloper(tx: Queries): Promise<void> {
    const added = await tx.run('INSERT INTO developers (id, name) VALUES (?, ?) ON CONFLICT DO NOTHING', [
      operatorDeveloperId,
      operatorDeveloperName,
    ]);
    // The developer list answered from the catalogue's version must show it.
    if (added.changes > 0) await tx.run('UPDATE catalogue_state SET version = version + 1 WHERE id = 1');
  }

  async insertOperatorUser(
    claims: ProviderClaims,
    developerId: string | null,
    tx: Queries = this.db,
  ): Promise<number> {
    const inserted = await tx.get<{ id: number }>(
      `INSERT INTO users (kind, username, subject, name, email, language, developer_id, created_at)
       VALUES ('operator', ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        claims.username,
        claims.subject,
        `${claims.givenName} ${claims.familyName}`.trim(),
        claims.email,
        claims.language,
        developerId,
        new Date().toISOString(),
      ],
    );
    if (inserted === undefined) throw new Error('a user was not stored');
    return inserted.id;
  }

  async updateProfile(
    userId: number,
    fields: { name?: string; email?: string; language?: string },
  ): Promise<UserRecord> {
    const row = await this.byId(userId);
    await this.db.run('UPDATE users SET name = ?, email = ?, language = ? WHERE id = ?', [
      fields.name ?? row.name,
      fields.email ?? row.email,
      fields.language ?? row.language,
      userId,
    ]);
    return this.record(await this.byId(userId));
  }

  /** The accounts that act for a developer, with the developer they act for. */
  async developerUsers(): Promise<UserRecord[]> {
    const rows = await this.db.all<UserRow>(
      `SELECT ${userColumns} FROM users WHERE developer_id IS NOT NULL ORDER BY id`,
    );
    return Promise.all(rows.map((row) => this.record(row)));
  }

  async record(row: UserRow): Promise<UserRecord> {
    const developer =
      row.developer_id === null
        ? null
        : ((await this.db.get<{ id: string; name: string }>('SELECT id, name FROM developers WHERE id = ?', [
            row.developer_id,
          ])) ?? null);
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

  private async byId(id: number): Promise<UserRow> {
    const row = await this.db.get<UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`, [id]);
    if (row === undefined) throw new Error(`user ${id} vanished`);
    return row;
  }

  private guestRow(username: string): Promise<(UserRow & { password_hash: string }) | undefined> {
    return this.db.get<UserRow & { password_hash: string }>(
      `SELECT ${userColumns}, password_hash FROM users WHERE kind = 'guest' AND username = ?`,
      [username],
    );
  }
}
