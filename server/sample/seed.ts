// Loads the sample catalogue into an empty database: its catalogue file (data/catalogue.json,
// imported as an operator's catalogue is), and the identity provider's sample profiles with
// their catalogue accounts (data/operator-users.json). A database is seeded once; the
// `meta` row `seeded` records it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts } from '../accounts/accounts';
import { PasswordHasher } from '../accounts/passwords';
import { Catalogue } from '../catalogue/catalogue';
import { readCatalogueFile } from '../catalogue/catalogueFolder';
import { replaceCatalogue } from '../catalogue/catalogueImport';
import { list, optionalText, record, text } from '../catalogue/check';
import { isLanguage, languages } from '../config';
import type { Database } from '../database/database';
import { type NewProfile, Profiles } from '../idp/profiles';
import { sampleDataDir } from './folders';

function readJson(dir: string, file: string): unknown[] {
  return list(JSON.parse(readFileSync(join(dir, file), 'utf8')), file);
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
  const read = readCatalogueFile(join(dir, 'catalogue.json'));
  if (read.catalogue === undefined) throw new Error(`the sample catalogue: ${read.faults.join('; ')}`);
  const sample = read.catalogue;
  const developerIds = new Set(sample.developers.map((developer) => developer.id));
  const profiles = readJson(dir, 'operator-users.json').map(profile);
  const hashes = await Promise.all(profiles.map((entry) => hasher.hash(entry.password)));

  const accounts = new Accounts(db);
  const identity = new Profiles(db, hasher);
  // One transaction: a half-seeded database never exists. Processes that start together on
  // one PostgreSQL database seed it once.
  await db.transaction(async (tx) => {
    if (db.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7460202)');
    if (await isSeeded(tx)) return;
    await replaceCatalogue(tx, db, sample);
    for (const [index, entry] of profiles.entries()) {
      if (entry.developer !== undefined && !developerIds.has(entry.developer)) {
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
    await new Catalogue(db).continueIdentifiers(tx);
    await tx.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", [new Date().toISOString()]);
  });
}
