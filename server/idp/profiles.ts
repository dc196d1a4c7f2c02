// The development identity provider's own store: customer profiles and one-time sign-in codes.
// Codes are kept as SHA-256, expire after a few minutes, and can be exchanged once.

import { randomBytes } from 'node:crypto';
import type { ProviderClaims } from '../accounts';
import { signInCodeLifetimeMs } from '../config';
import type { Db } from '../db';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../passwords';
import { sha256 } from '../sessions';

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
  constructor(private readonly db: Db) {}

  /** Which of the unique fields another profile already holds. */
  taken(username: string, email: string): { username: boolean; email: boolean } {
    return {
      username: this.db.prepare('SELECT 1 FROM idp_profiles WHERE username = ?').get(username) !== undefined,
      email: this.db.prepare('SELECT 1 FROM idp_profiles WHERE email = ?').get(email) !== undefined,
    };
  }

  /** Creates the profile and returns its claims; undefined when the name or address is taken. */
  async create(profile: NewProfile): Promise<ProviderClaims | undefined> {
    const hash = await hashPassword(profile.password);
    const taken = this.taken(profile.username, profile.email);
    if (taken.username || taken.email) return undefined;
    return this.createWithHash(profile, hash);
  }

  /** Creates the profile with a password hash made beforehand. */
  createWithHash(profile: NewProfile, passwordHash: string): ProviderClaims {
    const result = this.db
      .prepare(
        `INSERT INTO idp_profiles (username, email, password_hash, given_name, family_name, mobile, language, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        profile.username,
        profile.email,
        passwordHash,
        profile.givenName,
        profile.familyName,
        profile.mobile ?? null,
        profile.language,
        new Date().toISOString(),
      );
    const claims = this.claims(Number(result.lastInsertRowid));
    if (claims === undefined) throw new Error('a profile vanished as it was created');
    return claims;
  }

  /** The profile whose user name or e-mail address is `login`, when the password matches. */
  async verify(login: string, password: string): Promise<ProviderClaims | undefined> {
    const row = this.db
      .prepare<[string, string], ProfileRow>('SELECT * FROM idp_profiles WHERE username = ? OR email = ?')
      .get(login, login);
    if (row === undefined) return verifyAgainstNothing(password).then(() => undefined);
    return (await verifyPassword(password, row.password_hash)) ? claimsOf(row) : undefined;
  }

  issueCode(profileId: number, now = Date.now()): string {
    const code = randomBytes(32).toString('hex');
    this.db.prepare('DELETE FROM idp_codes WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO idp_codes (code_hash, profile_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(code), profileId, now + signInCodeLifetimeMs);
    return code;
  }

  /** The claims behind a valid, unexpired, unused code; the code is spent by this call. */
  redeemCode(code: string, now = Date.now()): ProviderClaims | undefined {
    const hash = sha256(code);
    const spent = this.db
      .prepare('UPDATE idp_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
      .run(now, hash, now);
    if (spent.changes !== 1) return undefined;
    const row = this.db
      .prepare<[string], { profile_id: number }>('SELECT profile_id FROM idp_codes WHERE code_hash = ?')
      .get(hash);
    return row === undefined ? undefined : this.claims(row.profile_id);
  }

  private claims(id: number): ProviderClaims | undefined {
    const row = this.db.prepare<[number], ProfileRow>('SELECT * FROM idp_profiles WHERE id = ?').get(id);
    return row === undefined ? undefined : claimsOf(row);
  }
}
