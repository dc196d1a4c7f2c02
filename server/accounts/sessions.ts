// Catalogue sessions. A token is 32 random bytes handed out once; the database keeps only its
// SHA-256, so a copy of the database opens no session.

import { createHash, randomBytes } from 'node:crypto';
import { sessionLifetimeMs } from '../config';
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

export class Sessions {
  constructor(private readonly db: Database) {}

  /** Opens a session for `userId` and gives its token; expired sessions are cleared on the way. */
  async create(userId: number, tx: Queries = this.db, now = Date.now()): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await tx.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    await tx.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      sha256(token),
      userId,
      now,
      now + sessionLifetimeMs,
    ]);
    return token;
  }

  async end(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [sha256(token)]);
  }

  /** The user of an open session, or undefined for an unknown or expired token. */
  async userOf(token: string): Promise<SessionUser | undefined> {
    return this.db.get<SessionUser>(
      `SELECT u.id, u.kind, u.username, u.name, u.email, u.language, u.developer_id, u.subject,
              (SELECT version FROM catalogue_state WHERE id = 1) AS catalogue_version
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
      [sha256(token), Date.now()],
    );
  }
}
