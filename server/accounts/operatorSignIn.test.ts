// The operator sign-in against an operator's provider of the test's own, which can forge its
// answers: the catalogue believes a sign-in only when the code was exchanged at the provider
// and the answer checks out (its signature, issuer, audience, nonce and subject), and a state
// is good for one return.

import { createHash, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, exchangeCode, startServer, type TestServer, tokenOf } from '../../test/server/testServer';
import { operatorDeveloperId } from '../config';

/**
 * What the test's provider gets wrong in its answer. Each value but 'none' spoils one thing and
 * leaves the rest correct, so a refusal can be put down to that one check.
 */
type Forgery = 'none' | 'wrong key' | 'wrong issuer' | 'wrong audience' | 'wrong nonce' | 'other subject';

/**
 * What the provider remembers between handing out a code and its exchange: the nonce to repeat in
 * the ID token, the challenge the verifier must match, and how to answer.
 */
interface IssuedCode {
  nonce: string;
  challenge: string;
  forgery: Forgery;
  groups: string[];
}

const clientId = 'catalogue-at-operator';
const clientSecret = 'issued-secret-7f3a';
const good = await generateKeyPair('RS256');
/**
 * Never published at /jwks. Tokens signed with it still name the key id 'good', so the key is
 * found and it is the signature that fails.
 */
const wrong = await generateKeyPair('RS256');
const codes = new Map<string, IssuedCode>();
/**
 * Counts calls to the token endpoint, so a test can show that a return was refused without asking
 * the provider.
 */
let tokenRequests = 0;
let provider: FastifyInstance;
/**
 * Empty until the provider has its port. The handlers read it when a request arrives, so they
 * answer with the final address.
 */
let issuer = '';
let server: TestServer;

function startProvider(): FastifyInstance {
  const app = Fastify();
  // Fastify has no parser for form bodies of its own, and the token request arrives as one.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.get('/.well-known/openid-configuration', async () => ({
    issuer,
    authorization_endpoint: `${issuer}/authorize`,
    token_endpoint: `${issuer}/token`,
    userinfo_endpoint: `${issuer}/userinfo`,
    jwks_uri: `${issuer}/jwks`,
    response_types_supported: ['code'],
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: ['RS256'],
  }));
  app.get('/jwks', async () => ({
    keys: [{ ...(await exportJWK(good.publicKey)), kid: 'good', alg: 'RS256' }],
  }));
  // Checks the client first, then the code and its verifier, and only then signs an ID token, bent
  // as the code's forgery says.
  app.post('/token', async (request, reply) => {
    tokenRequests += 1;
    const form = request.body as Record<string, string>;
    // Basic authentication with both parts form-encoded first.
    const basic = Buffer.from(
      (request.headers.authorization ?? '').replace(/^Basic /, ''),
      'base64',
    ).toString();
    // Splitting before decoding keeps an encoded colon inside its own part.
    const [id, secret] = basic.split(':').map((part) => decodeURIComponent(part));
    if (id !== clientId || secret !== clientSecret) return reply.code(401).send({ error: 'invalid_client' });
    const issued = codes.get(form.code ?? '');
    // The code is used up before the verifier is checked, so even a failed exchange spends it.
    codes.delete(form.code ?? '');
    // The S256 rule of PKCE: the SHA-256 of the verifier, in base64url, must equal the challenge
    // sent with the authorize request.
    const verified =
      issued !== undefined &&
      createHash('sha256')
        .update(form.code_verifier ?? '')
        .digest('base64url') === issued.challenge;
    if (!verified || issued === undefined) return reply.code(400).send({ error: 'invalid_grant' });
    const { forgery } = issued;
    const idToken = await new SignJWT({
      nonce: forgery === 'wrong nonce' ? 'another-nonce' : issued.nonce,
      groups: issued.groups,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'good' })
      .setIssuer(forgery === 'wrong issuer' ? 'https://elsewhere.example' : issuer)
      .setAudience(forgery === 'wrong audience' ? 'another-client' : clientId)
      .setSubject('subject-42')
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(forgery === 'wrong key' ? wrong.privateKey : good.privateKey);
    // The access token starts with the forgery's name, which lets /userinfo know how to answer
    // without keeping any tokens.
    return {
      access_token: `${forgery}:${randomBytes(8).toString('hex')}`,
      token_type: 'Bearer',
      id_token: idToken,
    };
  });
  // Under 'other subject' the ID token says subject-42 and the profile says subject-99; otherwise
  // the two agree.
  app.get('/userinfo', async (request) => ({
    sub: request.headers.authorization?.startsWith('Bearer other subject') ? 'subject-99' : 'subject-42',
    preferred_username: 'vesna.k',
    given_name: 'Весна',
    family_name: 'Коцева',
    email: 'vesna@operator.example',
    locale: 'mk-MK',
  }));
  return app;
}

// The order matters: the provider listens on a free port first, the issuer is built from that
// port, and the catalogue server is then configured with it.
beforeAll(async () => {
  provider = startProvider();
  await provider.listen({ port: 0, host: '127.0.0.1' });
  const address = provider.server.address();
  issuer = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  server = await startServer({
    sampleCatalogue: false,
    developmentIdentityProvider: false,
    signIn: {
      provider: { issuer },
      clientId,
      clientSecret,
      scope: 'openid profile email',
      staff: { subjects: [], emails: [], claim: { name: 'groups', value: 'catalogue-staff' } },
    },
  });
});

afterAll(async () => {
  await server.close();
  await provider.close();
});

/** Starts a sign-in, as the browser does, and gives the authorize request's parameters. */
async function started(): Promise<URLSearchParams> {
  // The redirect is not followed, so that the 302 and its location can be read here.
  const answer = await fetch(`${server.base}/oauth/pexor`, { redirect: 'manual' });
  expect(answer.status).toBe(302);
  const location = new URL(answer.headers.get('location') ?? '');
  expect(`${location.origin}${location.pathname}`).toBe(`${issuer}/authorize`);
  return location.searchParams;
}

/** The provider's return to the callback, as the client hands it on: the code, then the state. */
async function returned(forgery: Forgery, groups: string[] = []): Promise<string> {
  const authorize = await started();
  expect(authorize.get('redirect_uri')).toBe(`${server.base}/oauth/callback`);
  expect(authorize.get('code_challenge_method')).toBe('S256');
  const code = randomBytes(16).toString('hex');
  // Stands in for the customer signing in at the provider: the code is tied to the nonce and
  // challenge of the request just started.
  codes.set(code, {
    nonce: authorize.get('nonce') ?? '',
    challenge: authorize.get('code_challenge') ?? '',
    forgery,
    groups,
  });
  // The whole value travels as one code, in the form "code&state=…", which the server has to take
  // apart.
  return `${code}&state=${authorize.get('state')}`;
}

describe("the operator sign-in with the operator's provider", () => {
  it('signs in with the profile the provider answers, once per return', async () => {
    const value = await returned('none');
    const answer = await exchangeCode(server.base, value);
    expect(answer.status, answer.text).toBe(200);
    expect(answer.body).toMatchObject({
      user: { kind: 'operator', username: 'vesna.k', email: 'vesna@operator.example', developer: null },
      providerData: {
        id: 'subject-42',
        displayName: 'Весна Коцева',
        name: { givenName: 'Весна', familyName: 'Коцева' },
        emails: [{ value: 'vesna@operator.example' }],
      },
    });
    expect((await call(server.base, 'GET', '/developer', { token: tokenOf(answer) })).status).toBe(200);
    // The same value again is refused, as its state was spent by the first return.
    expect((await exchangeCode(server.base, value)).status).toBe(401);
  });

  it.each<[string, Forgery]>([
    ['an ID token signed with another key', 'wrong key'],
    ['an ID token of another issuer', 'wrong issuer'],
    ['an ID token for another client', 'wrong audience'],
    ['an ID token with another nonce', 'wrong nonce'],
    ['a profile of another subject', 'other subject'],
  ])('refuses %s', async (_case, forgery) => {
    // Every return here carries a genuine code and state, so the refusal comes from the forged
    // answer itself.
    const answer = await exchangeCode(server.base, await returned(forgery));
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('refuses a code the provider never issued, and a state this server never gave, without asking', async () => {
    const authorize = await started();
    expect((await exchangeCode(server.base, `made-up&state=${authorize.get('state')}`)).status).toBe(401);
    // Read after the made-up code, whose state was genuine, so that any request it caused is not
    // counted. The two values that follow have an invented state and no state at all.
    const before = tokenRequests;
    for (const value of [
      `${randomBytes(16).toString('hex')}&state=invented`,
      randomBytes(16).toString('hex'),
    ]) {
      expect((await exchangeCode(server.base, value)).status).toBe(401);
    }
    expect(tokenRequests).toBe(before);
  });

  it('takes the state wherever the provider put it on the callback address', async () => {
    const value = await returned('none');
    // "C&state=S" splits into "C" and "state=S", and is sent back as "state=S&C".
    const [code, state] = value.split('&');
    // `?state=…&code=…` leaves "state=…&" before the code once the client takes "code=" out.
    expect((await exchangeCode(server.base, `${state}&${code}`)).status).toBe(200);
  });

  // Both sign-ins are for subject-42, hence the same user. The first has the catalogue-staff group
  // and gains the developer; the second lacks it and loses the developer again.
  it('gives and takes staff rights by the configured claim at each sign-in', async () => {
    const staff = await exchangeCode(server.base, await returned('none', ['customers', 'catalogue-staff']));
    expect(staff.body).toMatchObject({ user: { developer: { id: operatorDeveloperId } } });
    // Creating a category shows that the rights work in practice and are not merely listed in the
    // record.
    const category = await call(server.base, 'POST', '/applicationCategory', {
      token: tokenOf(staff),
      body: {
        name: 'Staff category',
        name_trans: { 'mk-MK': 'Категорија', 'sq-AL': 'Kategori', 'en-GB': 'Staff category' },
      },
    });
    expect(category.status, category.text).toBe(201);
    const later = await exchangeCode(server.base, await returned('none', ['customers']));
    expect(later.body).toMatchObject({ user: { developer: null } });
  });
});

describe('an operator provider that cannot be reached', () => {
  it('answers the start with 502 and leaves the server usable', async () => {
    // The server has to start although its provider does not answer; the failure shows when a
    // sign-in is begun.
    const cut = await startServer({
      sampleCatalogue: false,
      developmentIdentityProvider: false,
      signIn: {
        provider: { issuer: 'http://127.0.0.1:9' },
        clientId,
        clientSecret,
        scope: 'openid',
        staff: { subjects: [], emails: [] },
      },
    });
    try {
      const answer = await call(cut.base, 'GET', '/oauth/pexor');
      expect(answer.status).toBe(502);
      expect(answer.body).toEqual({ error: 'the identity provider cannot be reached' });
      // The escaped code decodes to "x&state=y". Its state is unknown, so a 401 rather than a 502
      // shows the server still handles requests.
      expect((await call(cut.base, 'GET', '/oauth/pexor/login?code=x%26state%3Dy')).status).toBe(401);
    } finally {
      await cut.close();
    }
  });
});
