import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery, type QueryData } from '../../src/sources/query';
import { call, guestToken, startServer, type TestServer } from '../../test/server/testServer';
import { fold } from '../database/fold';
import type { ApplicationRecord } from './records';
import { matchTier, matchTiers, searchTextsOf } from './search';

describe('the rank of a match', () => {
  it.each<[string, string, string, string[], number]>([
    ['en: the whole word in the name', 'bus', 'Skopje Bus', ['Timetables'], matchTiers.nameWord],
    [
      'en: the start of a word in the name',
      'bus',
      'Corvane Business',
      ['For customers'],
      matchTiers.nameWordStart,
    ],
    ['en: the start of the name', 'corv', 'Corvane Pay', [''], matchTiers.nameWordStart],
    ['en: inside a word of the name', 'ness', 'Corvane Business', [''], matchTiers.nameInside],
    [
      'en: the name wins over a better place in a description',
      'ness',
      'Business',
      ['ness'],
      matchTiers.nameInside,
    ],
    ['en: after punctuation is the start of a word', 'pay', 'e-Payments', [''], matchTiers.nameWordStart],
    [
      'mk: a whole word of a description',
      'град',
      'Zvuk Radio',
      ['Вести по град.'],
      matchTiers.descriptionWord,
    ],
    [
      'mk: upper-case Cyrillic, the start of a word',
      'автобус',
      'Skopje Bus',
      ['Градските АВТОБУСИ'],
      matchTiers.descriptionWordStart,
    ],
    [
      'mk: inside a word of a description',
      'вест',
      'Roaming',
      ['Со известувања'],
      matchTiers.descriptionInside,
    ],
    [
      'mk: a later occurrence at a word start counts',
      'вест',
      'News',
      ['известувања и вести'],
      matchTiers.descriptionWordStart,
    ],
    [
      'sq: a word with its own letters',
      'hartë',
      'Taxi Now',
      ['Ndiqeni në hartë'],
      matchTiers.descriptionWord,
    ],
    [
      'sq: ë is a letter, not a word boundary',
      'bus',
      'Corvane Pay',
      ['mbushni çdo numër'],
      matchTiers.descriptionInside,
    ],
    [
      'sq: any language of the descriptions',
      'lojë',
      'Space Goats',
      ['A game', 'Një lojë'],
      matchTiers.descriptionWord,
    ],
    ['no occurrence at all', 'tram', 'Skopje Bus', ['Buses'], matchTiers.noMatch],
  ])('%s', (_case, term, name, descriptions, tier) => {
    expect(matchTier(fold(term), searchTextsOf(name, descriptions))).toBe(tier);
  });
});

describe('search over the sample catalogue', () => {
  let server: TestServer;
  let token: string;
  let all: ApplicationRecord[];

  async function list(query: QueryData): Promise<ApplicationRecord[]> {
    const answer = await call(server.base, 'GET', `/application?${encodeQuery(query)}`, { token });
    expect(answer.status, answer.text).toBe(200);
    return answer.body as ApplicationRecord[];
  }

  beforeAll(async () => {
    server = await startServer();
    token = await guestToken(server.base);
    all = (await call(server.base, 'GET', '/application', { token })).body as ApplicationRecord[];
  });

  afterAll(async () => {
    await server.close();
  });

  it.each<[string, string, number[], number[]]>([
    // Skopje Bus (whole word), Corvane Business (start of a word), Corvane Pay ("mbushni").
    ['en: the name before a description, a word before the inside of one', 'bus', [], [19, 15, 5]],
    ['en: preferred categories only order matches of the same rank', 'bus', [6], [19, 15, 5]],
    // "град" as a word, at the start of "градските", inside "изградете".
    ['mk: a word, then its start, then inside a word', 'град', [], [28, 37, 46, 19, 54, 66, 44]],
    ['mk: preferred categories first within each rank', 'ГРАД', [5], [28, 37, 46, 54, 19, 66, 44]],
    // "hartë", "hartat", "harta" at the start of words; "charts" inside one.
    ['sq: the start of a word before the inside of one', 'hart', [], [17, 18, 20, 26, 58, 3, 55]],
    ['sq: with a preferred category', 'hart', [6], [17, 18, 20, 26, 58, 55, 3]],
  ])('%s (%s)', async (_case, term, preferred, expected) => {
    const query: QueryData = { search: term };
    if (preferred.length > 0) query.preferredCategories = preferred;
    expect((await list(query)).map((record) => record.id)).toEqual(expected);
  });

  it.each([
    ['a term of one letter, below what the index finds', 'q'],
    ['two Cyrillic letters', 'Шт'],
    ['a phrase with a space', 'city buses'],
    ['LIKE and MATCH characters taken as text', '%'],
    ['an underscore', 'a_b'],
    ['a double quote', '"'],
    ['a quote inside a phrase', 'say "hi'],
    ['a letter with its diacritic', 'ç'],
    ['a backslash', '\\'],
  ])('finds exactly the applications whose texts contain %s', async (_case, term) => {
    const folded = fold(term);
    const expected = all
      .filter((record) =>
        [record.name, record.description, ...Object.values(record.description_trans)].some((text) =>
          fold(text ?? '').includes(folded),
        ),
      )
      .map((record) => record.id);
    const found = (await list({ search: term })).map((record) => record.id);
    expect([...found].sort((a, b) => a - b)).toEqual(expected);
  });
});
