/*
 * Drives the development identity provider and the catalogue's side of the sign-in over HTTP,
 * following redirects and reading links and forms as a client would. A sign-in runs from
 * `/oauth/pexor` through the authorize and login hops to a form; posting it gives a one-time code,
 * which is exchanged for a session. Where HTTP does not show enough, a test reads or writes the
 * server's database directly. One server and its database serve the whole file, so profiles
 * created by one test are still there for the next, and each new one needs a user name and e-mail
 * address of its own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerReturnUrl } from '../../src/config';
import {
  call,
  customer,
  exchangeCode,
  follow,
  operatorCode,
  postForm,
  startServer,
  type TestServer,
  tokenOf,
} from '../../test/server/testServer';
import { identityClient } from '../config';
import { Profiles } from './profiles';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

/** The query of an address as the client reads it: first value of each key. */
function queryOf(address: string): Map<string, string> {
  const values = new Map<string, string>();
  // `URLSearchParams` yields decoded pairs in their order, so keeping a key already held makes
  // `a=1&a=2` read as 1. Only the text after the question mark is parsed, so relative addresses
  // work too.
  for (const [key, value] of new URLSearchParams(address.split('?')[1] ?? '')) {
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

/** The sign-in page's address after the client's one reload with its language. */
async function signInAddress(lang: string): Promise<string> {
  const { addresses, response } = await follow(server.base, '/oauth/pexor');
  expect(response.status).toBe(200);
  // The last address already has a query but no `lang`, so the language can be joined with `&`.
  return `${addresses[addresses.length - 1]}&lang=${lang}`;
}

/**
 * Addresses in the page are HTML-escaped; without turning `&amp;` back, every parameter after the
 * first would be read under a name beginning with `amp;`.
 */
const links = (page: string) =>
  [...page.matchAll(/href="([^"]+)"/g)].map((match) => match[1].replaceAll('&amp;', '&'));

describe('operator sign-in', () => {
  it('leads from the start address through the prefixes the client watches to the sign-in form', async () => {
    const { addresses, response } = await follow(server.base, '/oauth/pexor');
    // Compared without their queries, which hold values made for this one sign-in, such as its
    // state and nonce.
    expect(addresses.map((address) => address.split('?')[0])).toEqual([
      '/oauth/pexor',
      '/idp/issue/oauth2/authorize',
      '/idp/SignIn/Login',
      '/idp/ubix/signin',
    ]);
    // The question mark belongs to the prefix: the right path with no query would not match.
    expect(addresses[2].startsWith('/idp/SignIn/Login?')).toBe(true);
    expect(addresses[3].startsWith('/idp/ubix/signin?')).toBe(true);
    // The client adds the language itself by one reload, so the provider's redirect must leave it
    // out.
    expect(queryOf(addresses[3]).has('lang')).toBe(false);
    const page = await response.text();
    expect(page).toMatch(/<form method="post"/);
    expect(page).toContain('name="username"');
    expect(page).toContain('name="password"');
  });

  it('exchanges the one-time code once for a session record with the provider data', async () => {
    const code = await operatorCode(server.base, customer.username, customer.password);
    const first = await exchangeCode(server.base, code);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      user: { username: customer.username, kind: 'operator' },
      providerData: {
        name: { givenName: 'Besnik', familyName: 'Krasniqi' },
        emails: [{ value: 'besnik.krasniqi@mail.example' }],
      },
    });
    const token = tokenOf(first);
    // A session record alone proves little; the token has to open an address that needs an
    // operator's session.
    expect((await call(server.base, 'GET', '/developer', { token })).status).toBe(200);

    // The same value again, so the only thing that has changed is that the code has been used.
    const reused = await exchangeCode(server.base, code);
    expect(reused.status).toBe(401);
    expect(reused.body).toEqual({ error: expect.any(String) });
  });

  it('signs in by e-mail address as well as by user name', async () => {
    // The capitals show that the address is matched without regard to case.
    const code = await operatorCode(server.base, 'BESNIK.KRASNIQI@mail.example', customer.password);
    expect((await exchangeCode(server.base, code)).status).toBe(200);
  });

  // A query that is malformed gets 400: no code, an empty one or an unknown parameter. A code that
  // is present but matches nothing gets 401, even `abc`, so its shape is not told apart from a
  // wrong value.
  it.each<[string, string, number]>([
    ['an unknown code', `code=${'0'.repeat(64)}`, 401],
    ['a code of the wrong shape', 'code=abc', 401],
    ['no code', '', 400],
    ['an empty code', 'code=', 400],
    ['an unknown parameter', 'code=1&next=2', 400],
  ])('answers %s with %i', async (_case, query, status) => {
    const answer = await call(server.base, 'GET', `/oauth/pexor/login${query === '' ? '' : `?${query}`}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('refuses a code after it has expired, though issued for the sign-in under way', async () => {
    // A real sign-in is started first so that state, nonce, challenge and return address all
    // belong together, which leaves the code's age as the reason for the refusal.
    const { addresses } = await follow(server.base, '/oauth/pexor');
    const authorize = queryOf(addresses[1]);
    // Works on the server's own database, so a code issued here is known to the server as if its
    // form had issued it.
    const profiles = new Profiles(server.db);
    const profile = await profiles.verify(customer.username, customer.password);
    if (profile === undefined) throw new Error('sample user missing');
    const request = {
      clientId: authorize.get('client_id') ?? '',
      redirectUri: authorize.get('redirect_uri') ?? '',
      nonce: authorize.get('nonce'),
      codeChallenge: authorize.get('code_challenge'),
    };
    // The last argument is the time of issue, 600,000 ms in the past. The test holds only while
    // codes live for less than these ten minutes.
    const code = await profiles.issueCode(profile.profileId, request, Date.now() - 10 * 60 * 1000);
    // `issueCode` gives the code alone, so the state of the sign-in under way is joined on by
    // hand.
    const answer = await exchangeCode(server.base, `${code}&state=${authorize.get('state')}`);
    expect(answer.status).toBe(401);
  });

  it('shows the form again, with no code, after a wrong password', async () => {
    const address = await signInAddress('en-GB');
    const posted = await postForm(server.base, address, {
      username: customer.username,
      password: 'wrong-password',
    });
    expect(posted.status).toBe(401);
    // With no Location there is no redirect, and so no address that could carry a code.
    expect(posted.headers.get('location')).toBeNull();
    const page = await posted.text();
    expect(page).toContain('The user name or password is not right.');
    // The form may be filled in again for the user, but the password must not be written back into
    // the page.
    expect(page).not.toContain('wrong-password');
  });

  it.each<[string, string, string]>([
    ['mk-MK', 'Најава', 'Ја заборавивте лозинката?'],
    ['sq-AL', 'Hyrje', 'Keni harruar fjalëkalimin?'],
    ['en-GB', 'Sign in', 'Forgot your password?'],
  ])(
    'shows the sign-in page in %s and carries the language in its addresses',
    async (lang, title, forgot) => {
      const page = await (await fetch(server.base + (await signInAddress(lang)))).text();
      expect(page).toContain(`<h1>${title}</h1>`);
      expect(page).toContain(forgot);
      const addresses = links(page).filter((link) => link.startsWith('/idp/'));
      // Language switches are the links to the sign-in page itself. Links with `view=` share its
      // path but open another form, so they count among those that must keep the current language.
      const switches = addresses.filter(
        (link) => link.startsWith('/idp/ubix/signin?') && !link.includes('view='),
      );
      // The switches are the same three in the same order whatever language the page is in, each
      // naming its own.
      expect(switches.map((link) => queryOf(link).get('lang'))).toEqual(['mk-MK', 'sq-AL', 'en-GB']);
      for (const link of addresses.filter((entry) => !switches.includes(entry))) {
        // The second argument names the failing link, since the loop checks several.
        expect(queryOf(link).get('lang'), link).toBe(lang);
      }
    },
  );

  it('offers a forgot-password page whose sent form leads to a second reset address', async () => {
    const page = await (await fetch(server.base + (await signInAddress('sq-AL')))).text();
    const forgot = links(page).find((link) => link.startsWith('/idp/Ubix/ForgotPassword?'));
    if (forgot === undefined) throw new Error('no forgot-password link');
    const form = await fetch(server.base + forgot);
    expect(form.status).toBe(200);
    const formPage = await form.text();
    expect(formPage).toContain('name="email"');
    // A language switch here would count as "sent" for the client.
    expect(links(formPage).filter((link) => link.startsWith('/idp/Ubix/ForgotPassword'))).toEqual([]);

    const sent = await postForm(server.base, forgot, { email: 'someone@mail.example' });
    // A 303 makes the browser fetch the next address with GET, so reloading the result does not
    // send the form again.
    expect(sent.status).toBe(303);
    const next = sent.headers.get('location') ?? '';
    expect(next.startsWith('/idp/Ubix/ForgotPassword?')).toBe(true);
    expect(queryOf(next).get('sent')).toBe('1');
    expect(queryOf(next).get('lang')).toBe('sq-AL');
    // The Albanian sentence shows that the language survives the form, the redirect and the page
    // after it.
    expect(await (await fetch(server.base + next)).text()).toContain('i kemi dërguar udhëzimet');

    // An address that cannot be one is refused on the spot, without the redirect that would count
    // as sent.
    const wrong = await postForm(server.base, forgot, { email: 'not an address' });
    expect(wrong.status).toBe(400);
  });

  it('creates a profile from the sign-in page, ending on the user-created address, and signs it in', async () => {
    const page = await (await fetch(server.base + (await signInAddress('en-GB')))).text();
    const create = links(page).find((link) => link.includes('view=register'));
    if (create === undefined) throw new Error('no create-profile link');
    // Creating a profile stays under the sign-in page's own prefix; only `view=register` tells the
    // two apart.
    expect(create.startsWith('/idp/ubix/signin?')).toBe(true);
    const fields = {
      givenName: 'Elena',
      familyName: 'Trajkovska',
      email: 'elena.t@mail.example',
      username: 'elena.t',
      password: 'Vodno-1066-Skopje',
      password2: 'Vodno-1066-Skopje',
    };
    const created = await postForm(server.base, create, fields);
    expect(created.status).toBe(303);
    // This ending lies under `/idp/Ubix/`, while the registration opened from its own address ends
    // under `/idp/Account/`.
    expect(created.headers.get('location')?.startsWith('/idp/Ubix/UserCreated?')).toBe(true);
    // Signing in by the ordinary route proves that the password and the names were stored, not
    // just that the redirect came.
    const code = await operatorCode(server.base, 'elena.t', 'Vodno-1066-Skopje');
    const session = await exchangeCode(server.base, code);
    expect(session.body).toMatchObject({
      providerData: { name: { givenName: 'Elena', familyName: 'Trajkovska' } },
    });
  });

  // Each address is wrong in one respect: the client, the return address at authorize, no
  // `ReturnUrl` at the login hop, or one on another host. The answer must be an error and not a
  // redirect, or a code could be sent to an address the provider does not know.
  it.each<[string, string]>([
    [
      'a foreign client',
      '/idp/issue/oauth2/authorize?client_id=other&response_type=code&redirect_uri=%2Foauth%2Fcallback',
    ],
    [
      'a foreign return address',
      '/idp/issue/oauth2/authorize?client_id=corvane-market&response_type=code&redirect_uri=https%3A%2F%2Fevil.example%2F',
    ],
    ['a login hop without its return address', '/idp/SignIn/Login?lang=en-GB'],
    [
      'a sign-in page returning elsewhere',
      '/idp/ubix/signin?ReturnUrl=https%3A%2F%2Fevil.example%2F&lang=en-GB',
    ],
  ])('answers %s with 400', async (_case, path) => {
    const answer = await call(server.base, 'GET', path);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('serves the callback page the provider returns to', async () => {
    // This code was never issued, and the page still comes with 200: serving the callback page
    // does not depend on the code being good.
    const answer = await fetch(`${server.base}/oauth/callback?code=${'a'.repeat(64)}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
  });
});

describe('registration', () => {
  // `registerReturnUrl` is already percent-encoded and goes in as it is; encoding it again would
  // break the comparisons below, which decode it once.
  const start = (lang: string) =>
    `/idp/Account/Register?application=34&lang=${lang}&returnUrl=${registerReturnUrl}`;
  // A complete, valid form that the cases below spread and change. The second test registers it as
  // it stands, so later cases meant to succeed replace both the user name and the e-mail address.
  const newUser = {
    givenName: 'Arben',
    familyName: 'Hoxha',
    email: 'arben.hoxha@mail.example',
    username: 'arben.h',
    password: 'Gostivar-2020',
    password2: 'Gostivar-2020',
  };

  it('shows the form in the language asked for and keeps the return address in its links', async () => {
    const response = await fetch(server.base + start('sq-AL'));
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('Krijoni një profil Corvane');
    const sso = links(page).find((link) => link.startsWith('/idp/Account/RegisterSso?'));
    if (sso === undefined) throw new Error('no link to the mobile-number registration');
    // `queryOf` has decoded the value once, so the constant is decoded once as well.
    expect(queryOf(sso).get('returnUrl')).toBe(decodeURIComponent(registerReturnUrl));
    expect(queryOf(sso).get('lang')).toBe('sq-AL');
  });

  it('creates the profile and leads to the registration-done address; the profile can sign in', async () => {
    const posted = await postForm(server.base, start('mk-MK'), newUser);
    expect(posted.status).toBe(303);
    const done = posted.headers.get('location') ?? '';
    expect(done.startsWith('/idp/Account/UserCreated?')).toBe(true);
    // The entries are compared as a whole and in order, so the address may hold nothing more, such
    // as the new user's name.
    expect([...queryOf(done).entries()]).toEqual([
      ['application', '34'],
      ['lang', 'mk-MK'],
      ['returnUrl', decodeURIComponent(registerReturnUrl)],
    ]);
    expect(await (await fetch(server.base + done)).text()).toContain('Проверете ја е-поштата');
    // The page asks the user to look at their e-mail, yet the profile can sign in at once.
    const code = await operatorCode(server.base, newUser.username, newUser.password);
    expect((await exchangeCode(server.base, code)).status).toBe(200);
  });

  it('registers with a mobile number on the sign-on registration page', async () => {
    const path = start('en-GB').replace('/Account/Register?', '/Account/RegisterSso?');
    const posted = await postForm(server.base, path, {
      ...newUser,
      username: 'mobile.user',
      email: 'mobile.user@mail.example',
      mobile: '+389 70 555 123',
    });
    expect(posted.status).toBe(303);
    expect(posted.headers.get('location')?.startsWith('/idp/Account/UserCreated?')).toBe(true);
  });

  // A taken name is a conflict, 409; a broken rule is 400. Most cases bring a free name and
  // address so that only the intended rule is broken. The one with the empty field keeps
  // `arben.h`, which an earlier test registered, so the empty field has to be reported before the
  // taken name. `a b` has three characters, enough for the length, so the space is what fails.
  it.each<[string, Record<string, string>, number, string]>([
    [
      'a taken user name',
      { ...newUser, email: 'other@mail.example', username: 'ana.petrovska' },
      409,
      'That user name is taken.',
    ],
    [
      // Eleven characters, one short of the rule.
      'a short password',
      {
        ...newUser,
        username: 'short.pw',
        email: 's@mail.example',
        password: 'Qz9~Qz9~Qz9',
        password2: 'Qz9~Qz9~Qz9',
      },
      400,
      'at least 12 characters',
    ],
    [
      'two different passwords',
      { ...newUser, username: 'two.pw', email: 't@mail.example', password2: 'Gostivar-2021' },
      400,
      'The two passwords differ.',
    ],
    ['a missing field', { ...newUser, givenName: '' }, 400, 'Fill in every field.'],
    [
      'a bad user name',
      { ...newUser, username: 'a b', email: 'ab@mail.example' },
      400,
      'A user name has 3 to 40',
    ],
  ])('shows the form again for %s', async (_case, fields, status, message) => {
    const posted = await postForm(server.base, start('en-GB'), fields);
    expect(posted.status).toBe(status);
    const page = await posted.text();
    expect(page).toContain(message);
    // Whatever the error, the password typed must not come back in the page.
    expect(page).not.toContain(fields.password);
  });

  it('answers a held e-mail address as it answers a new one, and creates no second profile for it', async () => {
    // Gathers everything the person registering can see: the status, where they are sent and what
    // that page says.
    const attempt = async (username: string, email: string) => {
      const posted = await postForm(server.base, start('en-GB'), {
        ...newUser,
        username,
        email,
        password: 'Kratovo-Tower-9',
        password2: 'Kratovo-Tower-9',
      });
      // Without a redirect `/none` is fetched instead, so the comparison below fails with a
      // readable difference rather than the fetch with an error.
      const page = await fetch(server.base + (posted.headers.get('location') ?? '/none')).then((r) =>
        r.text(),
      );
      return { status: posted.status, location: posted.headers.get('location'), page };
    };
    // The capitals in a sample user's address check that it is recognised as held whatever its
    // case.
    const held = await attempt('held.address', 'JANA.ilievska@mail.example');
    const fresh = await attempt('fresh.address', 'fresh.address@mail.example');
    // Any difference would tell a stranger that the address has a profile. The two attempts use
    // different names and addresses, so neither may appear in the location or the page.
    expect(held).toEqual(fresh);
    expect(held.status).toBe(303);
    // The answers are alike by design, so only the table shows which attempt created a profile.
    const profiles = await server.db.all<{ username: string }>(
      'SELECT username FROM idp_profiles WHERE username IN (?, ?) ORDER BY username',
      ['held.address', 'fresh.address'],
    );
    expect(profiles.map((row) => row.username)).toEqual(['fresh.address']);
    // The address's owner still signs in with their own password, not the newcomer's.
    expect(await operatorCode(server.base, 'jana.ilievska', 'Ohrid-Lake-42')).toMatch(
      /^[0-9a-f]{64}(&state=[^&]+)?$/,
    );
  });

  it('answers 400 to an application that is not a number', async () => {
    expect((await call(server.base, 'GET', '/idp/Account/Register?application=x&lang=en-GB')).status).toBe(
      400,
    );
  });
});

describe("the development provider's token address", () => {
  /** A code issued for a sign-in under way, with that sign-in's authorize request. */
  async function issued(): Promise<{ code: string; authorize: Map<string, string> }> {
    const { addresses } = await follow(server.base, '/oauth/pexor');
    // The last address is the sign-in form; posting the sample customer's credentials there
    // completes the hop that issues the code.
    const value = await operatorCodeFrom(addresses[addresses.length - 1]);
    // What follows the code, such as `&state=`, is cut off because the token address takes the
    // code as a form field of its own. The second address of the chain is the authorize request.
    return { code: value.split('&')[0], authorize: queryOf(addresses[1]) };
  }

  async function operatorCodeFrom(signIn: string): Promise<string> {
    const posted = await postForm(server.base, `${signIn}&lang=en-GB`, customer);
    // Without a redirect the result is an empty text, so the exchange that follows is refused
    // instead of the test stopping here.
    return (posted.headers.get('location') ?? '').replace('/oauth/callback?code=', '');
  }

  // HTTP Basic joins the two with a colon before encoding, so the id itself must not contain one.
  const basic = (id: string, secret: string) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

  // The first row is the control: its 200 shows that the unchanged form is good, so each refusal
  // below it comes from its one change. A wrong secret is the client's failure, 401; a verifier or
  // return address that does not fit the code is the grant's, 400. The other verifier has 43
  // characters, the shortest PKCE allows, so it fails by its value and not by its length.
  it.each<[string, (authorize: Map<string, string>) => Record<string, string>, string, number, string]>([
    ['nothing changed', () => ({}), identityClient.developmentSecret, 200, ''],
    ['a wrong client secret', () => ({}), 'not-the-secret', 401, 'invalid_client'],
    [
      'another verifier',
      () => ({ code_verifier: 'b'.repeat(43) }),
      identityClient.developmentSecret,
      400,
      'invalid_grant',
    ],
    [
      'no code verifier',
      () => ({ code_verifier: '' }),
      identityClient.developmentSecret,
      400,
      'invalid_grant',
    ],
    [
      'another return address',
      () => ({ redirect_uri: 'https://evil.example/oauth/callback' }),
      identityClient.developmentSecret,
      400,
      'invalid_grant',
    ],
  ])('refuses a code exchanged with %s', async (_case, change, secret, status, error) => {
    // Every row gets a new code, since a successful exchange uses one up.
    const { code, authorize } = await issued();
    // The verifier the catalogue keeps for this sign-in: each case changes one thing only.
    const flow = await server.db.get<{ code_verifier: string }>(
      'SELECT code_verifier FROM signin_flows WHERE state_hash = ?',
      [
        createHash('sha256')
          .update(authorize.get('state') ?? '')
          .digest('hex'),
      ],
    );
    // `change` is spread last so that its fields replace the good ones. If no flow were found, the
    // verifier would be empty and the control row would fail.
    const form = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: authorize.get('redirect_uri') ?? '',
      code_verifier: flow?.code_verifier ?? '',
      ...change(authorize),
    };
    const answer = await fetch(`${server.base}/idp/issue/oauth2/token`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: basic(identityClient.clientId, secret),
      },
      body: new URLSearchParams(form).toString(),
    });
    expect(answer.status).toBe(status);
    const body = await answer.json();
    if (status === 200) expect(body).toMatchObject({ token_type: 'Bearer', id_token: expect.any(String) });
    else expect(body).toMatchObject({ error });
  });

  it('publishes its addresses and the key its tokens are signed with', async () => {
    const discovery = (await call(server.base, 'GET', '/idp/.well-known/openid-configuration'))
      .body as Record<string, string>;
    // The issuer is built on the address this server listens on, so it is compared with `base` and
    // not with a fixed text.
    expect(discovery.issuer).toBe(`${server.base}/idp`);
    expect(discovery.token_endpoint).toBe(`${server.base}/idp/issue/oauth2/token`);
    const keys = (await call(server.base, 'GET', '/idp/issue/oauth2/jwks')).body as { keys: object[] };
    // Exactly one key is expected, with the type and algorithm a client needs to check an
    // `id_token`.
    expect(keys.keys).toEqual([expect.objectContaining({ kty: 'RSA', alg: 'RS256', use: 'sig' })]);
    // In a JSON Web Key `d` is the private exponent of an RSA key; whoever held it could sign
    // tokens as the provider.
    expect(keys.keys[0]).not.toHaveProperty('d');
  });
});
