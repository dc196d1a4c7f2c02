/*
 * Runs a catalogue through export, file and import against real test servers, then drives the
 * command-line script the same way. Two servers are shared by the whole run: `first` is edited
 * through its API and exported, and `second` takes the import and is afterwards the database the
 * command works on. The tests therefore run in order, each finding `second` as the one before left
 * it. The test that removes most applications starts a server of its own for that reason. What
 * counts as equal is decided by `answers`, which compares what clients receive rather than
 * database rows.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  guestToken,
  operatorStaff,
  operatorToken,
  startServer,
  type TestServer,
} from '../../test/server/testServer';
import { sampleStoreIconsDir, sampleUploadsDir } from '../sample/folders';
import { readCatalogueFile, writeCatalogueFile } from './catalogueFolder';
import { exportCatalogue, importCatalogue } from './catalogueImport';

/**
 * Promisified, `execFile` resolves to both output streams and rejects on a non-zero exit code,
 * which `command` below turns back into a result.
 */
const run = promisify(execFile);
/**
 * Where `writeCatalogueFile` copies from: the local files an export names must exist here, or the
 * copy throws.
 */
const sampleFolders = { uploads: sampleUploadsDir, 'store-icons': sampleStoreIconsDir };

let folder: string;
let first: TestServer;
let second: TestServer;
let staff: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-catalogue-file-'));
  [first, second] = await Promise.all([startServer(), startServer()]);
  staff = await operatorToken(first.base, operatorStaff.username, operatorStaff.password);
});

afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
  rmSync(folder, { recursive: true, force: true });
});

/** What a client is answered (as JSON reads it), addresses on the server's origin written as ORIGIN. */
async function answers(server: TestServer): Promise<unknown[]> {
  // A guest token is fetched from the server being asked, so the same function serves either one.
  const token = await guestToken(server.base);
  const paths = [
    '/application',
    '/application/5',
    '/application?isCorvane=true&platform=android',
    '/applicationCategory',
    '/developer',
  ];
  // The raw text is kept instead of a parsed body because the origin has to be replaced before
  // parsing.
  const texts = await Promise.all(
    paths.map(async (path) => (await call(server.base, 'GET', path, { token })).text),
  );
  const ads = await call(server.base, 'GET', '/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3%7C4');
  // The two servers have different base addresses, and local store icons are answered as absolute
  // ones. `<base>/uploads/corvane-tv.svg` becomes `ORIGIN/uploads/corvane-tv.svg` on both, so only
  // real differences remain.
  return [...texts, ads.text].map((text) => JSON.parse(text.replaceAll(server.base, 'ORIGIN')));
}

describe('importing and exporting the catalogue', () => {
  it('gives the same answers on another server after an export and an import', async () => {
    // Mixes a local icon with a remote one, Cyrillic text, translations and a listing without a
    // price, so that the round trip covers many field shapes. The same upload is icon and
    // screenshot, and is copied once.
    const change = {
      name: 'Lake Radio',
      playId: 'mk.lake.radio',
      applicationCategory: { id: 3 },
      description: 'Радио.',
      description_trans: { 'en-GB': 'Radio.' },
      playData: { score: 3.5, icon: '/uploads/corvane-tv.svg', free: false, price: '59,00 ден.' },
      iosData: { appStoreId: '42', score: 1, icon: 'https://icons.example/r.png', free: true },
      screenshots: ['/uploads/corvane-tv.svg'],
      releaseNotes: { date: '2024-05-14', text: 'Ново.', text_trans: { 'sq-AL': 'E re.' } },
    };
    expect((await call(first.base, 'PUT', '/application/5', { token: staff, body: change })).status).toBe(
      200,
    );
    // Zone 4 is among the zones `answers` asks for, so the advertisement has to survive the round
    // trip too.
    expect(
      (await call(first.base, 'PUT', '/ads', { token: staff, body: [{ zone: 4, application: 5 }] })).status,
    ).toBe(200);
    const expected = await answers(first);
    // Without a difference at the start, the equality at the end would hold even if the import did
    // nothing.
    expect(await answers(second)).not.toEqual(expected);

    const file = join(folder, 'export', 'catalogue.json');
    // The `export` folder does not exist yet; writing the file creates it along with the two
    // folders beside it.
    writeCatalogueFile(file, await exportCatalogue(first.db), sampleFolders);
    const read = readCatalogueFile(file);
    expect(read.faults).toEqual([]);
    // Narrows the union type for the compiler; a file with faults has already failed the
    // expectation above.
    if (read.catalogue === undefined) return;
    const token = await guestToken(second.base);
    const before = await call(second.base, 'GET', '/application/5', { token });
    await importCatalogue(second.db, read.catalogue);
    // The version moved on: the answer prepared before is not served again.
    const after = await call(second.base, 'GET', '/application/5', {
      token,
    });
    expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
    expect(await answers(second)).toEqual(expected);
  });

  it('removes what the file lacks, keeping the ratings of the applications it keeps and every impression', async () => {
    // A separate server, because this import leaves only two applications and the later tests
    // still use `second`.
    const server = await startServer();
    try {
      const token = await guestToken(server.base);
      // One trace on an application that stays (1) and one on an application that goes (30), to
      // tell the two rules apart.
      await call(server.base, 'POST', '/application/1/rating', { token, body: { rating: 2 } });
      await call(server.base, 'POST', '/application/30/impression', { token, body: { type: 'install' } });
      const sample = readCatalogueFile(join(sampleUploadsDir, '..', 'catalogue.json')).catalogue;
      if (sample === undefined) throw new Error('the sample catalogue does not read');
      const kept = sample.applications.filter((app) => app.id === 1 || app.id === 39);
      // Developers are cut down to those the kept applications use, since a file may not lack a
      // developer it refers to. The categories stay as the sample has them.
      const summary = await importCatalogue(server.db, {
        ...sample,
        developers: sample.developers.filter((developer) =>
          kept.some((app) => app.developer.id === developer.id),
        ),
        applications: kept,
        ads: [{ zone: 2, application: 39 }],
      });
      expect(summary.removedApplications).toBe(sample.applications.length - 2);
      // The partner developer's account keeps its developer.
      expect(summary.keptDevelopers).toEqual(['f66a46fc-2a50-4526-9223-15cda92c4099']);
      const listed = (await call(server.base, 'GET', '/application', { token })).body as Array<{
        id: number;
      }>;
      expect(listed.map((app) => app.id)).toEqual([1, 39]);
      // A second user's rating joins the first one's, which the import kept.
      const other = await guestToken(server.base);
      const rated = await call(server.base, 'POST', '/application/1/rating', {
        token: other,
        body: { rating: 4 },
      });
      // The ratings 2 and 4 give a count of 2 and an average of (2 + 4) / 2 = 3. Had the import
      // dropped the first, the count would be 1.
      expect(rated.body).toMatchObject({ count: 2, average: 3 });
      const impressions = (await call(server.base, 'GET', '/impressions', { token })).body as Array<{
        applicationId: number;
      }>;
      // Application 30 is gone, yet its impression is still listed.
      expect(impressions.map((impression) => impression.applicationId)).toEqual([30]);
      const ads = await call(server.base, 'GET', '/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3');
      // Three zones are asked for but only zone 2 is filled in the file, so any advertisement held
      // before the import is gone.
      expect(ads.body).toEqual([{ appId: '39', zoneId: 2 }]);
    } finally {
      await server.close();
    }
  });
});

describe('the catalogue command', () => {
  // Runs the script in a child process on the database of `second`. The script's path is relative,
  // so the tests must be started from the project's root. The rest of the environment is passed on
  // for `npx` to be found.
  const command = async (...args: string[]) => {
    const env = { ...process.env, CATALOGUE_DB: second.dbPath, DATABASE_URL: second.databaseUrl ?? '' };
    try {
      const { stdout, stderr } = await run('npx', ['tsx', 'scripts/catalogue.ts', ...args], { env });
      return { code: 0, stdout, stderr };
    } catch (error) {
      // A non-zero exit is an expected outcome here, so the rejection is returned as a plain
      // result with its code and output.
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  };

  // Each runs the command in processes of its own: slow on a loaded machine.
  it('refuses a bad file with a line per fault and changes nothing', { timeout: 60_000 }, async () => {
    const good = readFileSync(join(sampleUploadsDir, '..', 'catalogue.json'), 'utf8');
    const spoilt = JSON.parse(good);
    // Two faults of different kinds: a score above the limit of 5, and a reference to a developer
    // the file does not define.
    spoilt.applications[12].playData.score = 7;
    spoilt.applications[3].developer = { id: 'nobody' };
    const file = join(folder, 'bad', 'catalogue.json');
    // Writing does not check the catalogue, so the spoilt one gets through. Copying its local
    // files keeps missing files from adding further faults.
    writeCatalogueFile(file, spoilt, sampleFolders);
    const before = await answers(second);
    for (const mode of ['check', 'import']) {
      const result = await command(mode, file);
      expect(result.code).toBe(1);
      // The match is exact, order included: the score fault comes first although its application
      // stands later in the list. The last empty entry comes from the closing line break.
      expect(result.stderr.split('\n')).toEqual([
        'applications[12].playData.score: must be a number from 0 to 5',
        'applications[3].developer.id: no developer has the id nobody',
        `${file}: 2 fault(s); nothing changed`,
        '',
      ]);
    }
    expect(await answers(second)).toEqual(before);
  });

  it('imports a file, telling its progress in plain lines off a terminal', { timeout: 60_000 }, async () => {
    const file = join(folder, 'again', 'catalogue.json');
    const exported = await command('export', file);
    // The second argument is the message shown on failure, so a failed command reveals its error
    // output.
    expect(exported.code, exported.stderr).toBe(0);
    const catalogue = JSON.parse(readFileSync(file, 'utf8'));
    catalogue.applications[0].name = 'Corvane Account';
    // Only the JSON is overwritten; the local files the export put beside it are still there for
    // the import's check.
    writeFileSync(file, JSON.stringify(catalogue));
    const imported = await command('import', file);
    expect(imported.code, imported.stderr).toBe(0);
    // `\2` repeats the number captured just before it, so the last line must report all
    // applications written, as in "40 of 40". Batches in between may add lines of their own.
    expect(imported.stderr).toMatch(
      /^0 of \d+ applications written\n(.*\n)*(\d+) of \2 applications written\n$/,
    );
    const token = await guestToken(second.base);
    const record = await call(second.base, 'GET', `/application/${catalogue.applications[0].id}`, { token });
    expect(record.body).toMatchObject({ name: 'Corvane Account' });
  });

  it('answers a wrong command line with its usage', { timeout: 60_000 }, async () => {
    const result = await command('frobnicate', 'x.json');
    // A wrong command line exits with 2, distinct from the 1 given for a file with faults.
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('usage: npm run catalogue -- import FILE');
  });
});
