// Loads the sample catalogue from the JSON files in server/sample/data/ into an empty database:
// developers, categories, applications with their store listings, and the identity
// provider's sample profiles with their catalogue accounts. A database is seeded once; the
// `meta` row `seeded` records it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts } from '../accounts/accounts';
import { PasswordHasher } from '../accounts/passwords';
import { Catalogue, type NewApplication, type NewListing } from '../catalogue/catalogue';
import {
  flag,
  type JsonRecord,
  list,
  numberIn,
  optionalText,
  record,
  text,
  texts,
  wholeNumber,
} from '../catalogue/check';
import { defaultLanguage, isLanguage, languages } from '../config';
import type { Database } from '../database/database';
import { type NewProfile, Profiles } from '../idp/profiles';
import { sampleDataDir } from './folders';

function readJson(dir: string, file: string): unknown[] {
  return list(JSON.parse(readFileSync(join(dir, file), 'utf8')), file);
}

function listing(value: unknown, where: string, developerName: string, android: boolean): NewListing {
  const data = record(value, where);
  const out: NewListing = {
    score: numberIn(data.score, 0, 5, `${where}.score`),
    icon: text(data.icon, `${where}.icon`),
    developerName: optionalText(data.developerName, `${where}.developerName`) ?? developerName,
    free: flag(data.free, `${where}.free`),
    price: typeof data.price === 'string' ? data.price : text(data.price, `${where}.price`),
  };
  if (android) {
    out.minInstalls = wholeNumber(data.minInstalls, `${where}.minInstalls`);
    out.maxInstalls = wholeNumber(data.maxInstalls, `${where}.maxInstalls`);
    if (out.maxInstalls < out.minInstalls) throw new Error(`${where}: maxInstalls below minInstalls`);
  } else {
    out.storeId = text(data.appStoreId, `${where}.appStoreId`);
  }
  if (!out.free && out.price === '') throw new Error(`${where}: a paid listing needs a price`);
  return out;
}

function application(value: unknown, index: number, developers: Map<string, string>): NewApplication {
  const where = `applications.json[${index}]`;
  const app: JsonRecord = record(value, where);
  const developerId = text(app.developer, `${where}.developer`);
  const developerName = developers.get(developerId);
  if (developerName === undefined) throw new Error(`${where}: unknown developer ${developerId}`);
  const descriptions = texts(app.description, languages, `${where}.description`);
  const playId = app.playId === null ? null : text(app.playId, `${where}.playId`);
  const out: NewApplication = {
    id: wholeNumber(app.id, `${where}.id`),
    name: text(app.name, `${where}.name`),
    playId,
    categoryId: wholeNumber(app.category, `${where}.category`),
    developerId,
    description: descriptions[defaultLanguage],
    descriptions,
    iconFile: optionalText(app.icon, `${where}.icon`) ?? null,
  };
  if (app.android !== undefined) {
    if (playId === null) throw new Error(`${where}: an Android listing needs a playId`);
    out.android = listing(app.android, `${where}.android`, developerName, true);
  }
  if (app.ios !== undefined) {
    const ios = listing(app.ios, `${where}.ios`, developerName, false);
    out.ios = { ...ios, storeId: ios.storeId ?? '' };
  }
  if (out.android === undefined && out.ios === undefined) throw new Error(`${where}: no store listing`);
  return out;
}

interface SeedProfile extends NewProfile {
  developer?: string;
}

function profile(value: unknown, index: number): SeedProfile {
  const where = `operator-users.json[${index}]`;
  const user = record(value, where);
  const language = text(user.language, `${where}.language`);
  if (!isLanguage(language)) throw new Error(`${where}.language: not one of ${languages.join(', ')}`);
  return {
    username: text(user.username, `${where}.username`),
    password: text(user.password, `${where}.password`),
    givenName: text(user.givenName, `${where}.givenName`),
    familyName: text(user.familyName, `${where}.familyName`),
    email: text(user.email, `${where}.email`),
    mobile: optionalText(user.mobile, `${where}.mobile`),
    language,
    developer: optionalText(user.developer, `${where}.developer`),
  };
}

export async function isSeeded(db: Pick<Database, 'get'>): Promise<boolean> {
  return (await db.get("SELECT 1 AS found FROM meta WHERE key = 'seeded'")) !== undefined;
}

/** Seeds an empty database from `dir`; a database that was seeded before is left alone. */
export async function seedDatabase(
  db: Database,
  dir = sampleDataDir,
  hasher = new PasswordHasher(),
): Promise<void> {
  if (await isSeeded(db)) return;
  const developers = readJson(dir, 'developers.json').map((value, index) => {
    const developer = record(value, `developers.json[${index}]`);
    return {
      id: text(developer.id, `developers.json[${index}].id`),
      name: text(developer.name, `developers.json[${index}].name`),
      email: optionalText(developer.email, `developers.json[${index}].email`),
      website: optionalText(developer.website, `developers.json[${index}].website`),
    };
  });
  const developerNames = new Map(developers.map((developer) => [developer.id, developer.name]));
  const categories = readJson(dir, 'categories.json').map((value, index) => {
    const category = record(value, `categories.json[${index}]`);
    return {
      id: wholeNumber(category.id, `categories.json[${index}].id`),
      name: text(category.name, `categories.json[${index}].name`),
      names: texts(category.name_trans, languages, `categories.json[${index}].name_trans`),
    };
  });
  const applications = readJson(dir, 'applications.json').map((value, index) =>
    application(value, index, developerNames),
  );
  const profiles = readJson(dir, 'operator-users.json').map(profile);
  const hashes = await Promise.all(profiles.map((entry) => hasher.hash(entry.password)));

  const catalogue = new Catalogue(db);
  const accounts = new Accounts(db);
  const identity = new Profiles(db, hasher);
  // One transaction: a half-seeded database never exists. Processes that start together on
  // one PostgreSQL database seed it once.
  await db.transaction(async (tx) => {
    if (db.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7460202)');
    if (await isSeeded(tx)) return;
    for (const developer of developers) await catalogue.insertDeveloper(developer, tx);
    for (const category of categories) await catalogue.insertCategory(category, tx);
    for (const app of applications) await catalogue.insertApplication(app, tx);
    for (const [index, entry] of profiles.entries()) {
      if (entry.developer !== undefined && !developerNames.has(entry.developer)) {
        throw new Error(`operator-users.json[${index}]: unknown developer ${entry.developer}`);
      }
      const created = await identity.createWithHash(entry, hashes[index], tx);
      // The development provider's subject is the profile's number.
      await accounts.insertOperatorUser(
        { ...created, subject: String(created.profileId) },
        entry.developer ?? null,
        tx,
      );
    }
    await catalogue.continueIdentifiers(tx);
    await tx.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", [new Date().toISOString()]);
  });
}
