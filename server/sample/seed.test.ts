/*
 * Starts real servers on the sample data and checks what they answer. The first group fetches the
 * application list once and measures its size, variety, languages and icons, so that a change to
 * the sample cannot quietly leave a screen or filter without data. The second group starts servers
 * of its own on one database, one after another, to see what survives a restart and what a reset
 * clears.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, guestToken, startServer, type TestServer } from '../../test/server/testServer';
import type { ApplicationRecord, CategoryRecord } from '../catalogue/records';
import { languages, operatorDeveloperId } from '../config';
import { migrationFiles, migrationsFolder } from '../database/migrate';
import { sampleUploadsDir } from './folders';

let server: TestServer;
let apps: ApplicationRecord[];
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await guestToken(server.base);
  // The tests below share this list and must leave it unchanged.
  apps = (await call(server.base, 'GET', '/application', { token })).body as ApplicationRecord[];
});

afterAll(async () => {
  await server.close();
});

describe('the sample catalogue', () => {
  it('is large and varied enough to fill both home tabs, the filters and the ad places', async () => {
    expect(apps.length).toBeGreaterThanOrEqual(60);
    const operator = apps.filter((app) => app.isCorvane);
    expect(operator.length).toBeGreaterThanOrEqual(15);
    for (const app of operator) expect(app.developer.id).toBe(operatorDeveloperId);
    expect(
      apps.filter((app) => !app.isCorvane).every((app) => app.developer.id !== operatorDeveloperId),
    ).toBe(true);
    // Counts different developers, not applications, so a long list from a few developers would
    // not pass.
    expect(new Set(apps.map((app) => app.developer.id)).size).toBeGreaterThanOrEqual(12);

    const categories = (await call(server.base, 'GET', '/applicationCategory', { token }))
      .body as CategoryRecord[];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const category of categories)
      expect(Object.keys(category.name_trans).sort()).toEqual([...languages].sort());
  });

  it('has both platforms on most applications, and some of each alone', () => {
    const both = apps.filter((app) => app.playData && app.iosData);
    expect(both.length).toBeGreaterThan(apps.length / 2);
    expect(apps.some((app) => app.playData && !app.iosData)).toBe(true);
    expect(apps.some((app) => !app.playData && app.iosData)).toBe(true);
  });

  it('spreads scores from unrated to 5, installs from hundreds to millions, free and paid', () => {
    const scores = apps
      .flatMap((app) => [app.playData?.score, app.iosData?.score])
      .filter((s) => s !== undefined);
    expect(scores).toContain(0);
    expect(Math.max(...scores)).toBeGreaterThanOrEqual(4.8);
    // Rounding down sorts the scores into the whole numbers 0 to 5, of which at least five must
    // occur.
    expect(new Set(scores.map(Math.floor)).size).toBeGreaterThanOrEqual(5);
    // Applications without Play data are left out, while a missing minimum counts as 0.
    const installs = apps.flatMap((app) => (app.playData ? [app.playData.minInstalls ?? 0] : []));
    expect(Math.min(...installs)).toBeLessThan(1000);
    expect(Math.max(...installs)).toBeGreaterThanOrEqual(1_000_000);
    const paid = apps.filter((app) => app.playData?.free === false || app.iosData?.free === false);
    expect(paid.length).toBeGreaterThan(0);
    // One price is enough, because an application can be paid in one store and free or absent in
    // the other.
    for (const app of paid) expect(app.playData?.price || app.iosData?.price).toBeTruthy();
    expect(apps.some((app) => app.playData?.free === true)).toBe(true);
  });

  it('describes every application in the three languages', () => {
    for (const app of apps) {
      expect(Object.keys(app.description_trans).sort(), app.name).toEqual([...languages].sort());
      // The plain description has to be the Macedonian text itself, not merely a similar one.
      expect(app.description).toBe(app.description_trans['mk-MK']);
    }
  });

  it('has uploaded icons that exist for some, and store icons on the server\u2019s own origin', async () => {
    const uploaded = apps.filter((app) => app.icon !== undefined);
    expect(uploaded.length).toBeGreaterThan(0);
    // Some applications must lack an uploaded icon, so that the case without one occurs in the
    // sample too.
    expect(uploaded.length).toBeLessThan(apps.length);
    for (const app of uploaded)
      expect(existsSync(join(sampleUploadsDir, app.icon?.preview ?? '')), app.name).toBe(true);
    // The set drops repeated addresses, so each icon is fetched once.
    const storeIcons = new Set(
      apps.flatMap((app) => [app.playData?.icon, app.iosData?.icon]).filter((icon) => icon !== undefined),
    );
    for (const icon of storeIcons) {
      expect(
        icon.startsWith(`${server.base}/store-icons/`) || icon.startsWith(`${server.base}/uploads/`),
      ).toBe(true);
      const answer = await fetch(icon);
      expect(answer.status, icon).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    }
    expect((await fetch(`${server.base}/store-icons/no-such-icon.svg`)).status).toBe(404);
    // The slash is encoded because `fetch` would resolve a plain `../` itself and the server would
    // never see it. The 400 shows that the name is refused, where an unknown one gets 404.
    expect((await fetch(`${server.base}/store-icons/..%2Fseed.ts`)).status).toBe(400);
    // Asked with another Host, the addresses stay on the server's own origin.
    const single = await fetch(`${server.base.replace('127.0.0.1', 'localhost')}/application/23`, {
      headers: { 'X-Access-Token': token },
    });
    const lakeQuest = (await single.json()) as ApplicationRecord;
    // The request went to localhost, yet the address starts with `server.base`, so it does not
    // follow the Host header.
    expect(lakeQuest.playData?.icon).toBe(`${server.base}/store-icons/lake-quest.svg`);
  });
});

describe('the database file', () => {
  it('keeps its data across restarts, runs every migration, and starts over with reset', async () => {
    // This server is separate from the shared one, which the reset below must not touch.
    const first = await startServer();
    const ownToken = await guestToken(first.base);
    const recorded = await first.db.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    // Both lists are in full and in order, so a migration that was skipped or recorded under
    // another version fails here.
    expect(recorded.map((row) => row.version)).toEqual(
      migrationFiles(migrationsFolder).map((migration) => migration.version),
    );
    // Database and app are closed one by one, and the folder stays on disk: the next two servers
    // start from it, and the test removes it at the end.
    await first.db.close();
    await first.app.close();

    const again = await startServer({ dbPath: first.dbPath, databaseUrl: first.databaseUrl });
    // The token was issued before the restart, so a 200 means that the session was stored and not
    // just held in memory.
    expect((await call(again.base, 'GET', '/developer', { token: ownToken })).status).toBe(200);
    await again.close();

    const fresh = await startServer({ dbPath: first.dbPath, databaseUrl: first.databaseUrl, reset: true });
    // The same token is now refused, because the reset dropped the sessions along with the other
    // data. The listing below needs a new one.
    expect((await call(fresh.base, 'GET', '/developer', { token: ownToken })).status).toBe(401);
    const newToken = await guestToken(fresh.base);
    const listed = await call(fresh.base, 'GET', '/application', { token: newToken });
    // After the reset the sample is loaded again in full: as many applications as on the shared
    // server.
    expect((listed.body as unknown[]).length).toBe(apps.length);
    await fresh.close();
    rmSync(first.folder, { recursive: true, force: true });
  });
});
