// Password guessing against the local server with low limits: guesses at one account beyond
// its limit are refused with 429 and Retry-After while another account still signs in, one
// address is stopped across all the password routes, and a second server process on the same
// database sees the same counts.

import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/http/app';
import {
  call,
  operatorStaff,
  partnerDeveloper,
  postForm,
  startServer,
  type TestServer,
} from '../server/testServer';
import { writeFigures } from './figures';

const perAccount = 4;
const perAddress = 40;
const limits = { perAccount, perAddress, windowMs: 60_000 };
const figures = {
  guessesTried: 0,
  guessesRefused: 0,
  addressRequestsRefused: 0,
  otherAccountSignedIn: false,
};

const servers: TestServer[] = [];
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  writeFigures('server-guessing', { limits, ...figures });
});

async function server(): Promise<TestServer> {
  const started = await startServer({ signInLimits: limits });
  servers.push(started);
  return started;
}

const digest = (char: string) => char.repeat(64);

async function guestWith(base: string, username: string, password: string) {
  expect((await call(base, 'POST', '/auth/signup', { body: { username, password } })).status).toBe(201);
}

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
describe('password guessing', { timeout: 30_000 }, () => {
  it('refuses the guesses at a guest account beyond its limit, while another guest still signs in', async () => {
    const { base } = await server();
    await guestWith(base, 'VICTIM', digest('a'));
    await guestWith(base, 'BYSTANDER', digest('b'));
    const statuses: number[] = [];
    for (let guess = 0; guess < perAccount + 3; guess += 1) {
      const answer = await call(base, 'POST', '/auth/signin', {
        body: { username: 'VICTIM', password: digest(String(guess % 10)) },
      });
      statuses.push(answer.status);
      if (answer.status === 429) {
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
        expect(answer.body).toEqual({ error: expect.any(String) });
      }
    }
    figures.guessesTried += statuses.length;
    figures.guessesRefused += statuses.filter((status) => status === 429).length;
    expect(statuses).toEqual([...Array(perAccount).fill(401), 429, 429, 429]);
    // Even the right password waits now: the limit does not tell a right guess from a wrong one.
    expect(
      (await call(base, 'POST', '/auth/signin', { body: { username: 'VICTIM', password: digest('a') } }))
        .status,
    ).toBe(429);
    const other = await call(base, 'POST', '/auth/signin', {
      body: { username: 'BYSTANDER', password: digest('b') },
    });
    expect(other.status).toBe(200);
    figures.otherAccountSignedIn = true;
  });

  it('counts failures only: an account that signs in again and again is never refused', async () => {
    const { base } = await server();
    await guestWith(base, 'REGULAR', digest('c'));
    for (let round = 0; round < perAccount * 2; round += 1) {
      const answer = await call(base, 'POST', '/auth/signin', {
        body: { username: 'REGULAR', password: digest('c') },
      });
      expect(answer.status).toBe(200);
    }
  });

  it('refuses the guesses at an operator profile on the provider sign-in form, and signs another in', async () => {
    const { base } = await server();
    const form = await signInForm(base);
    const statuses: number[] = [];
    for (let guess = 0; guess < perAccount + 2; guess += 1) {
      // The provider compares names without case; so does its limit.
      const username = guess % 2 === 0 ? operatorStaff.username : operatorStaff.username.toUpperCase();
      statuses.push((await postForm(base, form, { username, password: `guess-${guess}` })).status);
    }
    figures.guessesTried += statuses.length;
    figures.guessesRefused += statuses.filter((status) => status === 429).length;
    expect(statuses).toEqual([...Array(perAccount).fill(401), 429, 429]);
    // A person reads the refusal: the page in the form's language, with the way back to the form.
    const refused = await postForm(base, `${form}&lang=sq-AL`, operatorStaff);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    const page = await refused.text();
    expect(page).toContain('Shumë përpjekje');
    expect(page).toContain('href="/idp/ubix/signin?');
    const other = await postForm(base, form, partnerDeveloper);
    expect(other.status).toBe(303);
    expect(other.headers.get('location')).toMatch(/^\/oauth\/callback\?code=/);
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
    figures.addressRequestsRefused += 1;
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
    const first = await server();
    const second = await buildServer({
      dbPath: first.dbPath,
      databaseUrl: first.databaseUrl,
      logger: false,
      signInLimits: limits,
    });
    try {
      await guestWith(first.base, 'SHARED', digest('e'));
      const guess = (app: typeof second) =>
        app.inject({
          method: 'POST',
          url: '/auth/signin',
          headers: { 'content-type': 'application/json' },
          payload: { username: 'SHARED', password: digest('f') },
        });
      const statuses: number[] = [];
      for (let round = 0; round < perAccount + 1; round += 1) {
        statuses.push(
          round % 2 === 0 ? (await guess(first.app)).statusCode : (await guess(second)).statusCode,
        );
      }
      expect(statuses).toEqual([...Array(perAccount).fill(401), 429]);
    } finally {
      await second.close();
    }
  });
});
