// The statuses that say what is wrong (413 for a body over the limit, 415 for a body of a type
// the route does not read), and names that show nothing refused with 400.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  guestToken,
  operatorStaff,
  operatorToken,
  postForm,
  startServer,
  type TestServer,
} from '../../test/server/testServer';

let server: TestServer;
let guest: string;
let staff: string;

// One server and its two tokens serve the whole file. The guest token is enough for the caller's
// own profile, while the category requests carry the staff token, so a refusal there speaks of the
// name or the body type and not of the caller's rights.
beforeAll(async () => {
  server = await startServer();
  guest = await guestToken(server.base);
  staff = await operatorToken(server.base, operatorStaff.username, operatorStaff.password);
});
// If the start fails, `server` is still undefined here, and the optional call keeps a second error
// from covering the first.
afterAll(() => server?.close());

const credentials = { username: 'ABC', password: 'a'.repeat(64) };

describe('statuses', () => {
  it.each(['/auth/signin', '/auth/signup'])(
    'answers a body over the limit on %s with 413 and a JSON error',
    async (path) => {
      // The padding alone adds 200,000 characters to a body that is otherwise well-formed JSON, so
      // its size is what the answer has to name.
      const answer = await call(server.base, 'POST', path, {
        rawBody: JSON.stringify({ ...credentials, pad: 'x'.repeat(200_000) }),
      });
      expect(answer.status).toBe(413);
      expect(answer.body).toEqual({ error: expect.any(String) });
    },
  );

  it.each<[string, string, string]>([
    ['POST', '/auth/signup', 'application/x-www-form-urlencoded'],
    ['PUT', '/users/me', 'application/xml'],
    ['POST', '/applicationCategory', 'multipart/form-data; boundary=x'],
  ])('answers %s %s with a %s body with 415 and a JSON error', async (method, path, type) => {
    // This uses plain `fetch` to set the content type by hand. The body is JSON text in all three
    // cases, so it is the declared type that the 415 answers.
    const response = await fetch(server.base + path, {
      method,
      headers: { 'Content-Type': type, 'X-Access-Token': staff },
      body: JSON.stringify(credentials),
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('names that show nothing', () => {
  it.each<[string, string]>([
    ['spaces', '   '],
    ['tabs and line breaks', '\t\n\r'],
    ['no-break and ideographic spaces', '\u00a0\u3000'],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['a Hangul filler', '\u3164'],
    ['a lone combining mark', '\u0301'],
    ['direction marks', '\u200e\u200f\u202e'],
  ])('refuses a name of %s with 400', async (_case, name) => {
    const profile = await call(server.base, 'PUT', '/users/me', { token: guest, body: { name } });
    expect(profile.status).toBe(400);
    expect(profile.body).toEqual({ error: expect.any(String) });
    const category = await call(server.base, 'POST', '/applicationCategory', {
      token: staff,
      body: { name },
    });
    expect(category.status).toBe(400);
    // The main name is a visible one here, so the 400 shows that a blank translation is refused by
    // itself.
    const translated = await call(server.base, 'POST', '/applicationCategory', {
      token: staff,
      body: { name: 'Puzzles', name_trans: { 'en-GB': name } },
    });
    expect(translated.status).toBe(400);
    // The given name is the one blank field; the rest are filled in. This route takes a form and
    // answers with a page, hence the check on its text instead of a JSON error.
    const registration = await postForm(
      server.base,
      '/idp/Account/Register?application=34&lang=en-GB&returnUrl=x',
      {
        givenName: name,
        familyName: 'Hoxha',
        email: 'blank.name@mail.example',
        username: 'blank.name',
        password: 'Gostivar-2020',
        password2: 'Gostivar-2020',
      },
    );
    expect(registration.status).toBe(400);
    expect(await registration.text()).toContain('Fill in every field.');
  });

  it('takes a name that shows something, invisible characters around it included', async () => {
    // A zero-width space stands on each side of three visible letters. The test checks the status
    // and leaves open whether the stored name keeps those spaces.
    const answer = await call(server.base, 'PUT', '/users/me', {
      token: guest,
      body: { name: '\u200bАна\u200b' },
    });
    expect(answer.status).toBe(200);
  });
});
