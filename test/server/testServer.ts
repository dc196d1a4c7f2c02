// Starts the catalogue server on a temporary database for a test file and talks to it over
// HTTP, as the client does. The database is SQLite, or PostgreSQL in the tests' PostgreSQL run.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../../server/database/database';
import { openDatabase } from '../../server/database/open';
import { buildServer, type ServerOptions } from '../../server/http/app';
import { createTestDatabase, testEngine } from './testEngine';

export interface TestServer {
  base: string;
  dbPath: string;
  /** The PostgreSQL database of the server, in the PostgreSQL run. */
  databaseUrl?: string;
  folder: string;
  app: FastifyInstance;
  /** A connection of the test's own to the server's database, for looking into it. */
  db: Database;
  close(): Promise<void>;
}

/**
 * Test servers hash at a lower cost than a real one (2^14 rather than 2^17): the tests sign up
 * hundreds of accounts, and the hashing at the real cost is tested on its own.
 */
export const testHashing = { cost: { N: 2 ** 14, r: 8, p: 1 } };

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-server-'));
  const dbPath = options.dbPath ?? join(folder, 'catalogue.db');
  const postgresDb =
    testEngine === 'postgres' && options.databaseUrl === undefined ? await createTestDatabase() : undefined;
  const databaseUrl = options.databaseUrl ?? postgresDb?.url;
  const app = await buildServer({
    logger: false,
    passwordHashing: testHashing,
    ...options,
    dbPath,
    databaseUrl,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const db = await openDatabase({ path: dbPath, url: databaseUrl });
  return {
    base: `http://127.0.0.1:${port}`,
    dbPath,
    databaseUrl,
    folder,
    app,
    db,
    async close() {
      await db.close();
      await app.close();
      await postgresDb?.drop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const jsonHeaders = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json, text/*',
};

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

/** One request as the client makes it: JSON body, optional session token. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json, text/*' };
  if (options.token !== undefined) headers['X-Access-Token'] = options.token;
  let body: string | undefined;
  if (options.rawBody !== undefined || options.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = options.rawBody ?? JSON.stringify(options.body);
  }
  const response = await fetch(base + path, { method, headers, body, redirect: 'manual' });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

export function tokenOf(answer: Answer): string {
  const body = answer.body;
  if (typeof body !== 'object' || body === null || !('token' in body) || typeof body.token !== 'string') {
    throw new Error(`no token in ${answer.status} ${answer.text}`);
  }
  return body.token;
}

let guests = 0;

/** Signs up and signs in a fresh guest, as the client's guest sign-in does. */
export async function guestToken(base: string): Promise<string> {
  guests += 1;
  const credentials = { username: `GUEST${process.pid}X${guests}`, password: 'ab'.repeat(32) };
  const signup = await call(base, 'POST', '/auth/signup', { body: credentials });
  if (signup.status !== 201) throw new Error(`sign-up failed: ${signup.status} ${signup.text}`);
  return tokenOf(await call(base, 'POST', '/auth/signin', { body: credentials }));
}

/** An address of a Location header as a path of the server, or the absolute address for another. */
function onServer(base: string, location: string): string {
  return location.startsWith(`${base}/`) ? location.slice(base.length) : location;
}

/** Follows redirects by hand and returns every address loaded, as the in-app browser reports them. */
export async function follow(
  base: string,
  path: string,
  init: RequestInit = {},
): Promise<{ addresses: string[]; response: Response }> {
  const addresses = [path];
  let response = await fetch(base + path, { ...init, redirect: 'manual' });
  while (response.status >= 300 && response.status < 400) {
    const location = response.headers.get('location');
    if (location === null) throw new Error('redirect without Location');
    const next = onServer(base, location);
    addresses.push(next);
    response = await fetch(next.startsWith('/') ? base + next : next, { redirect: 'manual' });
  }
  return { addresses, response };
}

/** Posts a form of the identity provider, as a browser does. */
export function postForm(base: string, path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/**
 * Walks the operator sign-in from the start address to the callback, and gives what the client
 * takes from there: everything after "code=", the state included.
 */
export async function operatorCode(base: string, username: string, password: string): Promise<string> {
  const { addresses } = await follow(base, '/oauth/pexor');
  const signIn = `${addresses[addresses.length - 1]}&lang=en-GB`;
  const posted = await postForm(base, signIn, { username, password });
  const location = posted.headers.get('location') ?? '';
  const value = /^\/oauth\/callback\?code=(.+)$/.exec(location)?.[1];
  if (value === undefined)
    throw new Error(`sign-in did not reach the callback: ${posted.status} ${location}`);
  return value;
}

/** The client's exchange of a callback's code: the value travels encoded, as the client sends it. */
export function exchangeCode(base: string, value: string): Promise<Answer> {
  return call(base, 'GET', `/oauth/pexor/login?code=${encodeURIComponent(value)}`);
}

export async function operatorToken(base: string, username: string, password: string): Promise<string> {
  return tokenOf(await exchangeCode(base, await operatorCode(base, username, password)));
}

/** The sample operator users (their passwords are in the seed). */
export const operatorStaff = { username: 'ana.petrovska', password: 'Lipa-2024-Skopje' };
export const partnerDeveloper = { username: 'marko.stojanovski', password: 'Pelister-2100m' };
export const customer = { username: 'besnik.krasniqi', password: 'Sharri-Mal-77' };
