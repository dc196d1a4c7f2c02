/*
 * Checks the categories, developers, profile updates and ad endpoint over HTTP, with one server
 * and one guest token shared by all the tests. Tests that need a staff, partner or customer
 * account sign in for a token of their own. What a test writes stays in the database for those
 * after it, so a category added here also shows in later listings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  customer,
  guestToken,
  operatorStaff,
  operatorToken,
  partnerDeveloper,
  startServer,
  type TestServer,
} from '../../test/server/testServer';
import type { CategoryRecord } from '../catalogue/records';
import { operatorDeveloperId } from '../config';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await guestToken(server.base);
});

afterAll(async () => {
  await server.close();
});

describe('categories', () => {
  it('lists the categories by id with their names in the three languages', async () => {
    const answer = await call(server.base, 'GET', '/applicationCategory', { token });
    expect(answer.status).toBe(200);
    const categories = answer.body as CategoryRecord[];
    // Sorted with a numeric comparison, since the default sort compares as text and would put 10
    // before 2.
    expect(categories.map((category) => category.id)).toEqual(
      [...categories.map((c) => c.id)].sort((a, b) => a - b),
    );
    expect(categories[0]).toEqual({
      id: 1,
      name: 'Communication',
      name_trans: { 'mk-MK': 'Комуникација', 'sq-AL': 'Komunikim', 'en-GB': 'Communication' },
    });
  });

  it('lets only the operator add a category, once per name', async () => {
    const staff = await operatorToken(server.base, operatorStaff.username, operatorStaff.password);
    // The partner signs in the same way as the staff member, so the 403 below shows that an
    // operator sign-in alone doesn't give the right to add categories.
    const partner = await operatorToken(server.base, partnerDeveloper.username, partnerDeveloper.password);
    const body = { name: 'Weather', name_trans: { 'mk-MK': 'Време', 'sq-AL': 'Moti', 'en-GB': 'Weather' } };
    for (const other of [token, partner]) {
      expect((await call(server.base, 'POST', '/applicationCategory', { token: other, body })).status).toBe(
        403,
      );
    }
    // The 201 also shows that the two refused attempts stored nothing, as a Weather left behind by
    // them would make this a 409.
    const created = await call(server.base, 'POST', '/applicationCategory', { token: staff, body });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject(body);
    // The guest must see the new category at once, although the route asks for its prepared list
    // by catalogue version.
    const listed = await call(server.base, 'GET', '/applicationCategory', { token });
    expect(listed.body).toContainEqual(created.body);
    // Only the case of the name differs, so names are compared without regard to it. The
    // translations are left out because they are optional.
    const again = await call(server.base, 'POST', '/applicationCategory', {
      token: staff,
      body: { name: 'weather' },
    });
    expect(again.status).toBe(409);
  });

  it.each<[string, unknown]>([
    ['no name', { name_trans: { 'en-GB': 'X' } }],
    ['an empty name', { name: '' }],
    ['a name as a number', { name: 5 }],
    ['a language outside the three', { name: 'X', name_trans: { fr: 'X' } }],
    ['an unknown field', { name: 'X', id: 3 }],
    ['a huge name', { name: 'X'.repeat(5000) }],
  ])('answers 400 to a new category with %s', async (_case, body) => {
    // A staff token leaves the body as the only ground for refusal. The number and the unknown
    // field get their 400 only while the validator neither converts types nor strips members, both
    // of which Fastify does by default.
    const staff = await operatorToken(server.base, operatorStaff.username, operatorStaff.password);
    const answer = await call(server.base, 'POST', '/applicationCategory', { token: staff, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('developers and accounts', () => {
  it('lists the developers by name, the operator among them', async () => {
    const answer = await call(server.base, 'GET', '/developer', { token });
    const developers = answer.body as Array<{ id: string; name: string }>;
    expect(developers.length).toBeGreaterThanOrEqual(12);
    expect(developers).toContainEqual({ id: operatorDeveloperId, name: 'Corvane' });
    const names = developers.map((developer) => developer.name);
    // Base sensitivity ignores case and accents; a plain sort would put every lower-case name
    // after the capitals. Names that compare equal keep the order the server gave, as sort is
    // stable.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
  });

  it('lists the developers that accounts act for, and nothing of the accounts, to a guest', async () => {
    const answer = await call(server.base, 'GET', '/users/developers', { token });
    expect(answer.status).toBe(200);
    // The match is exact, so an added field, another developer or a changed order fails it.
    expect(answer.body).toEqual([
      { id: operatorDeveloperId, name: 'Corvane' },
      { id: 'f66a46fc-2a50-4526-9223-15cda92c4099', name: 'Vardar Pixel Studio' },
    ]);
    // Searches the raw text for account details; the @ stands for any email address.
    for (const secret of [operatorStaff.username, partnerDeveloper.username, '@', 'Petrovska']) {
      expect(answer.text).not.toContain(secret);
    }
  });

  it('updates the own profile with the fields given and keeps the others', async () => {
    const own = await operatorToken(server.base, customer.username, customer.password);
    // Only the language is sent, so the name in the answer has to come from the stored profile.
    const answer = await call(server.base, 'PUT', '/users/me', { token: own, body: { language: 'en-GB' } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      username: customer.username,
      name: 'Besnik Krasniqi',
      language: 'en-GB',
    });
  });

  it.each<[string, unknown]>([
    ['no fields', {}],
    ['an unknown field', { developer: operatorDeveloperId }],
    ['a language outside the three', { language: 'de-DE' }],
    ['an address without @', { email: 'nobody.example' }],
    ['a name as a list', { name: ['A'] }],
  ])('answers 400 to a profile update with %s', async (_case, body) => {
    // A guest's token is enough, since the body is refused whoever sends it. Refusing `developer`
    // keeps accounts from choosing the developer they act for.
    const answer = await call(server.base, 'PUT', '/users/me', { token, body });
    expect(answer.status).toBe(400);
  });

  it.each(['/developer?x=1', '/applicationCategory?all', '/impressions?page=2'])(
    'answers 400 to an unexpected query: %s',
    async (path) => {
      // `?all` has a name but no value and still counts as a query.
      expect((await call(server.base, 'GET', path, { token })).status).toBe(400);
    },
  );
});

describe('the ad endpoint', () => {
  // %7C is an encoded vertical bar, so the default asks for zones 1|2|3. The default applies only
  // when the argument is left out: an empty string stays empty and gives an address ending in a
  // question mark.
  const ads = async (base: string, query = 'zones=1%7C2%7C3') =>
    call(base, 'GET', `/revive-adserver/www/delivery/text.php?${query}`);

  it('answers without a token: one ad per zone, ids as text, of applications in the catalogue', async () => {
    const answer = await ads(server.base);
    expect(answer.status).toBe(200);
    const records = answer.body as Array<{ appId: unknown }>;
    expect(records).toHaveLength(3);
    for (const record of records) {
      expect(record.appId).toEqual(expect.stringMatching(/^\d+$/));
      // Looking up the application needs a session even though the ad itself didn't, hence the
      // token here.
      expect((await call(server.base, 'GET', `/application/${record.appId}`, { token })).status).toBe(200);
    }
  });

  it('gives the application chosen for each zone asked, leaving out zones without one', async () => {
    // The sample catalogue's choice: zones 1, 2 and 3.
    expect((await ads(server.base, 'zones=3%7C1%7C7%7C2')).body).toEqual([
      { appId: '23', zoneId: 3 },
      { appId: '39', zoneId: 1 },
      { appId: '1', zoneId: 2 },
    ]);
    // When no zone asked for has an application the body is an empty list, not an error.
    expect((await ads(server.base, 'zones=8')).body).toEqual([]);
  });

  it.each([
    '',
    'zones=',
    'zones=1%7C%7C2',
    'zones=a',
    'zones=1&zones=2',
    'zones=1&x=2',
    `zones=${'1%7C'.repeat(30)}1`,
  ])('answers 400 to the query "%s"', async (query) => {
    // The last query repeats zone 1 until it names 31 zones, so a list can be refused for its
    // length although each entry is well formed.
    const answer = await ads(server.base, query);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});
