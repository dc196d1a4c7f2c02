/*
 * Starts one server for the whole file, sends it requests and checks the status and body of the
 * answers. The catalogue is read once, before the first test, into `all`, and many list tests work
 * out what they expect by filtering that copy. The copy is not refreshed, so the tests that add
 * applications stand last: run earlier, they would put records on the server that `all` lacks.
 * Impressions and ratings stay on the server too, so the tests that count them sign in fresh
 * guests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery, type QueryData } from '../../src/sources/query';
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
import type { ApplicationRecord } from '../catalogue/records';
import { operatorDeveloperId } from '../config';

/**
 * Shared by the whole file, so what one test stores is still there for the tests after it.
 */
let server: TestServer;
/**
 * A guest's session, used wherever a test does not sign in a user of its own.
 */
let token: string;
/** The whole sample catalogue, as the unfiltered list gives it. */
let all: ApplicationRecord[];

/**
 * Insists on a 200, so it serves only queries the server should accept; the refused ones go
 * through `call` directly. When the encoder gives an empty string, the bare path is asked, without
 * a question mark.
 */
async function list(query: QueryData): Promise<ApplicationRecord[]> {
  const encoded = encodeQuery(query);
  const answer = await call(server.base, 'GET', encoded === '' ? '/application' : `/application?${encoded}`, {
    token,
  });
  expect(answer.status, answer.text).toBe(200);
  return answer.body as ApplicationRecord[];
}

const ids = (records: ApplicationRecord[]) => records.map((record) => record.id);
/**
 * Filtering keeps the order of `all`, so the expected ids come out in id order without sorting.
 */
const idsWhere = (keep: (record: ApplicationRecord) => boolean) => ids(all.filter(keep));

// The order matters: the guest token needs the running server's address, and `list` needs both the
// server and the token.
beforeAll(async () => {
  server = await startServer();
  token = await guestToken(server.base);
  all = await list({});
});

afterAll(async () => {
  await server.close();
});

describe('the application list, with the queries the client builds', () => {
  it('gives the whole catalogue in id order for a query without fields', () => {
    // A lower bound, so the sample catalogue can grow without a change here. It also keeps the
    // order check below from passing on an empty list.
    expect(all.length).toBeGreaterThanOrEqual(60);
    // Without the comparator, `sort` compares numbers as text and would put 10 before 2.
    expect(ids(all)).toEqual([...ids(all)].sort((a, b) => a - b));
  });

  it('ranks the preferred categories first on the operator tab, each part in id order', async () => {
    const home = await list({ isCorvane: true, preferredCategories: [3, 7], platform: 'android' });
    // An application counts as being on Android when it has `playData`; `iosData` plays the same
    // part for iOS below.
    const operatorAndroid = all.filter((record) => record.isCorvane && record.playData !== undefined);
    const preferred = operatorAndroid.filter((record) => [3, 7].includes(record.applicationCategory.id));
    const rest = operatorAndroid.filter((record) => ![3, 7].includes(record.applicationCategory.id));
    // Both groups must have members, or the expected list would be the same whichever group came
    // first.
    expect(preferred.length).toBeGreaterThan(0);
    expect(rest.length).toBeGreaterThan(0);
    expect(ids(home)).toEqual([...ids(preferred), ...ids(rest)]);
  });

  // Each row gives a name, the query, and a predicate that states the same condition on the
  // records themselves. Ratings travel as text, so '4.50' in a query has to match the number 4.5
  // in a record. The first range needs no upper test in its predicate, because no score is above
  // 5.
  it.each<[string, QueryData, (record: ApplicationRecord) => boolean]>([
    [
      'operator tab without preferences',
      { isCorvane: true, platform: 'android' },
      (r) => r.isCorvane && r.playData !== undefined,
    ],
    [
      'partner tab on iOS',
      { isCorvane: false, platform: 'ios' },
      (r) => !r.isCorvane && r.iosData !== undefined,
    ],
    ['an empty search term', { search: '', platform: 'android' }, (r) => r.playData !== undefined],
    [
      'one category',
      { category: ['5'], platform: 'android' },
      (r) => r.applicationCategory.id === 5 && r.playData !== undefined,
    ],
    [
      'two categories',
      { category: ['3', '4'], platform: 'ios' },
      (r) => [3, 4].includes(r.applicationCategory.id) && r.iosData !== undefined,
    ],
    [
      'a developer',
      { developer: 'a6e81bc9-d987-415a-8522-6a36fc115f03', platform: 'android' },
      (r) => r.developer.id === 'a6e81bc9-d987-415a-8522-6a36fc115f03' && r.playData !== undefined,
    ],
    [
      'an Android rating range, both ends included',
      { ratingAndroid: ['4.50', '5.00'], platform: 'android' },
      (r) => r.playData !== undefined && r.playData.score >= 4.5,
    ],
    [
      'an iOS rating range from unrated',
      { ratingIos: ['0.00', '1.50'], platform: 'ios' },
      (r) => r.iosData !== undefined && r.iosData.score <= 1.5,
    ],
    ['the rating filter alone', { ratingAndroid: ['4.5', '4.5'] }, (r) => r.playData?.score === 4.5],
    [
      'installed packages',
      { playIds: ['mk.corvane.tv', 'com.ohridbay.sudoku', 'org.not.in.catalogue'] },
      (r) => ['mk.corvane.tv', 'com.ohridbay.sudoku'].includes(r.playId ?? ''),
    ],
    ['no installed packages (no query at all)', { playIds: [] }, () => true],
  ])('%s', async (_case, query, keep) => {
    const expected = all.filter(keep);
    // Guards the row itself: with nothing expected, a filter that wrongly finds nothing would
    // still pass.
    expect(expected.length).toBeGreaterThan(0);
    // A rating range lists the highest rated first (by that platform's rating), ties by id.
    const rating = (record: ApplicationRecord) =>
      query.ratingAndroid !== undefined
        ? (record.playData?.score ?? 0)
        : query.ratingIos !== undefined
          ? (record.iosData?.score ?? 0)
          : 0;
    // Without a rating range `rating` gives 0 for both records, the difference is 0, and the id
    // alone decides. With one, 4.8 comes before 4.5. The sort works on the array `filter` made, so
    // `all` keeps its order.
    expected.sort((a, b) => rating(b) - rating(a) || a.id - b.id);
    expect(ids(await list(query))).toEqual(ids(expected));
  });

  it('answers the My Apps request of a phone with 2,000 packages, leaving out names no application can have', async () => {
    const installed = ['mk.corvane.tv', 'com.ohridbay.sudoku'];
    // Long names, as vendors' own packages have them: the address comes to about 160 KB.
    const others = Array.from(
      { length: 2000 - installed.length - 3 },
      (_, i) => `com.vendor${i}.android.applications.system.services.provider${i}`,
    );
    // Each breaks the package form in another way: the first decodes to a name with a slash, the
    // second starts with a digit, and the third has 304 characters where 255 are allowed. The
    // percent sign is written by hand because the query below is put together without the encoder.
    const unmatchable = ['..%2Fetc', '1starts.with.digit', `com.${'x'.repeat(300)}`];
    // The two names to be found stand behind 900 others, so reading only the start of the list
    // would miss them. The count is 1995 others, 2 installed and 3 unmatchable.
    const playIds = [...others.slice(0, 900), ...installed, ...unmatchable, ...others.slice(900)];
    expect(playIds).toHaveLength(2000);
    const query = playIds.map((id, i) => `playIds%5B${i}%5D=${id}`).join('&');
    // Makes sure the request stays long enough to test the server's limit on the address, even if
    // the made-up names are shortened one day.
    expect(query.length).toBeGreaterThan(150_000);
    const answer = await call(server.base, 'GET', `/application?${query}`, { token });
    // Only the start of the answer goes into the failure message, as a list can be long.
    expect(answer.status, answer.text.slice(0, 200)).toBe(200);
    expect(ids(answer.body as ApplicationRecord[])).toEqual(
      idsWhere((r) => installed.includes(r.playId ?? '')),
    );
  });

  it('answers nothing, not everything, when no installed name can match', async () => {
    // Both names are dropped by the package form, which leaves an empty list. That must not be
    // taken for a missing filter, unlike the table row above, where an empty `playIds` sends no
    // query and gets the whole catalogue.
    expect(await list({ playIds: ['1bad', 'also bad'] })).toEqual([]);
  });

  it('finds the inclusive ends of a rating range', async () => {
    // The range has no width, so a comparison that left out either end would find nothing. The
    // matches share one rating, so the tie rule puts them in id order, just as `idsWhere` does.
    const atFour = idsWhere((r) => r.playData?.score === 4);
    expect(atFour.length).toBeGreaterThan(0);
    const found = ids(await list({ ratingAndroid: ['4.00', '4.00'], platform: 'android' }));
    expect(found).toEqual(atFour);
  });

  // The numbers are ids in the sample catalogue. Application 29 is found through three languages,
  // two of the terms in upper case. In the last row an unencoded ampersand would end the term at
  // 'a b' and send `c` as an unknown parameter, giving a 400 instead of an empty list.
  it.each<[string, string, number[]]>([
    ['a name, in any case', 'cORVANE tv', [2]],
    ['an English description', 'TAMBURA', [29]],
    ['a Macedonian description, upper-case Cyrillic', 'ШТИМЕР', [29]],
    ['an Albanian description with its letters', 'AKORDUES', [29]],
    ['a term with a space and an ampersand', 'a b&c', []],
  ])('search matches %s', async (_case, term, expected) => {
    expect(ids(await list({ search: term, platform: 'android' }))).toEqual(expected);
  });

  it('searches the descriptions of every language, not only the shown one', async () => {
    const albanianOnly = await list({ search: 'liqenit' });
    expect(albanianOnly.length).toBeGreaterThan(0);
    for (const record of albanianOnly) {
      // The term may stand in the name, the main description or a translation, so the texts are
      // joined and searched as one.
      const texts = [record.name, record.description, ...Object.values(record.description_trans)].join(' ');
      expect(texts.toLowerCase()).toContain('liqenit');
    }
  });

  // Written as raw query text, to send forms the client's encoder is not asked for elsewhere. The
  // long rows lie just past their limits: 501 ids against 500, 201 characters against 200, 4001
  // packages against 4000. `1e0` is a number to JavaScript, yet must be refused as a score.
  it.each<[string, string]>([
    ['isCorvane that is not a flag', 'isCorvane=yes'],
    ['a preferred category that is not a number', 'preferredCategories%5B0%5D=music'],
    ['a category list sent without brackets', 'category=5'],
    ['one end of a rating range', 'ratingAndroid%5B0%5D=1'],
    ['a rating above 5', 'ratingAndroid%5B0%5D=1&ratingAndroid%5B1%5D=6'],
    ['a rating range upside down', 'ratingIos%5B0%5D=4&ratingIos%5B1%5D=2'],
    ['a rating in exponent form', 'ratingIos%5B0%5D=1e0&ratingIos%5B1%5D=2'],
    ['an unknown platform', 'platform=windows'],
    ['an unknown parameter', 'sort=name'],
    ['a repeated scalar', 'search=a&search=b'],
    ['a repeated list position', 'category%5B0%5D=1&category%5B0%5D=2'],
    ['a list name that is not a list', 'search%5B0%5D=x'],
    ['a huge number', `category%5B0%5D=${'9'.repeat(400)}`],
    ['a list that is too long', Array.from({ length: 501 }, (_, i) => `category%5B${i}%5D=1`).join('&')],
    ['a search term that is too long', `search=${'x'.repeat(201)}`],
    [
      'more installed packages than any phone holds',
      Array.from({ length: 4001 }, (_, i) => `playIds%5B${i}%5D=com.a${i}.b`).join('&'),
    ],
  ])('%s gets a 400', async (_case, query) => {
    const answer = await call(server.base, 'GET', `/application?${query}`, { token });
    expect(answer.status, answer.text).toBe(400);
    // `toEqual` lets the body hold the `error` text and no other member.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('one application', () => {
  it('carries the fields the client reads, with the store addresses', async () => {
    const answer = await call(server.base, 'GET', '/application/2', { token });
    expect(answer.status).toBe(200);
    const record = answer.body as ApplicationRecord;
    // `toMatchObject` ignores members not named here, so a score or a description may change in
    // the sample without breaking this test.
    expect(record).toMatchObject({
      id: 2,
      name: 'Corvane TV',
      isCorvane: true,
      playId: 'mk.corvane.tv',
      icon: { preview: 'corvane-tv.svg' },
      developer: { id: operatorDeveloperId, name: 'Corvane' },
      applicationCategory: { id: 4, name: 'Video & TV' },
      playData: {
        url: 'https://play.google.com/store/apps/details?id=mk.corvane.tv',
        developer: { name: 'Corvane' },
        free: true,
        minInstalls: 1_000_000,
        maxInstalls: 5_000_000,
      },
      iosData: { url: 'https://apps.apple.com/app/id1584302377', developer: 'Corvane' },
    });
    // Sorted because the order of an object's keys is not part of what is promised.
    expect(Object.keys(record.description_trans).sort()).toEqual(['en-GB', 'mk-MK', 'sq-AL']);
    expect(Object.keys(record.applicationCategory.name_trans).sort()).toEqual(['en-GB', 'mk-MK', 'sq-AL']);
  });

  // A well-formed id that nobody has gives 404; text that is not a positive whole number gives
  // 400. The 30 digits must be refused rather than rounded to some other number.
  it.each([
    ['an unknown id', '/application/99999', 404],
    ['a word', '/application/abc', 400],
    ['zero', '/application/0', 400],
    ['a negative id', '/application/-3', 400],
    ['a fraction', '/application/1.5', 400],
    ['a huge id', `/application/${'9'.repeat(30)}`, 400],
  ])('%s answers %i', async (_case, path, status) => {
    const answer = await call(server.base, 'GET', path, { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('impressions and ratings', () => {
  it('stores each kind of impression with time, user and type, and lists only the own ones', async () => {
    // Fresh guests, because the list is per user: the shared session could bring in impressions
    // from other tests.
    const own = await guestToken(server.base);
    const other = await guestToken(server.base);
    const before = Date.now();
    for (const type of ['details', 'ad_details', 'install', 'ad_install']) {
      const answer = await call(server.base, 'POST', '/application/5/impression', {
        token: own,
        body: { type },
      });
      expect(answer.status).toBe(201);
    }
    // Stored for the second guest under another application, so it would show up as an extra entry
    // if the list were not limited to its user.
    await call(server.base, 'POST', '/application/6/impression', { token: other, body: { type: 'details' } });
    const listed = await call(server.base, 'GET', '/impressions', { token: own });
    expect(listed.status).toBe(200);
    const impressions = listed.body as Array<{
      applicationId: number;
      type: string;
      time: string;
      userId: number;
    }>;
    // Compares the order as well: the entries come back in the order they were sent.
    expect(impressions.map((entry) => [entry.applicationId, entry.type])).toEqual([
      [5, 'details'],
      [5, 'ad_details'],
      [5, 'install'],
      [5, 'ad_install'],
    ]);
    expect(new Set(impressions.map((entry) => entry.userId)).size).toBe(1);
    // The second of slack lets a time cut down to whole seconds pass, although it can lie up to
    // 999 ms before `before`.
    for (const entry of impressions) expect(Date.parse(entry.time)).toBeGreaterThanOrEqual(before - 1000);
  });

  // The refused bodies give 400, and a correct body for an application that does not exist gives
  // 404. The text '4' must not be quietly turned into the number 4.
  it.each<[string, string, unknown, number]>([
    ['an unknown type', '/application/5/impression', { type: 'click' }, 400],
    ['a type in upper case', '/application/5/impression', { type: 'DETAILS' }, 400],
    ['an extra member', '/application/5/impression', { type: 'details', at: 1 }, 400],
    ['no type', '/application/5/impression', {}, 400],
    ['an unknown application', '/application/99999/impression', { type: 'details' }, 404],
    ['a rating of 0', '/application/5/rating', { rating: 0 }, 400],
    ['a rating of 6', '/application/5/rating', { rating: 6 }, 400],
    ['a fractional rating', '/application/5/rating', { rating: 2.5 }, 400],
    ['a rating as text', '/application/5/rating', { rating: '4' }, 400],
    ['a rating of an unknown application', '/application/99999/rating', { rating: 3 }, 404],
  ])('%s answers %i', async (_case, path, body, status) => {
    const answer = await call(server.base, 'POST', path, { token, body });
    expect(answer.status, answer.text).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('keeps one rating per user and application, and reports the average', async () => {
    const first = await guestToken(server.base);
    const second = await guestToken(server.base);
    // The same guest rates twice and the 5 replaces the 2, so the average is (5 + 4) / 2 = 4.5
    // with a count of 2. Had both been kept, it would be 11 / 3 with a count of 3. No other test
    // here may rate application 7.
    await call(server.base, 'POST', '/application/7/rating', { token: first, body: { rating: 2 } });
    await call(server.base, 'POST', '/application/7/rating', { token: first, body: { rating: 5 } });
    const answer = await call(server.base, 'POST', '/application/7/rating', {
      token: second,
      body: { rating: 4 },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({ applicationId: 7, rating: 4, average: 4.5, count: 2 });
  });
});

describe('adding applications', () => {
  // A complete, acceptable body; the tests below copy it and change single fields. It has a price
  // because it is not free, and no `iosData`, so the application exists for Android only.
  const newApp = {
    name: 'Prespa Birds',
    playId: 'com.vardarpixel.prespabirds',
    applicationCategory: { id: 12 },
    description: 'Птици на Преспанското Езеро.',
    description_trans: { 'en-GB': 'Birds of Lake Prespa.' },
    playData: {
      icon: '//icons.example/birds.png',
      free: false,
      price: '99,00 ден.',
      minInstalls: 0,
      maxInstalls: 100,
    },
  };

  it('lets a partner developer add an application that becomes part of the catalogue', async () => {
    const developer = await operatorToken(server.base, partnerDeveloper.username, partnerDeveloper.password);
    const created = await call(server.base, 'POST', '/application', { token: developer, body: newApp });
    expect(created.status, created.text).toBe(201);
    const record = created.body as ApplicationRecord;
    expect(record).toMatchObject({
      name: 'Prespa Birds',
      isCorvane: false,
      developer: { name: 'Vardar Pixel Studio' },
      playData: {
        url: 'https://play.google.com/store/apps/details?id=com.vardarpixel.prespabirds',
        score: 0,
      },
    });
    expect(record.iosData).toBeUndefined();
    // Searching again proves that the new record is in the list at once, and only on the platform
    // it has store data for.
    expect(ids(await list({ search: 'prespa birds', platform: 'android' }))).toEqual([record.id]);
    expect(ids(await list({ search: 'prespa birds', platform: 'ios' }))).toEqual([]);

    // The same body once more: its `playId` is now held by the record just added, which makes it a
    // conflict.
    const again = await call(server.base, 'POST', '/application', { token: developer, body: newApp });
    expect(again.status).toBe(409);
  });

  it("makes the operator staff's applications the operator's own", async () => {
    const staff = await operatorToken(server.base, operatorStaff.username, operatorStaff.password);
    // Needs a `playId` of its own, since the one in `newApp` was taken by the test before and
    // would give a 409.
    const body = { ...newApp, name: 'Corvane Tickets', playId: 'mk.corvane.tickets' };
    const created = await call(server.base, 'POST', '/application', { token: staff, body });
    expect(created.status, created.text).toBe(201);
    expect(created.body).toMatchObject({ isCorvane: true, developer: { id: operatorDeveloperId } });
  });

  it('refuses accounts that act for no developer', async () => {
    const customerToken = await operatorToken(server.base, customer.username, customer.password);
    // The guest and the customer both lack a developer. The `playId` sent is already taken by now,
    // so a 403 also shows that the account is checked before the body's conflicts.
    for (const session of [token, customerToken]) {
      const answer = await call(server.base, 'POST', '/application', { token: session, body: newApp });
      expect(answer.status).toBe(403);
    }
  });

  // Each row spoils one thing in `newApp`. A member set to undefined is left out when the body
  // becomes JSON, which is how a field goes missing. Some rows fail the schema and others, such as
  // the unknown category 999, pass it and fail in the handler.
  it.each<[string, Record<string, unknown>]>([
    ['no name', { ...newApp, name: undefined }],
    ['an unknown category', { ...newApp, applicationCategory: 999 }],
    ['store data without a package name', { ...newApp, playId: undefined }],
    ['no store data', { ...newApp, playData: undefined }],
    ['a paid listing without a price', { ...newApp, playData: { ...newApp.playData, price: '' } }],
    ['a score above 5', { ...newApp, playData: { ...newApp.playData, score: 7 } }],
    [
      'an icon that is no address',
      { ...newApp, playData: { ...newApp.playData, icon: 'javascript:alert(1)' } },
    ],
    ['a language outside the three', { ...newApp, description_trans: { 'de-DE': 'Vögel' } }],
    ['an unknown field', { ...newApp, isCorvane: true }],
    ['an uploaded icon that names a folder', { ...newApp, icon: { preview: '../app.ts' } }],
    [
      'installs upside down',
      { ...newApp, playData: { ...newApp.playData, minInstalls: 10, maxInstalls: 1 } },
    ],
  ])('answers 400 to %s', async (_case, fields) => {
    const developer = await operatorToken(server.base, partnerDeveloper.username, partnerDeveloper.password);
    // The taken `playId` is swapped for a free one, so that a conflict cannot hide the expected
    // 400. It stays free because each of these bodies is refused. The row without a package name
    // keeps it missing.
    const body = { ...fields, playId: fields.playId === undefined ? undefined : 'com.vardarpixel.unused' };
    const answer = await call(server.base, 'POST', '/application', { token: developer, body });
    expect(answer.status, answer.text).toBe(400);
  });
});
