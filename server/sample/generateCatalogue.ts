// Made-up catalogues of any size, for the benchmarks and for tests of long lists: applications
// in the shape the client reads, with names, developers, categories in three languages, both
// stores' data and descriptions of realistic length. The same counts and seed always give the
// same catalogue, drawn with the seeded generator the ad choice uses.

import { seededRandom } from '../catalogue/random';
import type { CategoryRecord, DeveloperRecord, TranslatedTexts } from '../catalogue/records';
import { operatorDeveloperId } from '../config';

/**
 * Both stores' listings share this shape; the Play listing adds its own fields to it. A free
 * application has the price 0.
 */
interface GeneratedListing {
  score: number;
  icon: string;
  developer: DeveloperRecord;
  url: string;
  free: boolean;
  /** A number: the client reads a store's price written as text or as a number. */
  price: number;
}

/** An application as the generator makes it (its lists carry the store's own extra fields). */
export type GeneratedApplication = {
  id: number;
  name: string;
  isCorvane: boolean;
  playId: string;
  icon: { preview: string };
  playData: GeneratedListing & { appId: string; minInstalls: number; maxInstalls: number; version: string };
  iosData: GeneratedListing;
  /**
   * Category and developer are the catalogue's own objects, shared by many applications, so a
   * change made through one record shows in the others.
   */
  applicationCategory: CategoryRecord;
  developer: DeveloperRecord;
  description: string;
  description_trans: TranslatedTexts;
  createdAt: string;
};

export interface GeneratedCatalogue {
  /** The operator's tab. */
  readonly operatorApps: readonly GeneratedApplication[];
  /** The other tab. */
  readonly otherApps: readonly GeneratedApplication[];
  /** Every record by its identifier's text. */
  readonly byId: ReadonlyMap<string, GeneratedApplication>;
  /** The ad answer: three applications of the other tab. */
  readonly ads: readonly { appId: string }[];
  readonly categories: readonly CategoryRecord[];
  readonly developers: readonly DeveloperRecord[];
}

/**
 * Each entry reads Macedonian, Albanian, English. A category's id is its position plus one, so a
 * new entry anywhere but at the end renumbers those after it.
 */
const categoryNames: ReadonlyArray<readonly [string, string, string]> = [
  ['Игри', 'Lojëra', 'Games'],
  ['Комуникација', 'Komunikim', 'Communication'],
  ['Музика и аудио', 'Muzikë dhe audio', 'Music & Audio'],
  ['Финансии', 'Financa', 'Finance'],
  ['Патување и локално', 'Udhëtime dhe vendore', 'Travel & Local'],
  ['Образование', 'Arsim', 'Education'],
  ['Здравје и фитнес', 'Shëndet dhe palestër', 'Health & Fitness'],
  ['Продуктивност', 'Produktivitet', 'Productivity'],
  ['Фотографија', 'Fotografi', 'Photography'],
  ['Вести и списанија', 'Lajme dhe revista', 'News & Magazines'],
  ['Спорт', 'Sporte', 'Sports'],
  ['Алатки', 'Vegla', 'Tools'],
];

const nameHeads = [
  'Mapa',
  'Kviz',
  'Radio',
  'Banka',
  'Fit',
  'Foto',
  'Vesti',
  'Chat',
  'Taxi',
  'Kino',
  'Recepti',
  'Sport',
  'Meteo',
  'Zbor',
  'Pazar',
  'Lotus',
];
const nameTails = ['Plus', 'Go', 'Pro', 'Lite', 'Max', 'Live', 'Now', 'Box', 'Hub', 'One', 'Club', 'Express'];
/**
 * The first name belongs to the operator and the rest to its partners; `applicationRecord` relies
 * on that order.
 */
const developerNames = [
  'Corvane Digital',
  'Vardar Soft',
  'Ohrid Labs',
  'Balkan Pixel Studio',
  'Skopje Mobile',
  'Tirana Code House',
  'Prespa Interactive',
  'Struga Games',
  'Northwind Apps',
  'Blue Lake Software',
];
const words =
  'апликација брзо едноставно безбедно секој ден телефон мрежа податоци слики музика пријатели карта град време вести игра натпревар банка сметка плаќање патување'.split(
    ' ',
  );
const wordsSq =
  'aplikacion shpejt thjesht sigurt çdo ditë telefon rrjet të dhëna foto muzikë miq hartë qytet kohë lajme lojë ndeshje bankë llogari pagesë udhëtim'.split(
    ' ',
  );
const wordsEn =
  'application fast simple safe every day phone network data photos music friends map city weather news game match bank account payment travel'.split(
    ' ',
  );

/**
 * Words are drawn with repeats. `length` must be at least 1, since an empty text has no first
 * letter to raise; `paragraph` asks for 6 to 13 words.
 */
function sentence(random: () => number, pool: readonly string[], length: number): string {
  const picked: string[] = [];
  for (let index = 0; index < length; index++) picked.push(pool[Math.floor(random() * pool.length)]);
  const text = picked.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

/**
 * A paragraph has three to six sentences, so between 18 and 78 words.
 */
function paragraph(random: () => number, pool: readonly string[]): string {
  const sentences: string[] = [];
  const count = 3 + Math.floor(random() * 4);
  for (let index = 0; index < count; index++)
    sentences.push(sentence(random, pool, 6 + Math.floor(random() * 8)));
  return sentences.join(' ');
}

const installSteps = [100, 500, 1_000, 5_000, 10_000, 50_000, 100_000, 500_000, 1_000_000, 5_000_000];

/**
 * Draws one application from the shared generator. The order of the draws is part of the result,
 * also inside the returned object, where the version and the four paragraphs are drawn as their
 * properties are evaluated: moving those properties changes the catalogue for a given seed.
 */
function applicationRecord(
  random: () => number,
  id: number,
  isCorvane: boolean,
  categories: readonly CategoryRecord[],
  developers: readonly DeveloperRecord[],
): GeneratedApplication {
  // The id at the end keeps names unique, and with them the package names: "Kviz Plus 12" gives
  // mk.bench.kviz.plus.12.
  const name = `${nameHeads[Math.floor(random() * nameHeads.length)]} ${nameTails[Math.floor(random() * nameTails.length)]} ${id}`;
  const category = categories[Math.floor(random() * categories.length)];
  // The operator's record takes the first developer without a draw. A partner's index starts at 1,
  // which keeps the operator out: with ten developers it runs from 1 to 9.
  const developer = isCorvane
    ? developers[0]
    : developers[1 + Math.floor(random() * (developers.length - 1))];
  const packageName = `mk.bench.${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}`;
  // One score serves both stores. It is 0, for unrated, about one time in ten, otherwise 1 to 5
  // with one decimal.
  const score = random() < 0.1 ? 0 : Math.round((1 + random() * 4) * 10) / 10;
  const free = random() < 0.8;
  // A paid price runs from 0.49 up to about 9.49; a draw of 0.5 gives 4.99. A free application
  // skips this draw.
  const price = free ? 0 : Math.round((0.49 + random() * 9) * 100) / 100;
  // The last step is left out so that `minStep + 1` stays inside the list. A draw of 0.5 gives
  // index 4, so 10,000 to 50,000 installs.
  const minStep = Math.floor(random() * (installSteps.length - 1));
  const storeDeveloper = { id: developer.id, name: developer.name };
  // The plain description is a paragraph of its own, drawn apart from the en-GB translation, so
  // the two texts differ. Creation dates lie one day apart: id 1 was created on 2 January 2020.
  return {
    id,
    name,
    isCorvane,
    playId: packageName,
    icon: { preview: `icon-${id}.svg` },
    playData: {
      appId: packageName,
      score,
      icon: `//play.example/icons/${id}.png`,
      developer: storeDeveloper,
      url: `https://play.google.com/store/apps/details?id=${packageName}`,
      free,
      price,
      minInstalls: installSteps[minStep],
      maxInstalls: installSteps[minStep + 1],
      version: `${1 + Math.floor(random() * 5)}.${Math.floor(random() * 10)}.${Math.floor(random() * 20)}`,
    },
    iosData: {
      score,
      icon: `//apps.example/icons/${id}.png`,
      developer: storeDeveloper,
      url: `https://apps.apple.com/app/id${100_000_000 + id}`,
      free,
      price,
    },
    applicationCategory: category,
    developer,
    description: paragraph(random, wordsEn),
    description_trans: {
      'mk-MK': paragraph(random, words),
      'sq-AL': paragraph(random, wordsSq),
      'en-GB': paragraph(random, wordsEn),
    },
    createdAt: new Date(Date.UTC(2020, 0, 1) + id * 86_400_000).toISOString(),
  };
}

/**
 * `operatorCount` applications of the operator (ids from 1), then `otherCount` of its partners;
 * the same counts and seed always give the same catalogue.
 */
export function generateCatalogue(
  operatorCount = 1000,
  otherCount = 200,
  seed = 20240917,
): GeneratedCatalogue {
  // The operator's applications are drawn first from the same generator, so another
  // `operatorCount` changes the partners' records too, and not just their ids.
  const random = seededRandom(seed);
  const categories: CategoryRecord[] = categoryNames.map(([mk, sq, en], index) => ({
    id: index + 1,
    name: en,
    name_trans: { 'mk-MK': mk, 'sq-AL': sq, 'en-GB': en },
  }));
  // The operator's identifier comes from the configuration, so the generated records match what
  // the rest of the server takes for the operator.
  const developers: DeveloperRecord[] = developerNames.map((name, index) => ({
    id: index === 0 ? operatorDeveloperId : `dev-${index}`,
    name,
  }));
  const operatorApps: GeneratedApplication[] = [];
  const otherApps: GeneratedApplication[] = [];
  for (let index = 0; index < operatorCount; index++)
    operatorApps.push(applicationRecord(random, index + 1, true, categories, developers));
  // The partners' ids go on where the operator's end: counts of 30 and 70 give 1 to 30 and 31 to
  // 100, with no id used twice in `byId`.
  for (let index = 0; index < otherCount; index++)
    otherApps.push(applicationRecord(random, operatorCount + index + 1, false, categories, developers));
  const byId = new Map<string, GeneratedApplication>();
  for (const record of [...operatorApps, ...otherApps]) byId.set(String(record.id), record);
  // The ads are the first three partner applications, so `otherCount` must be at least 3; with
  // fewer, reading the id of a missing record throws.
  const ads = [otherApps[0], otherApps[1], otherApps[2]].map((record) => ({ appId: String(record.id) }));
  return { operatorApps, otherApps, byId, ads, categories, developers };
}
