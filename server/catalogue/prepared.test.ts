/*
 * Checks over HTTP that kept catalogue answers carry a tag, that a client holding the current tag
 * gets a bare 304, and that a write to the catalogue retires answers and tags together. One server
 * and one guest session serve the whole run, and `get` turns each response into a status, tag and
 * text that can be compared. The tests that write come last and leave their categories and
 * application behind, so each takes its tags afresh before it writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  guestToken,
  operatorStaff,
  operatorToken,
  startServer,
  type TestServer,
} from '../../test/server/testServer';
import type { ApplicationRecord, CategoryRecord } from './records';

const homeList = '/application?isCorvane=true&preferredCategories%5B0%5D=3&platform=android';
const reads = [
  homeList,
  '/application?category%5B0%5D=5',
  '/application/23',
  '/applicationCategory',
  '/developer',
];

async function get(server: TestServer, path: string, token: string, tag?: string) {
  const headers: Record<string, string> = { 'X-Access-Token': token };
  // Without a tag the header is left out altogether, so the request is an unconditional read.
  if (tag !== undefined) headers['If-None-Match'] = tag;
  const response = await fetch(server.base + path, { headers });
  return { status: response.status, tag: response.headers.get('etag'), text: await response.text() };
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await guestToken(server.base);
});

afterAll(async () => {
  await server.close();
});

describe('answers prepared until the catalogue changes', () => {
  // Each path is asked four times: without a tag, with its own tag, with that tag in weak form,
  // and with a tag of another version.
  it.each(reads)('%s answers 304 with no body to a client that holds its tag', async (path) => {
    const first = await get(server, path, token);
    expect(first.status).toBe(200);
    expect(first.tag).toMatch(/^"c\d+"$/);
    const again = await get(server, path, token, first.tag ?? '');
    expect(again).toEqual({ status: 304, tag: first.tag, text: '' });
    // If-None-Match compares weakly, so `W/"c7"` has to match a current `"c7"` just as the plain
    // form does.
    expect((await get(server, path, token, `W/${first.tag}`)).status).toBe(304);
    // A well-formed tag is not enough: its number must be the current one. This relies on the
    // catalogue being at some version other than 1 by now.
    expect((await get(server, path, token, '"c1"')).status).toBe(200);
  });

  it('still asks for a session before it answers 304', async () => {
    const { tag } = await get(server, homeList, token);
    // Sends a current tag but no `X-Access-Token`, so a 304 here would mean the tag was compared
    // before the session was checked.
    const response = await fetch(server.base + homeList, { headers: { 'If-None-Match': tag ?? '' } });
    expect(response.status).toBe(401);
  });

  it('gives the same bodies from what it prepared as when it made them', async () => {
    for (const path of reads) {
      const made = await get(server, path, token);
      const kept = await get(server, path, token);
      expect(kept.text, path).toBe(made.text);
      // The application arrays are joined from separate texts by hand, so parsing shows that the
      // brackets and commas still make valid JSON.
      expect(JSON.parse(kept.text)).toBeTruthy();
    }
  });

  it('answers a change at once, with a new tag, also to the lists it had prepared', async () => {
    const staff = await operatorToken(server.base, operatorStaff.username, operatorStaff.password);
    // Asking for everything first makes sure there are kept answers and tags to go stale. The
    // results stand in the order of `reads`, which is why index 3 below is the category list.
    const before = await Promise.all(reads.map((path) => get(server, path, token)));
    const created = await call(server.base, 'POST', '/applicationCategory', {
      token: staff,
      body: { name: 'Prepared Weather', name_trans: { 'en-GB': 'Prepared Weather' } },
    });
    expect(created.status).toBe(201);
    const categories = await get(server, '/applicationCategory', token, before[3].tag ?? '');
    expect(categories.status).toBe(200);
    expect(JSON.parse(categories.text) as CategoryRecord[]).toContainEqual(created.body);
    // Even `/developer`, whose content a new category leaves alone, must get a new tag, since kept
    // answers are dropped by catalogue version and not by what they contain.
    for (const [index, path] of reads.entries()) {
      const after = await get(server, path, token, before[index].tag ?? '');
      expect(after.status, path).toBe(200);
      expect(after.tag).not.toBe(before[index].tag);
    }

    const added = await call(server.base, 'POST', '/application', {
      token: staff,
      body: {
        name: 'Prepared Radio',
        playId: 'mk.corvane.preparedradio',
        applicationCategory: 3,
        description: 'Радио',
        playData: { icon: 'https://play.example/icon.png', free: true },
      },
    });
    expect(added.status, added.text).toBe(201);
    // The loop above has just had the home list prepared again, so the new application shows up
    // only if this second write drops it too.
    const home = JSON.parse((await get(server, homeList, token)).text) as ApplicationRecord[];
    expect(home.map((record) => record.name)).toContain('Prepared Radio');
    const found = await call(server.base, 'GET', '/application?search=prepared%20radio', { token });
    expect((found.body as ApplicationRecord[]).map((record) => record.name)).toEqual(['Prepared Radio']);
  });

  it('drops what it prepared when another server on the same database changes the catalogue', async () => {
    const other = await startServer({ dbPath: server.dbPath, databaseUrl: server.databaseUrl });
    try {
      const shown = await get(server, '/applicationCategory', token);
      const staff = await operatorToken(other.base, operatorStaff.username, operatorStaff.password);
      const created = await call(other.base, 'POST', '/applicationCategory', {
        token: staff,
        body: { name: 'Written Elsewhere' },
      });
      expect(created.status).toBe(201);
      const after = await get(server, '/applicationCategory', token, shown.tag ?? '');
      expect(after.status).toBe(200);
      expect(JSON.parse(after.text) as CategoryRecord[]).toContainEqual(created.body);
    } finally {
      // Runs even when an expectation above throws, so the second server does not outlive the
      // test.
      await other.app.close();
      await other.db.close();
    }
  });
});
