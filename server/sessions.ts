// Catalogue sessions. A token is 32 random bytes handed out once; the database keeps only its
// SHA-256, so a copy of the database opens no session.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sessionLifetimeMs } from './config';
import type { Database, Queries } from './database/database';
import { unauthorized } from './errors';

export interface UserRow {
  id: number;
  kind: 'guest' | 'operator';
  username: string;
  name: string | null;
  email: string | null;
  language: string | null;
  developer_id: string | null;
  profile_id: number | null;
}

/** The signed-in user, with the catalogue's version read in the same statement. */
export interface SessionUser extends UserRow {
  catalogue_version: number;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export async function createSession(db: Queries, userId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  await db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    sha256(token),
    userId,
    now,
    now + sessionLifetimeMs,
  ]);
  return token;
}

export async function endSession(db: Database, token: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', [sha256(token)]);
}

const tokenShape = /^[A-Za-z0-9_-]{20,200}$/;

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['x-access-token'];
  return typeof header === 'string' && tokenShape.test(header) ? header : undefined;
}

/** The signed-in user of a request; 401 without a token or with an unknown or expired one. */
export async function requireUser(db: Database, request: FastifyRequest): Promise<SessionUser> {
  const token = tokenOf(request);
  if (token === undefined) throw unauthorized();
  const user = await db.get<SessionUser>(
    `SELECT u.id, u.kind, u.username, u.name, u.email, u.language, u.developer_id, u.profile_id,
            (SELECT version FROM catalogue_state WHERE id = 1) AS catalogue_version
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
    [sha256(token), Date.now()],
  );
  if (user === undefined) throw unauthorized();
  return user;
}
