// Catalogue sessions. A token is 32 random bytes handed out once; the database keeps only its
// SHA-256, so a copy of the database opens no session. A session ends when it is signed out,
// when it has not been used for the idle time (each use moves that on), and at the end of its
// absolute lifetime, however much it is used.

import { createHash, randomBytes } from 'node:crypto';
import type { Database, Queries } from '../database/database';

export interface UserRow {
  id: number;
  kind: 'guest' | 'operator';
  username: string;
  name: string | null;
  email: string | null;
  language: string | null;
  developer_id: string | null;
  /** The identity provider's subject of an operator user. */
  subject: string | null;
}

/** The signed-in user, with the catalogue's version read in the same statement. */
export interface SessionUser extends UserRow {
  catalogue_version: number;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface SessionSettings {
  /** A session not used for this long ends (ms). */
  idleMs: number;
  /** A session ends this long after it was opened, however it is used (ms). */
  lifetimeMs: number;
}

export const defaultSessionSettings: SessionSettings = {
  idleMs: 14 * 24 * 60 * 60 * 1000,
  lifetimeMs: 90 * 24 * 60 * 60 * 1000,
};

/**
 * A use moves the idle time on only when the last recorded use is older than this part of it,
 * so a busy session writes its row now and then, not on every request.
 */
const touchFraction = 1 / 100;

export class Sessions {
  private readonly touchAfterMs: number;

  constructor(
    private readonly db: Database,
    private readonly settings: SessionSettings = defaultSessionSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.touchAfterMs = Math.min(60_000, Math.floor(settings.idleMs * touchFraction));
  }

  /** Opens a session for `userId` and gives its token; ended sessions are cleared on the way. */
  async create(userId: number, tx: Queries = this.db): Promise<string> {
    const now = this.clock();
    const token = randomBytes(32).toString('base64url');
    await tx.run('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?', [
      now,
      now - this.settings.idleMs,
    ]);
    await tx.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      [sha256(token), userId, now, now + this.settings.lifetimeMs, now],
    );
    return token;
  }

  async end(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [sha256(token)]);
  }

  /** The user of an open session, or undefined for an unknown, idle or expired token; the use is recorded. */
  async userOf(token: string): Promise<SessionUser | undefined> {
    const now = this.clock();
    const tokenHash = sha256(token);
    const row = await this.db.get<SessionUser & { last_used_at: number }>(
      `SELECT u.id, u.kind, u.username, u.name, u.email, u.language, u.developer_id, u.subject,
              (SELECT version FROM catalogue_state WHERE id = 1) AS catalogue_version, s.last_used_at
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_used_at > ?`,
      [tokenHash, now, now - this.settings.idleMs],
    );
    if (row === undefined) return undefined;
    const { last_used_at: lastUsedAt, ...user } = row;
    if (Number(lastUsedAt) <= now - this.touchAfterMs) {
      await this.db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [
        now,
        tokenHash,
        now,
      ]);
    }
    return user;
  }
}
