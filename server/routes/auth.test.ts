/*
 * Drives sign-up, sign-in, sign-out and session expiry over HTTP against a running server, and
 * reads its database where an answer alone can't show what was stored. One server, started before
 * the tests and closed after them, serves every group but the last, so an account made in one test
 * is still there in the next. The last group starts a second server with a clock moved by hand and
 * its own session limits and scrypt cost.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  guestToken,
  jsonHeaders,
  operatorCode,
  operatorStaff,
  startServer,
  type TestServer,
  tokenOf,
} from '../../test/server/testServer';

let server: TestServer;
/**
 * Does two jobs: it makes the 64-digit hexadecimal password a client sends, and it gives the form
 * in which the server stores a session token. The token is hashed as its text, not as the bytes
 * that text encodes.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

describe('guest accounts', () => {
  it('signs up, signs in with the same record and keeps only hashes of password and token', async () => {
    const credentials = { username: 'K7Q2M9X4B1ZP', password: digest('K7Q2M9X4B1ZP') };
    const signup = await call(server.base, 'POST', '/auth/signup', { body: credentials });
    expect(signup.status).toBe(201);
    expect(signup.body).toMatchObject({ username: 'K7Q2M9X4B1ZP', kind: 'guest' });

    const signin = await call(server.base, 'POST', '/auth/signin', { body: credentials });
    expect(signin.status).toBe(200);
    const token = tokenOf(signin);
    // 32 bytes make 43 base64url characters without padding, well within the 20 to 200 that
    // presentedToken accepts.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(signin.body).not.toHaveProperty('providerData');

    const user = await server.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE username = ?',
      ['K7Q2M9X4B1ZP'],
    );
    // The digest the client sends is hashed again with scrypt. Stored as it came, it could be read
    // from the table and used to sign in.
    expect(user?.password_hash).toMatch(/^scrypt\$/);
    expect(user?.password_hash).not.toContain(credentials.password);
    const sessions = await server.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(sessions.map((row) => row.token_hash)).toContain(digest(token));
    expect(JSON.stringify(sessions)).not.toContain(token);

    expect((await call(server.base, 'GET', '/applicationCategory', { token })).status).toBe(200);
  });

  it('refuses a second sign-up of the same name with 409', async () => {
    const credentials = { username: 'TWICE', password: digest('TWICE') };
    expect((await call(server.base, 'POST', '/auth/signup', { body: credentials })).status).toBe(201);
    const again = await call(server.base, 'POST', '/auth/signup', { body: credentials });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['an unknown user', { username: 'NOBODY', password: digest('NOBODY') }],
    ['a wrong password', { username: 'TWICE', password: digest('not it') }],
  ])('answers 401 to the sign-in of %s', async (_case, credentials) => {
    // TWICE has an account only because the test before signed it up. Run alone, that case would
    // still get its 401, but as an unknown user.
    const answer = await call(server.base, 'POST', '/auth/signin', { body: credentials });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('signs out the session whose token comes along, and answers without a token too', async () => {
    const token = await guestToken(server.base);
    // Without a token the answer is 204 as well, but no session may end: the guest's token still
    // gets 200 on the next line. Once it comes along with the sign-out, the same request gets 401.
    expect((await call(server.base, 'GET', '/auth/signout')).status).toBe(204);
    expect((await call(server.base, 'GET', '/developer', { token })).status).toBe(200);
    expect((await call(server.base, 'GET', '/auth/signout', { token })).status).toBe(204);
    expect((await call(server.base, 'GET', '/developer', { token })).status).toBe(401);
  });
});

describe('bad sign-in input', () => {
  // Meets the credentials schema, so a case built from it fails only for what it changes. The
  // prototype key has to be raw text: in an object literal `__proto__` sets the prototype, and
  // JSON.stringify would leave it out.
  const good = { username: 'ABC', password: 'a'.repeat(64) };
  it.each<[string, { body?: unknown; rawBody?: string }]>([
    ['malformed JSON', { rawBody: '{"username": "ABC", ' }],
    ['a list instead of a record', { body: [good.username, good.password] }],
    ['a number as user name', { body: { ...good, username: 12345 } }],
    ['a missing password', { body: { username: 'ABC' } }],
    ['a password that is no digest', { body: { ...good, password: 'secret' } }],
    ['an unknown member', { body: { ...good, admin: true } }],
    ['an empty user name', { body: { ...good, username: '' } }],
    ['a user name with a space', { body: { ...good, username: 'A B' } }],
    ['a huge user name', { body: { ...good, username: 'A'.repeat(10_000) } }],
    ['a prototype key', { rawBody: `{"username":"ABC","password":"${'a'.repeat(64)}","__proto__":{"x":1}}` }],
    ['no body at all', {}],
  ])('%s gets a 400 with a JSON error', async (_case, request) => {
    // Both routes share one schema, so each input must fail on both. Fastify's default validator
    // options turn a number into text and drop unknown members, so those two cases need a server
    // that does neither.
    for (const path of ['/auth/signup', '/auth/signin']) {
      const answer = await call(server.base, 'POST', path, request);
      expect(answer.status, `${path} ${answer.text}`).toBe(400);
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
  });

  it('gets a 415 for a body that is not JSON at all', async () => {
    // Calls fetch directly to send a content type of its own. The refusal is for the media type,
    // hence 415 and not the 400 that malformed JSON gets.
    const response = await fetch(`${server.base}/auth/signin`, {
      method: 'POST',
      headers: { ...jsonHeaders, 'Content-Type': 'text/plain' },
      body: 'username=ABC',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('routes that need a session', () => {
  // The bodies here have to be valid, because the session is checked in a preHandler hook, after
  // the schema. A malformed body would be answered with 400 before the missing token was noticed.
  const routes: Array<[string, string, unknown?]> = [
    ['GET', '/application?platform=android'],
    ['GET', '/application/1'],
    ['POST', '/application', { name: 'X', applicationCategory: 1, description: 'x' }],
    ['POST', '/application/1/impression', { type: 'details' }],
    ['POST', '/application/1/rating', { rating: 4 }],
    ['GET', '/impressions'],
    ['GET', '/applicationCategory'],
    ['POST', '/applicationCategory', { name: 'New' }],
    ['GET', '/developer'],
    ['GET', '/users/developers'],
    ['PUT', '/users/me', { name: 'N' }],
  ];

  it.each(routes)(
    '%s %s answers 401 without a token, with a made-up one and with a malformed one',
    async (method, path, body) => {
      // The three values take different ways to the same 401. The 43 letters match tokenShape and
      // are looked up as a session, while the last value has spaces and an exclamation mark, so
      // presentedToken drops it as if no token had been sent.
      for (const token of [undefined, 'A'.repeat(43), 'not a token!']) {
        const answer = await call(server.base, method, path, { token, body });
        expect(answer.status, `token ${token}`).toBe(401);
        expect(answer.body).toEqual({ error: expect.any(String) });
      }
    },
  );

  it('answers 401 once a session has expired', async () => {
    const token = await guestToken(server.base);
    // Moves the expiry one millisecond into the past instead of waiting for it. The row is found
    // by the token's hash, as the token itself is not in the table.
    await server.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      digest(token),
    ]);
    expect((await call(server.base, 'GET', '/developer', { token })).status).toBe(401);
  });
});

describe('sessions that end and hashes that are renewed', () => {
  const idleMs = 60_000;
  const lifetimeMs = 300_000;
  const guest = { username: 'RENEWED', password: 'ab'.repeat(32) };
  let clocked: TestServer;
  // Starts at the real time and then moves only through `later`. It is never set back between
  // tests, so each session test takes a new token and counts from there.
  let now = Date.now();
  const later = (ms: number) => {
    now += ms;
  };

  beforeAll(async () => {
    // The clock is a function, so the server sees each new value of `now`. The guest is signed up
    // here because the hash test later overwrites that row and needs it to exist.
    clocked = await startServer({
      clock: () => now,
      sessions: { idleMs, lifetimeMs },
      passwordHashing: { cost: { N: 2 ** 15, r: 8, p: 1 } },
    });
    const signUp = await call(clocked.base, 'POST', '/auth/signup', { body: guest });
    expect(signUp.status).toBe(201);
  });

  afterAll(async () => {
    await clocked.close();
  });

  // Asking for the status is itself a use of the session, so a call that gets 200 also moves the
  // idle time on.
  const status = async (token: string) => (await call(clocked.base, 'GET', '/developer', { token })).status;

  it('ends a session left idle, while each use moves its idle time on', async () => {
    const token = await guestToken(clocked.base);
    const copy = token;
    // Four steps of 50,000 ms add up to 200,000, more than three times idleMs, yet no single gap
    // reaches 60,000.
    for (let use = 0; use < 4; use += 1) {
      later(idleMs - 10_000);
      expect(await status(copy), `use ${use}`).toBe(200);
    }
    // The session is now 260,001 ms old, still under lifetimeMs, so only the idle limit can have
    // ended it.
    later(idleMs + 1);
    expect(await status(copy)).toBe(401);
  });

  it('ends a session at its lifetime however often it is used', async () => {
    const token = await guestToken(clocked.base);
    for (let used = 0; used + 50_000 < lifetimeMs; used += 50_000) {
      expect(await status(token)).toBe(200);
      later(50_000);
    }
    later(50_000);
    expect(await status(token)).toBe(401);
  });

  // Both made at N = 2^14 before the cost was raised, with fixed salts.
  const olderHashes = {
    guest: 'scrypt$16384$8$1$Y29ydmFuZS1maXh0dXJlLTY0$zeNi4m4ZCQR//KQbTPtW0QwH4UhYZhDBmlwIoPx1vIU=',
    profile: 'scrypt$16384$8$1$Y29ydmFuZS1maXh0dXJlLTE2$QImloC/0o2LOJZ5p0kRqs3n9tIWU7j+2fOnXXLreA+A=',
  };

  it.each<{ kind: string; table: string; name: string; older: string; signIn: () => Promise<void> }>([
    {
      kind: 'a guest',
      table: 'users',
      name: guest.username,
      older: olderHashes.guest,
      signIn: async () => {
        expect((await call(clocked.base, 'POST', '/auth/signin', { body: guest })).status).toBe(200);
      },
    },
    {
      kind: 'a provider profile',
      table: 'idp_profiles',
      name: operatorStaff.username,
      older: olderHashes.profile,
      signIn: async () => {
        // Getting a code is enough, as the password is checked on the way to it. The code is never
        // exchanged for a session.
        const code = await operatorCode(clocked.base, operatorStaff.username, operatorStaff.password);
        expect(code).toMatch(/^[0-9a-f]{64}(&state=[^&]+)?$/);
      },
    },
  ])(
    'stores the hash of $kind at the current cost on its next sign-in',
    async ({ table, name, older, signIn }) => {
      // A placeholder can bind a value but not a table name, so the table is written into the
      // statement from the fixed list of cases.
      await clocked.db.run(`UPDATE ${table} SET password_hash = ? WHERE username = ?`, [older, name]);
      await signIn();
      const stored = await clocked.db.get<{ password_hash: string }>(
        `SELECT password_hash FROM ${table} WHERE username = ?`,
        [name],
      );
      // 32768 is 2 ** 15, the cost `clocked` was started with. A hash left as it was would still
      // begin with scrypt$16384.
      expect(stored?.password_hash).toMatch(/^scrypt\$32768\$8\$1\$/);
      // The new hash is of the same password: the next sign-in takes it.
      await signIn();
    },
  );
});
