// Search answers made on worker threads, each with its own connections to the catalogue, are
// exactly what the server's own thread makes, and a thread that cannot answer leaves the answer
// to the server's thread. On both engines.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/server/testServer';
import { Catalogue } from './catalogue';
import { PreparedCatalogue } from './prepared';
import { SearchThreads } from './searchThreads';

/**
 * Both sides get the same origin, so it cannot make their answers differ.
 */
const origin = 'http://127.0.0.1:8080';

describe('search threads', () => {
  let server: TestServer;
  let threads: SearchThreads;
  // Built without search threads, so its answers are made in this thread and serve as the
  // yardstick.
  let here: PreparedCatalogue;
  let version: number;

  beforeAll(async () => {
    server = await startServer();
    // The server has to be up first: the threads open the catalogue it has prepared, through
    // connections of their own.
    threads = new SearchThreads({ dbPath: server.dbPath, databaseUrl: server.databaseUrl, poolSize: 2 }, 2);
    const catalogue = new Catalogue(server.db);
    here = new PreparedCatalogue(catalogue);
    version = await catalogue.version();
  });

  // The optional calls matter when beforeAll failed and left these unset. The threads go first
  // because they read the server's database.
  afterAll(async () => {
    await threads?.close();
    await server?.close();
  });

  it.each([
    ['a Cyrillic term', { search: 'Охрид' }],
    ['a misspelt term', { search: 'pelistr', platform: 'android' as const }],
    ['a developer with a category', { search: 'bitola', categories: [5] }],
    ['a term that matches nothing', { search: 'xyzzy' }],
  ])('make the answer of %s that this thread makes', async (_case, filter) => {
    const made = await threads.answer(filter, version, origin);
    // Compared as whole text, so the order of the records and of their fields counts too.
    expect(made.toString()).toBe(await here.answer(filter, version, origin));
  });

  it('see what was written since they started', async () => {
    const catalogue = new Catalogue(server.db);
    const developer = (await catalogue.listDevelopers())[0];
    // Written through the server's connection, while the threads read through theirs, opened
    // earlier.
    await catalogue.insertApplication({
      name: 'Нишка Нова',
      playId: 'mk.test.nishka',
      categoryId: 7,
      developerId: developer.id,
      description: 'Нова апликација.',
      descriptions: {},
      iconFile: null,
      android: { score: 4, icon: '', developerName: developer.name, free: true, price: '' },
    });
    // Read again after the insert, because a thread keeps its records and categories for the
    // version it is asked for.
    const now = await catalogue.version();
    // The Latin term has to find the Cyrillic name, which comes back as it was stored.
    const found = JSON.parse((await threads.answer({ search: 'nishka' }, now, origin)).toString());
    expect(found.map((record: { name: string }) => record.name)).toEqual(['Нишка Нова']);
  });

  it('leave the answer to this thread when they cannot make it', async () => {
    // Threads on a SQLite file without a catalogue: every search they are asked fails there.
    const folder = mkdtempSync(join(tmpdir(), 'corvane-threads-'));
    // No databaseUrl is given, so this thread opens the SQLite file even when the server runs on
    // PostgreSQL.
    const lost = new SearchThreads({ dbPath: join(folder, 'empty.db') }, 1);
    try {
      const prepared = new PreparedCatalogue(new Catalogue(server.db), lost);
      // Rejects whether the thread sends back an error or ends with the question still pending.
      await expect(lost.answer({ search: 'ohrid' }, version, origin)).rejects.toThrow();
      const answer = JSON.parse((await prepared.list({ search: 'ohrid' }, version, origin)).toString());
      expect(answer.map((record: { name: string }) => record.name)).toContain('Ohrid Guide');
    } finally {
      // Waits for the thread to end before its folder is deleted, also when an expectation above
      // failed.
      await lost.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
