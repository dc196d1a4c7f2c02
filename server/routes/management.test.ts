/*
 * Drives the staff's management of the catalogue through a running server: applications,
 * categories, developers, the ad choice and uploads. One server, one uploads folder and one token
 * for each kind of user are made before the cases and shared by them. The changes add up from case
 * to case, so a case works on an application of its own or compares the state before and after its
 * request. Refusals are tested for what they leave behind as well as for their status.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import type { ApplicationRecord } from '../catalogue/records';
import { sampleUploadsDir } from '../sample/folders';

let server: TestServer;
/**
 * A folder only this file's server writes to, so the upload cases can count its files.
 */
let uploads: string;
let staff: string;
/**
 * Pairs of a label and a token for those who are not staff. Later cases pick by position, 0 the
 * guest and 1 the partner developer, so the order matters.
 */
let others: Array<[string, string]>;

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'corvane-uploads-'));
  server = await startServer({ uploadsDir: uploads });
  staff = await operatorToken(server.base, operatorStaff.username, operatorStaff.password);
  others = [
    ['a guest', await guestToken(server.base)],
    [
      'a partner developer',
      await operatorToken(server.base, partnerDeveloper.username, partnerDeveloper.password),
    ],
    ['a customer', await operatorToken(server.base, customer.username, customer.password)],
  ];
});

afterAll(async () => {
  // The server stops before its folder is removed, so nothing is still being served from it.
  await server.close();
  rmSync(uploads, { recursive: true, force: true });
});

const names = { 'mk-MK': 'Време', 'sq-AL': 'Moti', 'en-GB': 'Weather' };

/** A whole application body, as both the adding and the changing take it. */
function body(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole fields: a `releaseNotes` override drops the
  // default text_trans too. The package name is fixed and may belong to one application only, so a
  // case that sends this body for a second application must override `playId`.
  return {
    name: 'Ohrid Weather',
    playId: 'mk.ohrid.weather',
    applicationCategory: { id: 2 },
    description: 'Времето на езерото.',
    description_trans: { 'en-GB': 'The weather on the lake.' },
    playData: { score: 4, icon: 'https://icons.example/w.png', free: true, price: '' },
    screenshots: ['/uploads/shot-1.svg', 'https://shots.example/2.png'],
    releaseNotes: { date: '2024-05-14', text: 'Нов радар.', text_trans: { 'en-GB': 'A new radar.' } },
    ...overrides,
  };
}

/**
 * The default token is read at each call, not when the function is defined, so it is the one
 * beforeAll has set by then.
 */
const get = async (path: string, token = staff) => call(server.base, 'GET', path, { token });

describe('the management routes', () => {
  // The bodies are well formed, so the 403 comes from who is asking and not from a schema's 400.
  it.each<[string, string, unknown]>([
    ['PUT', '/application/2', body()],
    ['DELETE', '/application/2', undefined],
    ['PUT', '/applicationCategory/1', { name: 'Talk' }],
    ['DELETE', '/applicationCategory/1', undefined],
    ['POST', '/developer', { id: 'new-studio', name: 'New Studio' }],
    ['PUT', '/developer/f66a46fc-2a50-4526-9223-15cda92c4099', { name: 'Renamed' }],
    ['DELETE', '/developer/f66a46fc-2a50-4526-9223-15cda92c4099', undefined],
    ['PUT', '/ads', [{ zone: 1, application: 2 }]],
    ['GET', '/ads', undefined],
  ])('answers 403 to everyone but the staff: %s %s', async (method, path, sent) => {
    // Application 2 is the target of the first two rows; its answer, compared as text, shows that
    // the refused requests left it alone.
    const before = await get('/application/2');
    for (const [, token] of others) {
      const answer = await call(server.base, method, path, { token, body: sent });
      expect(answer.status, answer.text).toBe(403);
    }
    expect((await get('/application/2')).text).toBe(before.text);
  });

  it('changes an application, screenshots and release notes included, and the answers at once', async () => {
    const before = await get('/application/5');
    // The tag must differ after the change; with the same tag, a client that kept the old answer
    // would be told it is still current.
    const tag = before.headers.get('etag');
    const changed = await call(server.base, 'PUT', '/application/5', { token: staff, body: body() });
    expect(changed.status, changed.text).toBe(200);
    const after = await get('/application/5');
    expect(after.headers.get('etag')).not.toBe(tag);
    const record = after.body as ApplicationRecord;
    expect(record).toMatchObject({
      id: 5,
      name: 'Ohrid Weather',
      applicationCategory: { id: 2 },
      // The developer stays the application's own when the body names none.
      developer: (before.body as ApplicationRecord).developer,
      createdAt: (before.body as ApplicationRecord).createdAt,
      releaseNotes: { date: '2024-05-14', text: 'Нов радар.', text_trans: { 'en-GB': 'A new radar.' } },
    });
    // A screenshot on this server stays its path, which the client resolves on its server.
    expect(record.screenshots).toEqual(['/uploads/shot-1.svg', 'https://shots.example/2.png']);
    // The body sent no iosData, so the answer must have none: a change replaces the application's
    // optional parts and does not merge them.
    expect(record.iosData).toBeUndefined();
    // The search must find the new name straight away, without regard to case: `ohrid weather`
    // matches `Ohrid Weather`.
    const found = await get('/application?search=ohrid%20weather');
    expect((found.body as ApplicationRecord[]).map((app) => app.id)).toContain(5);
  });

  it('gives the sample’s screenshots and release notes where it has them, and no field where not', async () => {
    const record = (await get('/application/4')).body as Record<string, unknown>;
    // The field must be missing altogether; a null or an empty list would fail this check.
    expect(record).not.toHaveProperty('screenshots');
    expect(record).not.toHaveProperty('releaseNotes');
    const withBoth = (await get('/application/2')).body as ApplicationRecord;
    // The map gives the addresses ending in `-1.svg` and `-2.svg`, and the comparison holds the
    // answer to that order as well.
    expect(withBoth.screenshots).toEqual([1, 2].map((page) => `/uploads/screenshot-corvane-tv-${page}.svg`));
    // Sorted because the order of the languages is not what is being checked.
    expect(Object.keys(withBoth.releaseNotes?.text_trans ?? {}).sort()).toEqual(['en-GB', 'mk-MK', 'sq-AL']);
    // This server's uploads are a folder of the test's; the sample's drawings lie in its own.
    expect(existsSync(join(sampleUploadsDir, 'screenshot-corvane-tv-1.svg'))).toBe(true);
  });

  // Each row spoils one thing in a body that is otherwise accepted. Only the package already in
  // use is a conflict (409); the others are faults of the body itself (400).
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown category', { applicationCategory: { id: 999 } }, 400],
    ['an unknown developer', { developer: { id: 'nobody' } }, 400],
    ['a package another application has', { playId: 'mk.corvane.myaccount' }, 409],
    ['a screenshot as a script', { screenshots: ['javascript:alert(1)'] }, 400],
    ['a day that is not one', { releaseNotes: { date: '2024-13-01', text: 'x' } }, 400],
    ['a name of spaces', { name: '  ' }, 400],
    ['a field of the answer', { isCorvane: true }, 400],
  ])('refuses a change with %s, changing nothing', async (_case, overrides, status) => {
    const before = await get('/application/7');
    // Application 5 took the default package name in an earlier case. Without a package of its own
    // here, a row could be refused for that clash and not for the fault it names.
    const sent = body({ playId: 'mk.seven.app', ...overrides });
    const answer = await call(server.base, 'PUT', '/application/7', { token: staff, body: sent });
    expect(answer.status, answer.text).toBe(status);
    // The whole answer is compared as text, so a change saved in part before the refusal would
    // show.
    expect((await get('/application/7')).text).toBe(before.text);
  });

  it('lets the staff add an application for another developer, and nobody else', async () => {
    // Position 1 of the list is the partner developer, who acts for a developer other than the one
    // named below.
    const partner = others[1][1];
    const forOther = body({
      playId: 'mk.other.app',
      developer: { id: 'a6e81bc9-d987-415a-8522-6a36fc115f03' },
    });
    // The partner tries first, while the package name is still free. The staff then send the same
    // body, so the developer named in it is not what stops the partner.
    expect((await call(server.base, 'POST', '/application', { token: partner, body: forOther })).status).toBe(
      403,
    );
    const added = await call(server.base, 'POST', '/application', { token: staff, body: forOther });
    expect(added.status, added.text).toBe(201);
    expect((added.body as ApplicationRecord).developer.id).toBe('a6e81bc9-d987-415a-8522-6a36fc115f03');
  });

  it('removes an application and keeps the impressions users recorded for it', async () => {
    const guest = others[0][1];
    // An impression, a rating and an ad are made first, so the removal meets records of each kind
    // that refer to the application.
    await call(server.base, 'POST', '/application/9/impression', { token: guest, body: { type: 'install' } });
    await call(server.base, 'POST', '/application/9/rating', { token: guest, body: { rating: 4 } });
    await call(server.base, 'PUT', '/ads', { token: staff, body: [{ zone: 4, application: 9 }] });
    const removed = await call(server.base, 'DELETE', '/application/9', { token: staff });
    expect(removed.status).toBe(204);
    expect((await get('/application/9')).status).toBe(404);
    // A second removal answers 404, not 204 again.
    expect((await call(server.base, 'DELETE', '/application/9', { token: staff })).status).toBe(404);
    // Read with the guest's token, because it was the guest who recorded the impression; it must
    // outlast the application.
    const impressions = (await get('/impressions', guest)).body as Array<{ applicationId: number }>;
    expect(impressions.map((impression) => impression.applicationId)).toContain(9);
    // No ad points at it any more, and no new impression can be recorded for it.
    expect((await get('/ads')).body).toEqual([]);
    // The body is a valid impression, so the 404 is about the missing application.
    const late = await call(server.base, 'POST', '/application/9/impression', {
      token: guest,
      body: { type: 'details' },
    });
    expect(late.status).toBe(404);
  });
});

describe('categories and developers', () => {
  it('renames a category, refuses a name another has, and removes it only when empty', async () => {
    const renamed = await call(server.base, 'PUT', '/applicationCategory/1', {
      token: staff,
      body: { name: 'Talk', name_trans: { 'en-GB': 'Talk' } },
    });
    // toEqual compares the whole object, so the answer may hold the id, the name and the sent
    // translation and nothing more.
    expect(renamed.body).toEqual({ id: 1, name: 'Talk', name_trans: { 'en-GB': 'Talk' } });
    const categories = (await get('/applicationCategory')).body as Array<{ id: number; name: string }>;
    expect(categories.find((category) => category.id === 1)?.name).toBe('Talk');
    // Another category's name is sent in capitals, so the 409 shows that names are compared
    // without regard to case.
    const clash = await call(server.base, 'PUT', '/applicationCategory/1', {
      token: staff,
      body: { name: categories[1].name.toUpperCase() },
    });
    expect(clash.status).toBe(409);
    // Category 1 still has applications and must stay. The category added next has none, so it can
    // go, and changing it afterwards answers 404.
    expect((await call(server.base, 'DELETE', '/applicationCategory/1', { token: staff })).status).toBe(409);
    const empty = await call(server.base, 'POST', '/applicationCategory', {
      token: staff,
      body: { name: 'Weather', name_trans: names },
    });
    const id = (empty.body as { id: number }).id;
    expect((await call(server.base, 'DELETE', `/applicationCategory/${id}`, { token: staff })).status).toBe(
      204,
    );
    expect(
      (await call(server.base, 'PUT', `/applicationCategory/${id}`, { token: staff, body: { name: 'X' } }))
        .status,
    ).toBe(404);
  });

  it('adds, changes and removes a developer, keeping one that has applications or accounts', async () => {
    const developer = { id: 'lake-studio', name: 'Lake Studio', website: 'https://lake.example' };
    expect((await call(server.base, 'POST', '/developer', { token: staff, body: developer })).status).toBe(
      201,
    );
    // The same body again: the id is taken now, so the second request is a conflict.
    expect((await call(server.base, 'POST', '/developer', { token: staff, body: developer })).status).toBe(
      409,
    );
    const changed = await call(server.base, 'PUT', '/developer/lake-studio', {
      token: staff,
      body: { name: 'Lake Games' },
    });
    // The website sent when the developer was added is gone, because the change did not name it: a
    // PUT replaces the optional fields too.
    expect(changed.body).toEqual({ id: 'lake-studio', name: 'Lake Games' });
    expect((await get('/developer')).body).toContainEqual({ id: 'lake-studio', name: 'Lake Games' });
    // The partner developer's account acts for it.
    const partnerId = 'f66a46fc-2a50-4526-9223-15cda92c4099';
    expect((await call(server.base, 'DELETE', `/developer/${partnerId}`, { token: staff })).status).toBe(409);
    // lake-studio has neither applications nor accounts, so its removal succeeds where the
    // partner's was refused.
    expect((await call(server.base, 'DELETE', '/developer/lake-studio', { token: staff })).status).toBe(204);
    expect((await get('/developer')).body).not.toContainEqual(expect.objectContaining({ id: 'lake-studio' }));
  });

  // The rows break, in turn, the id's pattern, the required name, the check for visible text and
  // the website's pattern. The name of one space satisfies the schema and is stopped in the
  // handler.
  it.each<[string, unknown]>([
    ['an id with a slash', { id: 'a/b', name: 'X' }],
    ['no name', { id: 'x' }],
    ['a name of spaces', { id: 'x', name: ' ' }],
    ['a website without a scheme', { id: 'x', name: 'X', website: 'lake.example' }],
  ])('refuses a developer with %s', async (_case, sent) => {
    expect((await call(server.base, 'POST', '/developer', { token: staff, body: sent })).status).toBe(400);
  });
});

describe('the ad choice', () => {
  // Asked without a token, since the ad delivery needs no session. Zones are separated by `|`,
  // written `%7C` in the address.
  const ads = async (zones: string) =>
    (await call(server.base, 'GET', `/revive-adserver/www/delivery/text.php?zones=${zones}`)).body;

  it('advertises the chosen application of each zone, and refuses an unknown application', async () => {
    // The zones are sent as 2, 1 and answered as 1, 2: the answer is in zone order, whatever the
    // order sent.
    const chosen = await call(server.base, 'PUT', '/ads', {
      token: staff,
      body: [
        { zone: 2, application: 3 },
        { zone: 1, application: 4 },
      ],
    });
    expect(chosen.body).toEqual([
      { zone: 1, application: 4 },
      { zone: 2, application: 3 },
    ]);
    // Zone 3 was asked for but has no choice, so it is left out. The delivery gives the
    // application's id as a string and the zone as a number.
    expect(await ads('1%7C2%7C3')).toEqual([
      { appId: '4', zoneId: 1 },
      { appId: '3', zoneId: 2 },
    ]);
    // The first list names an application that does not exist; the second gives zone 1 twice. Both
    // are refused as a whole.
    for (const wrong of [
      [{ zone: 1, application: 99_999 }],
      [
        { zone: 1, application: 3 },
        { zone: 1, application: 4 },
      ],
    ]) {
      expect((await call(server.base, 'PUT', '/ads', { token: staff, body: wrong })).status).toBe(400);
    }
    // The choice made above still stands, so a refused list neither clears nor partly replaces it.
    expect(await ads('1%7C2')).toEqual([
      { appId: '4', zoneId: 1 },
      { appId: '3', zoneId: 2 },
    ]);
  });
});

describe('uploads', () => {
  // A real picture is needed, because the claimed type alone is not believed: `hello` sent as
  // image/png gets 415 below.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
    'base64',
  );

  async function upload(content: Buffer, name: string, type: string, token = staff) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(content)], { type }), name);
    // No content type is set by hand: fetch derives it from the form, with the boundary the server
    // needs to split the parts.
    const response = await fetch(`${server.base}/uploads`, {
      method: 'POST',
      headers: { 'X-Access-Token': token },
      body: form,
    });
    // The body is parsed whatever the status, so refusals must answer in JSON too.
    return { status: response.status, body: (await response.json()) as Record<string, string> };
  }

  it('stores an image under a name of its own making and serves it', async () => {
    // The file name tries to climb out of the folder. The stored name must owe nothing to it: 36
    // hexadecimal digits and hyphens, then the extension.
    const answer = await upload(png, '../../evil.png', 'image/png');
    expect(answer.status).toBe(201);
    expect(answer.body.file).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(answer.body.address).toBe(`${server.base}/uploads/${answer.body.file}`);
    expect(readdirSync(uploads)).toContain(answer.body.file);
    const served = await fetch(answer.body.address);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The bytes served must equal the bytes sent, so the image is stored unaltered.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  // The last row starts with the real picture and adds 1,048,576 zero bytes, so it passes the
  // limit by the picture's own length. Its beginning is that of an accepted image, which leaves
  // the size as the reason for 413 rather than 415.
  it.each<[string, Buffer, string, number]>([
    ['a text named as an image', Buffer.from('hello'), 'image/png', 415],
    [
      'an SVG with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
      415,
    ],
    ['an SVG with a handler', Buffer.from('<svg onload="alert(1)"></svg>'), 'image/svg+xml', 415],
    ['an image over 1 MiB', Buffer.concat([png, Buffer.alloc(1024 * 1024)]), 'image/png', 413],
  ])('refuses %s', async (_case, content, type, status) => {
    // Counted before and after, so files from earlier cases do not matter and a refused upload
    // that left a file behind would show.
    const before = readdirSync(uploads).length;
    expect((await upload(content, 'x.png', type)).status).toBe(status);
    expect(readdirSync(uploads).length).toBe(before);
  });

  it('takes uploads from the staff only', async () => {
    // The picture is the one accepted from the staff above, so only the token can cause the 403.
    for (const [, token] of others) expect((await upload(png, 'x.png', 'image/png', token)).status).toBe(403);
  });
});
