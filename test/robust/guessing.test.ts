// Password guessing against the local server, from the addresses a request comes from
// (`inject` sets them): guesses from one address at one account are refused past its limit
// while the owner's own address still signs in; guesses from many addresses slow the account
// down, bounded per hour, and never the addresses it signs in from; an account is counted once
// whichever of its names is tried; guesses at a device's name before its first start do not
// stop that device; one address is stopped across all the password routes; and a second server
// process on the same database sees the same counts. The last test measures an hour of
// guessing at the default limits and keeps its figures.

import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSignInLimits, type SignInLimitSettings } from '../../server/accounts/signInLimits';
import { buildServer } from '../../server/http/app';
import {
  call,
  operatorStaff,
  postForm,
  startServer,
  type TestServer,
  testHashing,
} from '../server/testServer';
import { writeFigures } from './figures';

const perAccountAddress = 4;
const perAddress = 40;
const limits: Partial<SignInLimitSettings> = { perAccountAddress, perAddress, windowMs: 60_000 };

const servers: TestServer[] = [];
const figures: Record<string, unknown> = {};
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  writeFigures('server-guessing', figures);
});

/** A server whose guessing limits count by a clock the test moves on. */
async function server(settings: Partial<SignInLimitSettings> = limits) {
  let now = Date.parse('2025-03-01T08:00:00Z');
  const started = await startServer({ signInLimits: settings, clock: () => now });
  servers.push(started);
  return { ...started, later: (ms: number) => (now += ms) };
}

const digest = (char: string) => char.repeat(64);
const owner = '198.51.100.10';
const attacker = (n: number) => `203.0.113.${n % 250}`;

function post(app: FastifyInstance, url: string, from: string, payload: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json' },
    payload,
  });
}
const signUp = (app: FastifyInstance, username: string, password: string, from: string) =>
  post(app, '/auth/signup', from, { username, password });
const signIn = (app: FastifyInstance, username: string, password: string, from: string) =>
  post(app, '/auth/signin', from, { username, password });

/** The sign-in form of the identity provider, reached as the client reaches it. */
async function signInForm(base: string): Promise<string> {
  let location = '/oauth/pexor';
  for (let hop = 0; hop < 5; hop += 1) {
    const answer = await fetch(base + location, { redirect: 'manual' });
    const next = answer.headers.get('location');
    if (next === null) return location;
    location = next;
  }
  throw new Error('too many redirects');
}

// Each guess is a scrypt hash on the server: on a loaded machine a dozen of them outlast the default 5 s.
describe('password guessing', { timeout: 60_000 }, () => {
  it('refuses one address past its limit at an account, while the owner signs in from their own', async () => {
    const { app } = await server();
    expect((await signUp(app, 'VICTIM', digest('a'), owner)).statusCode).toBe(201);
    expect((await signUp(app, 'BYSTANDER', digest('b'), owner)).statusCode).toBe(201);
    const statuses: number[] = [];
    for (let guess = 0; guess < perAccountAddress + 2; guess += 1) {
      const answer = await signIn(app, 'VICTIM', digest(String(guess % 10)), attacker(1));
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) {
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
        expect(answer.json()).toEqual({ error: expect.any(String) });
      }
    }
    expect(statuses).toEqual([...Array(perAccountAddress).fill(401), 429, 429]);
    // The right password from the attacker's address waits too: the limit cannot tell them apart.
    expect((await signIn(app, 'VICTIM', digest('a'), attacker(1))).statusCode).toBe(429);
    expect((await signIn(app, 'VICTIM', digest('a'), owner)).statusCode).toBe(200);
    expect((await signIn(app, 'BYSTANDER', digest('b'), attacker(1))).statusCode).toBe(200);
  });

  it('slows an account guessed from many addresses by doubling waits, but not its own address', async () => {
    const { app, later } = await server({
      ...limits,
      perAccount: 3,
      slowdownFirstMs: 1000,
      slowdownMaxMs: 8000,
    });
    expect((await signUp(app, 'SPREAD', digest('c'), owner)).statusCode).toBe(201);
    let address = 0;
    const guess = () => {
      address += 1;
      return signIn(app, 'SPREAD', digest('9'), attacker(address));
    };
    for (let free = 0; free < 3; free += 1) expect((await guess()).statusCode).toBe(401);
    const waits: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const refused = await guess();
      expect(refused.statusCode).toBe(429);
      const wait = Number(refused.headers['retry-after']);
      waits.push(wait);
      // The owner, on an address the account signed in from, is never kept waiting.
      expect((await signIn(app, 'SPREAD', digest('c'), owner)).statusCode).toBe(200);
      later(wait * 1000);
      expect((await guess()).statusCode).toBe(401);
    }
    expect(waits).toEqual([1, 2, 4, 8, 8]);
    // A new address is slowed like any other, the right password and all, until the wait is over.
    const fresh = await signIn(app, 'SPREAD', digest('c'), '192.0.2.77');
    expect(fresh.statusCode).toBe(429);
    later(Number(fresh.headers['retry-after']) * 1000);
    expect((await signIn(app, 'SPREAD', digest('c'), '192.0.2.77')).statusCode).toBe(200);
  });

  it('lets exactly the allowance through when guesses arrive all at once', async () => {
    const { app } = await server({ ...limits, perAccount: 3, slowdownFirstMs: 60_000 });
    expect((await signUp(app, 'BURST', digest('d'), owner)).statusCode).toBe(201);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => signIn(app, 'BURST', digest('8'), attacker(n + 1))),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(17).fill(429)]);
  });

  it('counts a provider profile once, whether its user name or its e-mail address is tried', async () => {
    const { app, base } = await server({ ...limits, perAccount: 4, slowdownFirstMs: 60_000 });
    const form = await signInForm(base);
    const names = [
      operatorStaff.username,
      'ana.petrovska@corvane.example',
      operatorStaff.username.toUpperCase(),
      'Ana.Petrovska@Corvane.Example',
    ];
    const statuses: number[] = [];
    for (let guess = 0; guess < 6; guess += 1) {
      const answer = await app.inject({
        method: 'POST',
        url: form,
        remoteAddress: attacker(guess),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username: names[guess % 4], password: `guess-${guess}` }).toString(),
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    // A person reads the refusal: the page in the form's language, with the way back to the form.
    const refused = await app.inject({
      method: 'POST',
      url: `${form}&lang=sq-AL`,
      remoteAddress: attacker(9),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(operatorStaff).toString(),
    });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toContain('Shumë përpjekje');
    expect(refused.body).toContain('href="/idp/ubix/signin?');
  });

  it("does not stop a device's first start when its name was guessed at before", async () => {
    const { app } = await server({ ...limits, perAccount: 2, slowdownFirstMs: 60_000 });
    const statuses: number[] = [];
    for (let guess = 0; guess < 8; guess += 1) {
      statuses.push((await signIn(app, 'DEVICE42', digest('e'), attacker(guess % 3))).statusCode);
    }
    expect(statuses).toContain(429);
    expect((await signUp(app, 'DEVICE42', digest('e'), owner)).statusCode).toBe(201);
    expect((await signIn(app, 'DEVICE42', digest('e'), owner)).statusCode).toBe(200);
  });

  it('counts failures only: an account that signs in again and again is never refused', async () => {
    const { app } = await server({ ...limits, perAccount: 2 });
    expect((await signUp(app, 'REGULAR', digest('c'), owner)).statusCode).toBe(201);
    for (let round = 0; round < perAccountAddress * 3; round += 1) {
      // From a new address each time: none of them is slowed, as nothing failed.
      expect((await signIn(app, 'REGULAR', digest('c'), attacker(round))).statusCode).toBe(200);
    }
  });

  it('stops one address across every password route, password reset and registration included', async () => {
    const { base } = await server();
    const form = await signInForm(base);
    const forgot = form.replace('/idp/ubix/signin', '/idp/Ubix/ForgotPassword');
    let refusedAt: number | undefined;
    for (let request = 0; request < perAddress + 5 && refusedAt === undefined; request += 1) {
      // A different account each time, so only the address limit can refuse.
      const kind = request % 4;
      const status =
        kind === 0
          ? (
              await call(base, 'POST', '/auth/signin', {
                body: { username: `SPRAY${request}`, password: digest('d') },
              })
            ).status
          : kind === 1
            ? (await postForm(base, form, { username: `spray${request}`, password: 'wrong-password' })).status
            : kind === 2
              ? (await postForm(base, forgot, { email: `spray${request}@example.net` })).status
              : (
                  await postForm(base, '/idp/Account/Register?application=1&lang=en-GB&returnUrl=x', {
                    username: `spray${request}`,
                  })
                ).status;
      if (status === 429) refusedAt = request;
    }
    expect(refusedAt).toBe(perAddress);
    const again = await call(base, 'POST', '/auth/signup', {
      body: { username: 'NEWCOMER', password: digest('7') },
    });
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(0);
    // The rest of the catalogue is not limited.
    expect((await call(base, 'GET', '/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3')).status).toBe(
      200,
    );
  });

  it.each<[string, string | undefined, number]>([
    ['ignores a forged X-Forwarded-For by default', undefined, 429],
    ['counts each forwarded client apart behind a trusted proxy', '127.0.0.1', 401],
  ])('%s', async (_case, trustProxy, lastStatus) => {
    const started = await startServer({ signInLimits: { ...limits, perAddress: 3 }, trustProxy });
    servers.push(started);
    const guess = (from: string) =>
      started.app.inject({
        method: 'POST',
        url: '/auth/signin',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        payload: { username: `FROM${from}`, password: digest('9') },
      });
    for (const from of ['203.0.113.1', '203.0.113.1', '203.0.113.1'])
      expect((await guess(from)).statusCode).toBe(401);
    expect((await guess('203.0.113.1')).statusCode).toBe(429);
    expect((await guess('198.51.100.7')).statusCode).toBe(lastStatus);
  });

  it('shares the counts between two server processes on one database', async () => {
    // Both on the real clock, as two processes are.
    const first = await startServer({ signInLimits: limits });
    servers.push(first);
    const second = await buildServer({
      dbPath: first.dbPath,
      databaseUrl: first.databaseUrl,
      logger: false,
      signInLimits: limits,
      passwordHashing: testHashing,
    });
    try {
      expect((await signUp(first.app, 'SHARED', digest('e'), owner)).statusCode).toBe(201);
      const guess = (app: typeof second) =>
        app.inject({
          method: 'POST',
          url: '/auth/signin',
          headers: { 'content-type': 'application/json' },
          payload: { username: 'SHARED', password: digest('f') },
        });
      const statuses: number[] = [];
      for (let round = 0; round < perAccountAddress + 1; round += 1) {
        statuses.push(
          round % 2 === 0 ? (await guess(first.app)).statusCode : (await guess(second)).statusCode,
        );
      }
      expect(statuses).toEqual([...Array(perAccountAddress).fill(401), 429]);
    } finally {
      await second.close();
    }
  });

  it('measures an hour of guessing at the default limits from as many addresses as wanted', async () => {
    const hourMs = 60 * 60 * 1000;
    const { app, later } = await server(defaultSignInLimits);
    expect((await signUp(app, 'HOURLY', digest('f'), owner)).statusCode).toBe(201);
    let elapsedMs = 0;
    let guesses = 0;
    let refusals = 0;
    let address = 0;
    let nextOwnerCheck = 0;
    let newAddressWaitSeconds: number | undefined;
    const ownerAnswers: Array<{ minute: number; status: number; ms: number }> = [];
    while (elapsedMs < hourMs) {
      if (elapsedMs >= nextOwnerCheck) {
        const started = performance.now();
        const status = (await signIn(app, 'HOURLY', digest('f'), owner)).statusCode;
        ownerAnswers.push({
          minute: Math.floor(elapsedMs / 60_000),
          status,
          ms: Math.round(performance.now() - started),
        });
        nextOwnerCheck = elapsedMs + 5 * 60_000;
      }
      address += 1;
      // A fresh address for every guess: only the account's own count can stop them.
      const from = `10.${Math.floor(address / 250) % 250}.${address % 250}.1`;
      const answer = await signIn(app, 'HOURLY', digest(String(address % 10)), from);
      if (answer.statusCode === 401) {
        guesses += 1;
        if (newAddressWaitSeconds === undefined && elapsedMs >= hourMs / 2) {
          // Half an hour in, just after a guess: the owner on an address the account never signed in from.
          const fresh = await signIn(app, 'HOURLY', digest('f'), '192.0.2.200');
          newAddressWaitSeconds = fresh.statusCode === 429 ? Number(fresh.headers['retry-after']) : 0;
        }
        continue;
      }
      expect(answer.statusCode).toBe(429);
      refusals += 1;
      // The attacker comes back the moment the answer says it may.
      const waitMs = Number(answer.headers['retry-after']) * 1000;
      elapsedMs += waitMs;
      later(waitMs);
    }
    expect(ownerAnswers.map((answer) => answer.status)).toEqual(ownerAnswers.map(() => 200));
    expect(guesses).toBeGreaterThanOrEqual(defaultSignInLimits.perAccount);
    expect(guesses).toBeLessThan(30);
    figures.hour = {
      limits: defaultSignInLimits,
      guessesInAnHour: guesses,
      refusedAttempts: refusals,
      addressesUsed: address,
      ownerSignIns: ownerAnswers,
      newAddressWaitSeconds,
    };
  });
});
