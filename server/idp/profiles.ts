// The development identity provider's own store: customer profiles and one-time sign-in codes.
// Codes are kept as SHA-256, expire after a few minutes, and can be exchanged once, by the
// client they were issued to, for the return address they were issued for, with the verifier
// of the code challenge they were issued with.

import { createHash, randomBytes } from 'node:crypto';
import { PasswordHasher } from '../accounts/passwords';
import { sha256 } from '../accounts/sessions';
import type { SignInGuessing } from '../accounts/signInGuessing';
import { signInCodeLifetimeMs } from '../config';
import type { Database, Queries } from '../database/database';

export interface NewProfile {
  username: string;
  email: string;
  password: string;
  givenName: string;
  familyName: string;
  mobile?: string;
  language: string;
}

interface ProfileRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  given_name: string;
  family_name: string;
  language: string;
}

/** A profile as the provider tells its clients about it. */
export interface Profile {
  profileId: number;
  username: string;
  givenName: string;
  familyName: string;
  email: string;
  language: string;
}

/** What a sign-in code was issued for. */
export interface CodeRequest {
  clientId: string;
  redirectUri: string;
  nonce?: string;
  /** The S256 code challenge of the authorize request. */
  codeChallenge?: string;
}

/** What the exchange of a code presents. */
export interface CodeExchange {
  clientId: string;
  redirectUri: string;
  codeVerifier?: string;
}

interface CodeRow {
  profile_id: number;
  client_id: string | null;
  redirect_uri: string | null;
  nonce: string | null;
  code_challenge: string | null;
}

const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

const claimsOf = (row: ProfileRow): Profile => ({
  profileId: row.id,
  username: row.username,
  givenName: row.given_name,
  familyName: row.family_name,
  email: row.email,
  language: row.language,
});

/** How a registration ended; an address another profile holds ends as `created` does, to tell no one. */
export type Registration = 'created' | 'usernameTaken';

export class Profiles {
  constructor(
    private readonly db: Database,
    private readonly hasher: PasswordHasher = new PasswordHasher(),
    private readonly guessing?: SignInGuessing,
  ) {}

  async usernameTaken(username: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS found FROM idp_profiles WHERE username = ?', [username])) !== undefined
    );
  }

  /**
   * Creates the profile unless its user name or e-mail address is held. A held address is
   * answered as a creation: the password is hashed either way, so neither the answer nor its
   * time tells whether the address has a profile (a real provider would write to the address).
   */
  async register(profile: NewProfile): Promise<Registration> {
    if (await this.usernameTaken(profile.username)) return 'usernameTaken';
    const hash = await this.hasher.hash(profile.password);
    const inserted = await this.db.get<{ id: number }>(
      `INSERT INTO idp_profiles (username, email, password_hash, given_name, family_name, mobile, language, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
      [
        profile.username,
        profile.email,
        hash,
        profile.givenName,
        profile.familyName,
        profile.mobile ?? null,
        profile.language,
        new Date().toISOString(),
      ],
    );
    if (inserted !== undefined) return 'created';
    // A registration of the same name may have finished while this one was hashing.
    return (await this.usernameTaken(profile.username)) ? 'usernameTaken' : 'created';
  }

  /** Creates the profile with a password hash made beforehand. */
  async createWithHash(profile: NewProfile, passwordHash: string, tx: Queries = this.db): Promise<Profile> {
    const inserted = await tx.get<ProfileRow>(
      `INSERT INTO idp_profiles (username, email, password_hash, given_name, family_name, mobile, language, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      [
        profile.username,
        profile.email,
        passwordHash,
        profile.givenName,
        profile.familyName,
        profile.mobile ?? null,
        profile.language,
        new Date().toISOString(),
      ],
    );
    if (inserted === undefined) throw new Error('a profile was not stored');
    return claimsOf(inserted);
  }

  /**
   * The profile whose user name or e-mail address is `login`, when the password matches.
   * Guessing is counted per profile, whichever of its names is used; the limits may refuse the
   * attempt (429) before the password is checked.
   */
  async verify(login: string, password: string, address = ''): Promise<Profile | undefined> {
    const row = await this.db.get<ProfileRow>('SELECT * FROM idp_profiles WHERE username = ? OR email = ?', [
      login,
      login,
    ]);
    const account = row === undefined ? `profile-name:${login.toLowerCase()}` : `profile:${row.id}`;
    const attempt = await this.guessing?.admit(account, address);
    if (row === undefined) return this.hasher.verifyAgainstNothing(password).then(() => undefined);
    if (!(await this.hasher.verify(password, row.password_hash))) return undefined;
    await attempt?.succeeded();
    if (this.hasher.needsRehash(row.password_hash)) {
      await this.db.run('UPDATE idp_profiles SET password_hash = ? WHERE id = ? AND password_hash = ?', [
        await this.hasher.hash(password),
        row.id,
        row.password_hash,
      ]);
    }
    return claimsOf(row);
  }

  async byId(id: number): Promise<Profile | undefined> {
    if (!Number.isSafeInteger(id)) return undefined;
    const row = await this.db.get<ProfileRow>('SELECT * FROM idp_profiles WHERE id = ?', [id]);
    return row === undefined ? undefined : claimsOf(row);
  }

  async issueCode(profileId: number, request: CodeRequest, now = Date.now()): Promise<string> {
    const code = randomBytes(32).toString('hex');
    await this.db.run('DELETE FROM idp_codes WHERE expires_at <= ?', [now]);
    await this.db.run(
      `INSERT INTO idp_codes (code_hash, profile_id, expires_at, client_id, redirect_uri, nonce, code_challenge)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        sha256(code),
        profileId,
        now + signInCodeLifetimeMs,
        request.clientId,
        request.redirectUri,
        request.nonce ?? null,
        request.codeChallenge ?? null,
      ],
    );
    return code;
  }

  /**
   * The profile behind a valid, unexpired, unused code, with the nonce it was issued with,
   * when the exchange matches what the code was issued for; the code is spent by this call
   * either way.
   */
  async redeemCode(
    code: string,
    exchange: CodeExchange,
    now = Date.now(),
  ): Promise<{ profile: Profile; nonce?: string } | undefined> {
    // One statement spends the code and reads it, so two processes cannot both spend it.
    const spent = await this.db.get<CodeRow>(
      `UPDATE idp_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING profile_id, client_id, redirect_uri, nonce, code_challenge`,
      [now, sha256(code), now],
    );
    if (spent === undefined) return undefined;
    if (spent.client_id !== exchange.clientId || spent.redirect_uri !== exchange.redirectUri)
      return undefined;
    if (spent.code_challenge !== null) {
      if (exchange.codeVerifier === undefined || s256(exchange.codeVerifier) !== spent.code_challenge) {
        return undefined;
      }
    }
    const row = await this.db.get<ProfileRow>('SELECT * FROM idp_profiles WHERE id = ?', [spent.profile_id]);
    if (row === undefined) return undefined;
    return { profile: claimsOf(row), nonce: spent.nonce ?? undefined };
  }
}
