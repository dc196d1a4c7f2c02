// Catalogue sessions. A token is 32 random bytes handed out once; the database keeps only its
// SHA-256, so a copy of the database opens no session.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sessionLifetimeMs } from './config';
import type { Db } from './db';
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

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function createSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + sessionLifetimeMs,
  );
  return token;
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

const tokenShape = /^[A-Za-z0-9_-]{20,200}$/;

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['x-access-token'];
  return typeof header === 'string' && tokenShape.test(header) ? header : undefined;
}

/** The signed-in user of a request; 401 without a token or with an unknown or expired one. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const token = tokenOf(request);
  if (token === undefined) throw unauthorized();
  const user = db
    .prepare<[string, number], UserRow>(
      `SELECT u.id, u.kind, u.username, u.name, u.email, u.language, u.developer_id, u.profile_id
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), Date.now());
  if (user === undefined) throw unauthorized();
  return user;
}
