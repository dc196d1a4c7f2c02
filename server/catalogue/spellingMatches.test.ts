// Searching through the kept spellings finds what the index finds for the whole term, in the
// same order: with the limits a server uses, and with limits so small that spellings found in
// several applications are not kept and terms fall back to the whole-term query. Run on the
// sample catalogue, on SQLite and, in the PostgreSQL run, on PostgreSQL.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/server/testServer';
import type { ApplicationFilter } from './catalogue';
import { Catalogue } from './catalogue';

let server: TestServer;
let catalogue: Catalogue;

beforeAll(async () => {
  server = await startServer({ searchThreads: 0 });
  catalogue = new Catalogue(server.db);
});

afterAll(async () => {
  await server?.close();
});

const terms = [
  'Ohrid',
  'Охрид',
  'ajvar',
  'Скопје Бус',
  'zelen pazar',
  'zel',
  'Ohird',
  'pelistr',
  'Bitola',
  'pelister',
  'игри',
  'lojëra',
  'femije',
  'skopje bus',
  'corvane pay',
  'corvane',
  'go',
  'skopje tramvaj',
  'xyzzy',
  'app',
];

const limits = {
  'a server keeps': undefined,
  'little is kept': { keptPerSpelling: 2, candidates: 3, keptInAll: 6 },
};

describe('searching through kept spellings', () => {
  it.each(Object.entries(limits))('finds what the whole-term query finds when %s', async (_case, chosen) => {
    const spellings = catalogue.spellingMatches(chosen);
    for (const filter of terms.flatMap<ApplicationFilter>((search) => [
      { search, platform: 'android' },
      { search, platform: 'ios', categories: [3, 5] },
    ])) {
      const expected = await catalogue.matchingIds(filter);
      // Asked twice: the second time from what the first kept.
      expect(await catalogue.matchingIds(filter, spellings), filter.search).toEqual(expected);
      expect(await catalogue.matchingIds(filter, spellings), filter.search).toEqual(expected);
    }
  });

  it('finds applications for most of the terms, so that the comparison means something', async () => {
    const found = await Promise.all(terms.map((search) => catalogue.matchingIds({ search })));
    expect(found.filter((ids) => ids.length > 0).length).toBeGreaterThan(terms.length / 2);
  });
});
