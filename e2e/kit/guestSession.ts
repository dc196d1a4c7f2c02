// The one way browser tests, picture scripts and the robustness cases get a signed-in start:
// a guest account made on the local server as the sign-in page makes one (sign-up, then
// sign-in with the SHA-256 of the user name), the storage of a start past the first run, and
// API reads with that guest's token. It takes the server's address as an argument, so scripts
// outside the test runner use it too.

import { createHash, randomBytes } from 'node:crypto';

export interface GuestSession {
  readonly username: string;
  readonly password: string;
  /** The sign-in answer as the client stores it. */
  readonly record: string;
  readonly session: { readonly token: string } & Record<string, unknown>;
  readonly token: string;
}

export async function createGuest(baseUrl: string): Promise<GuestSession> {
  const username = randomBytes(6).toString('hex').toUpperCase();
  const password = createHash('sha256').update(username).digest('hex');
  const post = (path: string) =>
    fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: JSON.stringify({ username, password }),
    });
  await post('/auth/signup');
  const answer = await post('/auth/signin');
  if (!answer.ok) throw new Error(`guest sign-in failed: ${answer.status}`);
  const record = await answer.text();
  const session = JSON.parse(record) as GuestSession['session'];
  return { username, password, record, session, token: String(session.token) };
}

/** Storage of a signed-in user who has seen the terms and the slides, in a language. */
export function signedInStorage(
  session: string | Readonly<Record<string, unknown>>,
  language = 'en-GB',
): Record<string, string> {
  return {
    userData: typeof session === 'string' ? session : JSON.stringify(session),
    language,
    acceptedTAndC: 'true',
    acceptedUserManual: 'true',
  };
}

/** A GET of the server's API with a token, answered as JSON; any other status is an error. */
export async function apiGet<T>(baseUrl: string, token: string, pathAndQuery: string): Promise<T> {
  const answer = await fetch(`${baseUrl}${pathAndQuery}`, {
    headers: { 'X-Access-Token': token, Accept: 'application/json' },
  });
  if (!answer.ok) throw new Error(`GET ${pathAndQuery}: ${answer.status}`);
  return (await answer.json()) as T;
}
