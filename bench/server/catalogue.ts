// The generated catalogue of the server benchmark: the client benchmark's generated records
// (server/sample/generateCatalogue.ts), spread over as many categories and developers as a catalogue of that
// size would have, stored straight into a seeded database in a few large statements.

import { insertRows } from '../../server/catalogue/bulkRows';
import { listingColumns, moveVersionOn } from '../../server/catalogue/catalogue';
import { operatorDeveloperId } from '../../server/config';
import type { Database, SqlValue } from '../../server/database/database';
import { indexApplications } from '../../server/database/searchIndex';
import { generateCatalogue } from '../../server/sample/generateCatalogue';

/** Generated applications start above the sample's identifiers. */
export const firstGeneratedId = 1001;
/** The operator's share of a generated catalogue, like the sample's home tab. */
const operatorShare = 0.005;

export interface GeneratedCatalogue {
  count: number;
  /** A category id, a developer id and installed package names that the filters can ask for. */
  categoryId: number;
  developerId: string;
  playIds: string[];
  /** Applications that exist, for the single-application read and the impressions. */
  applicationIds: number[];
  /** Name fragments of generated applications ("taxi go 12"), each matching a few. */
  searchTerms: string[];
  /** The same fragments as a Macedonian would write them in Cyrillic ("такси го 12"). */
  cyrillicTerms: string[];
  /** The same fragments with two neighbouring letters swapped ("txai go 12"). */
  misspelledTerms: string[];
}

/**
 * Generated categories take their ids from here upwards.
 */
const categoryIdBase = 1000;

const text = (value: unknown) => String(value);
/** The first two sentences: descriptions as long as the sample catalogue's. */
const shortened = (value: unknown) => text(value).split('. ').slice(0, 2).join('. ').replace(/\.?$/, '.');
/**
 * A cast for the type checker alone; nothing is verified at run time.
 */
const record = (value: unknown) => value as Record<string, unknown>;

/** Latin letters as Macedonian Cyrillic writes them, the digraphs first. */
const cyrillicLetters: Array<[string, string]> = [
  ['ch', 'ч'],
  ['sh', 'ш'],
  ['zh', 'ж'],
  ['x', 'кс'],
  ...[...'abvgdezijklmnoprstufhc'].map((letter, index): [string, string] => [
    letter,
    'абвгдезијклмнопрстуфхц'[index],
  ]),
];

/** A lower-case Latin term in Cyrillic; undefined for one with letters Cyrillic lacks (w, q, y). */
function inCyrillic(term: string): string | undefined {
  if (/[wqy]/.test(term)) return undefined;
  let out = term;
  for (const [latin, cyrillic] of cyrillicLetters) out = out.replaceAll(latin, cyrillic);
  return out;
}

/** The term with two letters of its first long word swapped, as fast thumbs do. */
function misspelt(term: string): string | undefined {
  const [first, ...rest] = term.split(' ');
  if (first.length < 5) return undefined;
  return [`${first[0]}${first[2]}${first[1]}${first.slice(3)}`, ...rest].join(' ');
}

/** Adds `count` generated applications to a seeded catalogue database. */
/** The rows of a generated catalogue, table by table, as the bulk insert writes them. */
export interface GeneratedRows {
  categories: SqlValue[][];
  categoryNames: SqlValue[][];
  developers: SqlValue[][];
  applications: SqlValue[][];
  descriptions: SqlValue[][];
  listings: SqlValue[][];
  catalogue: GeneratedCatalogue;
}

/** Adds `count` generated applications to a seeded catalogue database. */
export async function addGeneratedApplications(db: Database, count: number): Promise<GeneratedCatalogue> {
  const rows = generatedRows(count);
  await insertGeneratedRows(db, rows);
  if (db.engine === 'postgres') {
    for (const table of ['applications', 'categories']) {
      await db.get(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`);
    }
    await db.exec('ANALYZE');
  }
  return rows.catalogue;
}

/** The rows of `count` generated applications, their categories and developers. */
export function generatedRows(count: number): GeneratedRows {
  const operatorCount = Math.round(count * operatorShare);
  const generated = generateCatalogue(operatorCount, count - operatorCount, 20_241_223);
  const records = [...generated.operatorApps, ...generated.otherApps];
  const categoryCount = Math.max(12, Math.round(count / 50));
  const developerCount = Math.max(10, Math.round(count / 20));
  const baseCategories = generated.categories.map((category) => record(category.name_trans));
  const categories: SqlValue[][] = [];
  const categoryNames: SqlValue[][] = [];
  for (let index = 0; index < categoryCount; index++) {
    const names = baseCategories[index % baseCategories.length];
    const id = categoryIdBase + index;
    const suffix = index < baseCategories.length ? '' : ` ${Math.floor(index / baseCategories.length) + 1}`;
    categories.push([id, `Generated ${text(names['en-GB'])}${suffix}`]);
    for (const language of ['mk-MK', 'sq-AL', 'en-GB'])
      categoryNames.push([id, language, `${text(names[language])}${suffix}`]);
  }
  const developers: SqlValue[][] = [];
  for (let index = 1; index <= developerCount; index++) {
    const base = generated.developers[1 + (index % (generated.developers.length - 1))];
    developers.push([`bench-dev-${index}`, `${text(base.name)} ${index}`, null, null]);
  }
  const applications: SqlValue[][] = [];
  const descriptions: SqlValue[][] = [];
  const listings: SqlValue[][] = [];
  for (const [index, app] of records.entries()) {
    const id = firstGeneratedId + index;
    const isOperator = app.isCorvane === true;
    const developerIndex = 1 + ((index * 7) % developerCount);
    const developerId = isOperator ? operatorDeveloperId : `bench-dev-${developerIndex}`;
    const developerName = isOperator ? 'Corvane' : text(developers[developerIndex - 1][1]);
    const categoryId = categoryIdBase + ((index * 13) % categoryCount);
    const name = text(app.name);
    const playId = text(app.playId);
    const translations = Object.fromEntries(
      Object.entries(record(app.description_trans)).map(([language, value]) => [language, shortened(value)]),
    );
    applications.push([
      id,
      name,
      playId,
      categoryId,
      developerId,
      text(translations['mk-MK']),
      null,
      text(app.createdAt),
    ]);
    for (const language of ['mk-MK', 'sq-AL', 'en-GB'])
      descriptions.push([id, language, text(translations[language])]);
    const play = record(app.playData);
    const ios = record(app.iosData);
    const price = (listing: Record<string, unknown>) =>
      listing.free === true ? '' : `${Number(listing.price).toFixed(2).replace('.', ',')} ден.`;
    listings.push([
      id,
      'android',
      null,
      Number(play.score),
      text(play.icon),
      developerName,
      play.free === true ? 1 : 0,
      price(play),
      Number(play.minInstalls),
      Number(play.maxInstalls),
    ]);
    listings.push([
      id,
      'ios',
      String(100_000_000 + id),
      Number(ios.score),
      text(ios.icon),
      developerName,
      ios.free === true ? 1 : 0,
      price(ios),
      null,
      null,
    ]);
  }
  const ids = applications.map((row) => Number(row[0]));
  const terms: string[] = [];
  for (const app of records) {
    // "Taxi Go 1234" gives "taxi go 12": that name and the few others that start alike.
    const match = /^(.*) (\d{2})\d*$/.exec(text(app.name));
    if (match !== null && terms.length < 2000) terms.push(`${match[1]} ${match[2]}`.toLowerCase());
  }
  const catalogue = {
    count,
    categoryId: categoryIdBase + 1,
    developerId: 'bench-dev-3',
    playIds: applications.slice(0, 20).map((row) => text(row[2])),
    applicationIds: ids,
    searchTerms: [...new Set(terms)],
    cyrillicTerms: [...new Set(terms.flatMap((term) => inCyrillic(term) ?? []))],
    misspelledTerms: [...new Set(terms.flatMap((term) => misspelt(term) ?? []))],
  };
  return { categories, categoryNames, developers, applications, descriptions, listings, catalogue };
}

/** Stores generated rows with the engine's bulk path alone: many rows per statement, one transaction. */
export async function insertGeneratedRows(db: Database, rows: GeneratedRows): Promise<void> {
  const { categories, categoryNames, developers, applications, descriptions, listings } = rows;
  await db.transaction(async (tx) => {
    await insertRows(tx, 'categories', ['id', 'name'], categories);
    await insertRows(tx, 'category_names', ['category_id', 'language', 'name'], categoryNames);
    await insertRows(tx, 'developers', ['id', 'name', 'email', 'website'], developers);
    await insertRows(
      tx,
      'applications',
      ['id', 'name', 'play_id', 'category_id', 'developer_id', 'description', 'icon_file', 'created_at'],
      applications,
    );
    await insertRows(tx, 'application_descriptions', ['application_id', 'language', 'text'], descriptions);
    await insertRows(tx, 'store_listings', listingColumns, listings);
    // The search forms are written as every catalogue write writes them.
    await indexApplications(
      tx,
      db.engine,
      applications.map((row) => Number(row[0])),
    );
    await moveVersionOn(tx);
  });
}
