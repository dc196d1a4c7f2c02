// What a search finds in the sample catalogue and in which order, asked over HTTP as the client
// asks, its answers made on threads as a deployed server makes them: the same table on SQLite and,
// in the PostgreSQL run, on PostgreSQL.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery, type QueryData } from '../../src/sources/query';
import { call, guestToken, startServer, type TestServer } from '../../test/server/testServer';
import type { ApplicationRecord } from './records';
import { termWords, withCorrections } from './search';

/**
 * One server and its database serve all the tests below, so what one of them writes is seen by
 * those after it.
 */
let server: TestServer;
let token: string;

async function ask(path: string): Promise<unknown> {
  const answer = await call(server.base, 'GET', path, { token });
  // Also a check for every caller: a search that fails on the server stops the test here, with the
  // response text as the message.
  expect(answer.status, answer.text).toBe(200);
  return answer.body;
}

async function found(query: QueryData): Promise<ApplicationRecord[]> {
  // `platform` is spread last, so it is android whatever the query says, matching the `playData`
  // scores the tests compare.
  return (await ask(`/application?${encodeQuery({ ...query, platform: 'android' })}`)) as ApplicationRecord[];
}

const names = (records: readonly ApplicationRecord[]) => records.map((record) => record.name);

beforeAll(async () => {
  // With threads given, `PreparedCatalogue.list` hands non-empty searches to them. It makes the
  // answer itself when a thread fails, so a passing test does not prove that a thread answered.
  server = await startServer({ searchThreads: 2 });
  token = await guestToken(server.base);
});

afterAll(async () => {
  // `server` is still undefined when `startServer` failed; the optional call keeps that first
  // error from being followed by another one here.
  await server?.close();
});

describe('search relevance', () => {
  // Each term with the applications that must lead its answer, in this order.
  it.each<[string, string, string[]]>([
    ['a Latin place name', 'Ohrid', ['Ohrid Guide', 'Ohrid Sudoku']],
    ['the same in Cyrillic', 'Охрид', ['Ohrid Guide', 'Ohrid Sudoku']],
    ['a Latin word', 'ajvar', ['Ajvar Rush']],
    ['the same in Cyrillic', 'ајвар', ['Ajvar Rush']],
    ['a Latin name spelt in Cyrillic', 'Скопје Бус', ['Skopje Bus']],
    ['x written кс', 'такси', ['Taxi Now']],
    ['a Cyrillic name spelt in Latin', 'zelen pazar', ['Зелен Пазар']],
    ['the start of a Cyrillic name in Latin', 'zel', ['Зелен Пазар']],
    ['two letters swapped', 'Ohird', ['Ohrid Guide', 'Ohrid Sudoku']],
    ['one letter changed', 'Skopie', ['Skopje Bus']],
    ['one letter left out', 'pelistr', ['Pelister Run']],
    ['a Cyrillic spelling one letter off the Latin', 'Корване ТВ', ['Corvane TV']],
    // The developer's applications, highest rated first.
    ['a word of a developer name', 'Bitola', ['Pelagonia Chess', 'Flash Notes', 'Math Star']],
    ['the same in Cyrillic', 'Битола', ['Pelagonia Chess', 'Flash Notes', 'Math Star']],
    ['another developer', 'Tetovo', ['QR Scanner Pro', 'Invoice Maker', 'Bazaar Deals', 'Parking SMS']],
    // The application of that name first, then the other applications of the developer so named.
    [
      'a name before a developer',
      'pelister',
      ['Pelister Run', 'Yoga at Home', 'Fitness Coach 30', 'Pill Reminder'],
    ],
    ['a category in Macedonian', 'игри', ['Pelagonia Chess', 'Ajvar Rush', 'Tavche Tycoon']],
    ['a category in Albanian', 'lojëra', ['Pelagonia Chess', 'Ajvar Rush', 'Tavche Tycoon']],
    ['the same without its mark', 'lojera', ['Pelagonia Chess', 'Ajvar Rush', 'Tavche Tycoon']],
    ['an Albanian description word without marks', 'femije', ['English for Kids', 'Corvane Kids']],
    ['several words', 'skopje bus', ['Skopje Bus']],
    ['several words, the whole name first', 'corvane pay', ['Corvane Pay']],
  ])('%s: %s', async (_case, term, leading) => {
    // Only the head of the answer is compared: with two names expected, the first two must be
    // those in that order, and further matches may follow.
    expect(names(await found({ search: term })).slice(0, leading.length)).toEqual(leading);
  });

  it.each([
    ['a term that matches nothing', 'xyzzy'],
    ['punctuation alone', '%_"'],
    ['a word matched by no application although one word is', 'skopje tramvaj'],
  ])('%s finds nothing', async (_case, term) => {
    // Every group of the term has to occur, so `skopje tramvaj` stays empty although `skopje`
    // alone finds an application.
    expect(await found({ search: term })).toEqual([]);
  });

  it('finds every application whose developer is named so, not only the one of that name', async () => {
    // Filters by the record's developer and not by its place, so the count holds wherever these
    // applications rank.
    const byDeveloper = (await found({ search: 'pelister' })).filter(
      (record) => record.developer.name === 'Pelister Health',
    );
    expect(byDeveloper.length).toBe(4);
  });

  it('ranks exact matches before close spellings', async () => {
    // "radio" is in names; "ratio" (one letter off) is a word of a description.
    const answer = names(await found({ search: 'radio' }));
    // `ratio` differs from `radio` in one letter, so it can enter as a close spelling when there
    // are fewer than `fewMatches` exact matches. It must then stand below both names.
    expect(answer.slice(0, 2).every((name) => /radio/i.test(name))).toBe(true);
  });

  it('orders the matches of one rank by their rating on the asked platform', async () => {
    const records = await found({ search: 'corvane' });
    const scores = records.map((record) => record.playData?.score ?? 0);
    // Guards the next check, which an empty or one-row answer would pass without showing any
    // order.
    expect(records.length).toBeGreaterThan(10);
    // The copy matters: `sort` works in place, and sorting `scores` itself would compare the array
    // with itself. This also needs all matches of `corvane` to share one rank, since rank goes
    // before rating.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it.each([
    ['a single letter', 'q'],
    ['two Cyrillic letters', 'Шт'],
    ['LIKE and MATCH characters', '50% a_b'],
    ['a double quote inside a word', 'say "hi'],
    ['a backslash', '\\'],
    ['an FTS operator', 'corvane OR NOT pay'],
  ])('answers %s without failing', async (_case, term) => {
    // Only a 200 with a list is asked for, be it empty or not. The terms take different ways
    // through `searchClause`: `q` is shorter than `shortestIndexed`, so SQLite looks for it with
    // `instr`, while longer words go into MATCH in quotes, where an operator is plain text.
    expect(Array.isArray(await found({ search: term }))).toBe(true);
  });
});

describe('close spellings', () => {
  // The spellings each typed word is also looked for with, on the sample's words.
  it.each<[string, string, Array<[string, string[]]>]>([
    ['every word the catalogue has is corrected', 'kino', [['kino', ['kina']]]],
    [
      'only the mistyped word beside one the catalogue has',
      'ohird kino',
      [
        ['ohird', ['ohrid']],
        ['kino', []],
      ],
    ],
    ['not to a spelling that holds the typed word', 'guide', [['guide', []]]],
  ])('%s: %s', async (_case, term, expected) => {
    // Calls the function directly, since the corrections tried do not show in an HTTP answer. For
    // `ohird kino`, `ohird` is unknown to the catalogue, so `kino`, which is known, is skipped and
    // keeps an empty list; alone, nothing is unknown and `kino` is corrected to `kina`.
    const corrected = await withCorrections(server.db, termWords(term));
    expect(corrected.map(({ word, corrections }) => [word, corrections])).toEqual(expected);
  });
});

describe('the rating filter', () => {
  it('lists the highest rated first', async () => {
    const records = await found({ ratingAndroid: ['4.0', '5.0'] });
    const scores = records.map((record) => record.playData?.score ?? 0);
    expect(records.length).toBeGreaterThan(10);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // The order alone would also hold for an unfiltered list; this shows that the lower bound of
    // the range was applied.
    expect(scores.every((score) => score >= 4)).toBe(true);
  });
});

describe('suggestions', () => {
  // Goes through `ask`, so a suggestion request that is not answered with 200 fails before its
  // names are compared.
  const suggested = async (term: string) =>
    (await ask(`/suggestions?${encodeQuery({ search: term, platform: 'android' })}`)) as Array<{
      id: number;
      name: string;
    }>;

  it.each<[string, string, string[]]>([
    ['a Cyrillic name for a Latin start', 'zele', ['Зелен Пазар']],
    ['names only, the best first', 'ohrid', ['Ohrid Guide', 'Ohrid Sudoku']],
    ['a close spelling when nothing matches', 'pelistr', ['Pelister Run']],
    ['no developer matches', 'bitola', []],
    ['nothing', 'xyzzy', []],
    ['an empty term', '', []],
  ])('%s: %s', async (_case, term, expected) => {
    // The whole list is compared, unlike in the relevance table, so an extra suggestion fails too.
    // `bitola` finds applications by developer in a full search but must give none here, where
    // only names count.
    expect((await suggested(term)).map((entry) => entry.name)).toEqual(expected);
  });

  it('offers at most five names, each with its application id', async () => {
    const entries = await suggested('corvane');
    expect(entries).toHaveLength(5);
    const records = await found({ search: 'corvane' });
    // Ties both routes together: the suggestions must be the first five of the full search, in the
    // same order, so a change to the ranking of one has to reach the other.
    expect(entries.map((entry) => entry.id)).toEqual(records.slice(0, 5).map((record) => record.id));
  });

  it('needs a session, like the lists', async () => {
    const answer = await call(server.base, 'GET', '/suggestions?search=ohrid');
    expect(answer.status).toBe(401);
  });

  it('refuses a query it does not know', async () => {
    // The token is valid, so the 400 can only come from the query, where `limit` is the parameter
    // not accepted.
    const answer = await call(server.base, 'GET', '/suggestions?search=ohrid&limit=50', { token });
    expect(answer.status).toBe(400);
  });
});

// These tests write through a `Catalogue` of their own on the server's database, not through its
// routes, so the server has to notice the change by itself. They stay last because the relevance
// table still searches for `Bitola`, which the first of them renames.
describe('what a catalogue write changes', () => {
  it('finds a renamed developer and category by their new names at once', async () => {
    const { Catalogue } = await import('./catalogue');
    const catalogue = new Catalogue(server.db);
    const developer = (await catalogue.listDevelopers()).find((entry) => entry.name === 'Bitola Labs');
    expect(developer).toBeDefined();
    await catalogue.updateDeveloper({ id: developer?.id ?? '', name: 'Прилеп Лабс' });
    await catalogue.updateCategory(10, { name: 'Tools', names: { 'sq-AL': 'Mjete pune' } });
    // The same applications in the same order as `Bitola` gave before, now found by a Latin
    // spelling of the Cyrillic name.
    expect(names(await found({ search: 'prilep' }))).toEqual(['Pelagonia Chess', 'Flash Notes', 'Math Star']);
    // The old name must be gone from the stored search forms, and the close spellings tried for a
    // term with few matches must not bring it back.
    expect(await found({ search: 'Bitola Labs' })).toEqual([]);
    expect(names(await found({ search: 'mjete' }))).toContain('Flash Notes');
  });

  it('finds an added application in either alphabet at once', async () => {
    const { Catalogue } = await import('./catalogue');
    const catalogue = new Catalogue(server.db);
    // Any developer will do, as the searches below look for words of the name and the description.
    const developer = (await catalogue.listDevelopers())[0];
    await catalogue.insertApplication({
      name: 'Шарпланинец Водич',
      playId: 'mk.test.sharplaninec',
      categoryId: 7,
      developerId: developer.id,
      description: 'Патеки низ Шар Планина.',
      descriptions: { 'sq-AL': 'Shtigje nëpër Malin Sharr.' },
      iconFile: null,
      android: { score: 4, icon: '', developerName: developer.name, free: true, price: '' },
    });
    // Nothing but the Cyrillic name and the Albanian text was stored, so the plain Latin spelling
    // and the one with marks must both lead to the same form.
    expect(names(await found({ search: 'sharplaninec' }))).toEqual(['Шарпланинец Водич']);
    expect(names(await found({ search: 'šarplaninec vodič' }))).toEqual(['Шарпланинец Водич']);
    // The word comes from the Albanian description, which other applications may share, hence
    // `toContain` and not an exact list.
    expect(names(await found({ search: 'shtigje' }))).toContain('Шарпланинец Водич');
  });
});
