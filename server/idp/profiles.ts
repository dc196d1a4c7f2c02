// The development identity provider's own store: customer profiles and one-time sign-in codes.
// Codes are kept as SHA-256, expire after a few minutes, and can be exchanged once, by the
// client they were issued to, for the return address they were issued for, with the verifier
// of the code challenge they were issued with.

import { createHash, randomBytes } from 'node:crypto';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../accounts/passwords';
import { sha256 } from '../accounts/sessions';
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

export class Profiles {
  constructor(private readonly db: Database) {}

  /** Which of the unique fields another profile already holds. */
  async taken(username: string, email: string): Promise<{ username: boolean; email: boolean }> {
    return {
      username:
        (await this.db.get('SELECT 1 AS found FROM idp_profiles WHERE username = ?', [username])) !==
        undefined,
      email:
        (await this.db.get('SELECT 1 AS found FROM idp_profiles WHERE email = ?', [email])) !== undefined,
    };
  }

  /** Creates the profile and returns its claims; undefined when the name or address is taken. */
  async create(profile: NewProfile): Promise<Profile | undefined> {
    const hash = await hashPassword(profile.password);
    const taken = await this.taken(profile.username, profile.email);
    if (taken.username || taken.email) return undefined;
    return this.createWithHash(profile, hash);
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

  /** The profile whose user name or e-mail address is `login`, when the password matches. */
  async verify(login: string, password: string): Promise<Profile | undefined> {
    const row = await this.db.get<ProfileRow>('SELECT * FROM idp_profiles WHERE username = ? OR email = ?', [
      login,
      login,
    ]);
    if (row === undefined) return verifyAgainstNothing(password).then(() => undefined);
    return (await verifyPassword(password, row.password_hash)) ? claimsOf(row) : undefined;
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
