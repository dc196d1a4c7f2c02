// The development identity provider's own store: customer profiles and one-time sign-in codes.
// Codes are kept as SHA-256, expire after a few minutes, and can be exchanged once.

import { randomBytes } from 'node:crypto';
import type { ProviderClaims } from '../accounts/operatorSignIn';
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

const claimsOf = (row: ProfileRow): ProviderClaims => ({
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
  async create(profile: NewProfile): Promise<ProviderClaims | undefined> {
    const hash = await hashPassword(profile.password);
    const taken = await this.taken(profile.username, profile.email);
    if (taken.username || taken.email) return undefined;
    return this.createWithHash(profile, hash);
  }

  /** Creates the profile with a password hash made beforehand. */
  async createWithHash(
    profile: NewProfile,
    passwordHash: string,
    tx: Queries = this.db,
  ): Promise<ProviderClaims> {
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
  async verify(login: string, password: string): Promise<ProviderClaims | undefined> {
    const row = await this.db.get<ProfileRow>('SELECT * FROM idp_profiles WHERE username = ? OR email = ?', [
      login,
      login,
    ]);
    if (row === undefined) return verifyAgainstNothing(password).then(() => undefined);
    return (await verifyPassword(password, row.password_hash)) ? claimsOf(row) : undefined;
  }

  async issueCode(profileId: number, now = Date.now()): Promise<string> {
    const code = randomBytes(32).toString('hex');
    await this.db.run('DELETE FROM idp_codes WHERE expires_at <= ?', [now]);
    await this.db.run('INSERT INTO idp_codes (code_hash, profile_id, expires_at) VALUES (?, ?, ?)', [
      sha256(code),
      profileId,
      now + signInCodeLifetimeMs,
    ]);
    return code;
  }

  /** The claims behind a valid, unexpired, unused code; the code is spent by this call. */
  async redeemCode(code: string, now = Date.now()): Promise<ProviderClaims | undefined> {
    // One statement spends the code and reads it, so two processes cannot both spend it.
    const spent = await this.db.get<{ profile_id: number }>(
      'UPDATE idp_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING profile_id',
      [now, sha256(code), now],
    );
    if (spent === undefined) return undefined;
    const row = await this.db.get<ProfileRow>('SELECT * FROM idp_profiles WHERE id = ?', [spent.profile_id]);
    return row === undefined ? undefined : claimsOf(row);
  }
}
