// A server built without the development parts, as a production start builds it: no sample
// catalogue in its empty database, nothing under /idp; and with the sample turned back on,
// the sample's icons copied into the folders it serves icons from.

import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, guestToken, startServer, type TestServer } from '../../test/server/testServer';
import { sampleUploadsDir } from '../sample/folders';

const servers: TestServer[] = [];

afterAll(async () => {
  for (const server of servers) await server.close();
});

/**
 * Registers the server as soon as it runs, so that it is closed at the end even when a later
 * assertion of its test fails.
 */
async function started(options: Parameters<typeof startServer>[0]): Promise<TestServer> {
  const server = await startServer(options);
  servers.push(server);
  return server;
}

describe('the development parts', () => {
  it('are left out when turned off: an empty catalogue and no development provider', async () => {
    const server = await started({ sampleCatalogue: false, developmentIdentityProvider: false });
    const token = await guestToken(server.base);
    // Status 200 with an empty list shows that the routes are still there and only the sample rows
    // are missing.
    for (const path of ['/applicationCategory', '/developer', '/application?platform=android']) {
      const answer = await call(server.base, 'GET', path, { token });
      expect(answer.status, path).toBe(200);
      expect(answer.body, path).toEqual([]);
    }
    // PostgreSQL counts in bigint, which drivers commonly return as text; `Number` makes the check
    // the same for every engine. A missing row gives NaN and fails.
    const profiles = await server.db.get<{ count: number }>('SELECT count(*) AS count FROM idp_profiles');
    expect(Number(profiles?.count)).toBe(0);
    for (const path of ['/idp/issue/oauth2/authorize', '/idp/ubix/signin', '/idp/Account/Register']) {
      expect((await call(server.base, 'GET', path)).status, path).toBe(404);
    }
  });

  it('copies the sample icons into folders of the deployment when the sample is seeded there', async () => {
    // The first server is started only for its folder. The test creates neither `uploads` nor
    // `store` itself, so the second server has to.
    const folder = join((await started({ sampleCatalogue: false })).folder, 'icons');
    const server = await started({
      uploadsDir: join(folder, 'uploads'),
      storeIconsDir: join(folder, 'store'),
    });
    const icons = readdirSync(sampleUploadsDir);
    // With no sample icons the comparison below would hold for two empty lists and prove nothing.
    expect(icons.length).toBeGreaterThan(0);
    // `readdirSync` promises no order, so both lists are sorted. `sort` works in place, so
    // `icons[0]` below is the first name in sorted order.
    expect(readdirSync(join(folder, 'uploads')).sort()).toEqual(icons.sort());
    expect(existsSync(join(folder, 'store'))).toBe(true);
    const answer = await fetch(`${server.base}/uploads/${icons[0]}`);
    expect(answer.status).toBe(200);
  });
});
