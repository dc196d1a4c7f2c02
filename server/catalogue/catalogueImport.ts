// A whole catalogue in and out of the database. An import replaces the catalogue in one
// transaction: applications, categories and developers the file lacks are removed (an account
// linked to a developer keeps that developer), the rest are written as the file has them, with
// their ids, so that ratings of an application kept stay with it. Impressions are never removed.
// The catalogue's version moves on, so every process drops the answers it prepared.
// The export writes the same format back, so that importing an export gives the same answers.

import type { Database, Queries, SqlValue } from '../database/database';
import { rebuildSearchIndex } from '../database/searchIndex';
import { forEachChunk, insertRows } from './bulkRows';
import {
  applicationColumns,
  applicationValues,
  Catalogue,
  listingColumns,
  listingRows,
  moveVersionOn,
  type NewApplication,
} from './catalogue';
import {
  type CatalogueFile,
  catalogueFormat,
  type FileApplication,
  type FileDeveloper,
} from './catalogueFile';
import type { ApplicationRecord } from './records';

/** An application of the file as the repository stores it. */
export function newApplicationOf(app: FileApplication, developerName: string): NewApplication {
  const out: NewApplication = {
    id: app.id,
    name: app.name,
    playId: app.playId,
    categoryId: app.applicationCategory.id,
    developerId: app.developer.id,
    description: app.description,
    descriptions: app.description_trans,
    iconFile: app.icon?.preview ?? null,
    createdAt: app.createdAt,
    screenshots: app.screenshots,
    releaseNotes: app.releaseNotes,
  };
  const common = (listing: { score: number; icon: string; free: boolean; price: string }) => ({
    score: listing.score,
    icon: listing.icon,
    free: listing.free,
    price: listing.price,
  });
  if (app.playData !== undefined) {
    out.android = {
      ...common(app.playData),
      developerName: app.playData.developer?.name ?? developerName,
      minInstalls: app.playData.minInstalls,
      maxInstalls: app.playData.maxInstalls,
    };
  }
  if (app.iosData !== undefined) {
    out.ios = {
      ...common(app.iosData),
      storeId: app.iosData.appStoreId,
      developerName: app.iosData.developer ?? developerName,
    };
  }
  return out;
}

export interface ImportSummary {
  applications: number;
  categories: number;
  developers: number;
  ads: number;
  /** Applications of the catalogue before that the file lacks. */
  removedApplications: number;
  /** Developers the file lacks that stay, because accounts are linked to them. */
  keptDevelopers: string[];
}

/** Applications are written this many at a time; progress is told after each batch. */
const batchSize = 2000;

const importColumns = ['id', ...applicationColumns];
const upsertApplication = `ON CONFLICT (id) DO UPDATE SET ${applicationColumns
  .map((column) => `${column} = excluded.${column}`)
  .join(', ')}`;

async function ids<T extends SqlValue>(tx: Queries, table: string): Promise<T[]> {
  return (await tx.all<{ id: T }>(`SELECT id FROM ${table}`)).map((row) => row.id);
}

async function writeApplications(
  tx: Queries,
  apps: readonly FileApplication[],
  developers: ReadonlyMap<string, string>,
  importedAt: string,
): Promise<void> {
  const rows: SqlValue[][] = [];
  const descriptions: SqlValue[][] = [];
  const listings: SqlValue[][] = [];
  for (const file of apps) {
    const app = newApplicationOf(file, developers.get(file.developer.id) ?? file.developer.id);
    const id = file.id;
    rows.push([id, ...applicationValues(app, importedAt)]);
    for (const [language, text] of Object.entries(app.descriptions)) {
      if (text !== undefined) descriptions.push([id, language, text]);
    }
    listings.push(...listingRows(id, app));
  }
  await insertRows(tx, 'applications', importColumns, rows, upsertApplication);
  await insertRows(tx, 'application_descriptions', ['application_id', 'language', 'text'], descriptions);
  await insertRows(tx, 'store_listings', listingColumns, listings);
}

/**
 * Replaces the catalogue with `file` (checked already) in one transaction; `progress` hears
 * how many applications are written after each batch.
 */
export async function importCatalogue(
  db: Database,
  file: CatalogueFile,
  progress: (written: number, total: number) => void = () => {},
): Promise<ImportSummary> {
  return db.transaction(async (tx) => {
    const summary = await replaceCatalogue(tx, db, file, progress);
    // The database holds the operator's catalogue: the sample is never loaded over it.
    await tx.run("INSERT INTO meta (key, value) VALUES ('seeded', ?) ON CONFLICT (key) DO NOTHING", [
      `imported ${new Date().toISOString()}`,
    ]);
    return summary;
  });
}

/** The same within a transaction under way (the sample's seeding adds its accounts in it). */
export async function replaceCatalogue(
  tx: Queries,
  db: Database,
  file: CatalogueFile,
  progress: (written: number, total: number) => void = () => {},
): Promise<ImportSummary> {
  const importedAt = new Date().toISOString();
  const developerNames = new Map(file.developers.map((developer) => [developer.id, developer.name]));
  {
    const fileApplications = new Set(file.applications.map((app) => app.id));
    const gone = (await ids<number>(tx, 'applications')).filter((id) => !fileApplications.has(id));
    // Every part of an application is written again; the rows of those the file keeps stay,
    // with their ratings.
    for (const table of ['advertised_applications', 'application_descriptions', 'store_listings']) {
      await tx.run(`DELETE FROM ${table}`);
    }
    await forEachChunk(tx, (marks) => `DELETE FROM applications WHERE id IN (${marks})`, gone);
    // Names and package names move between rows: none may clash with an old one on the way.
    await tx.run('UPDATE applications SET play_id = NULL');
    await tx.run(
      `UPDATE categories SET name = ${db.engine === 'sqlite' ? 'char(1)' : 'chr(1)'} || CAST(id AS TEXT)`,
    );
    await tx.run('DELETE FROM category_names');

    await insertRows(
      tx,
      'categories',
      ['id', 'name'],
      file.categories.map((category) => [category.id, category.name]),
      'ON CONFLICT (id) DO UPDATE SET name = excluded.name',
    );
    await insertRows(
      tx,
      'category_names',
      ['category_id', 'language', 'name'],
      file.categories.flatMap((category) =>
        Object.entries(category.name_trans).map(([language, name]) => [category.id, language, name]),
      ),
    );
    await insertRows(
      tx,
      'developers',
      ['id', 'name', 'email', 'website'],
      file.developers.map((developer: FileDeveloper) => [
        developer.id,
        developer.name,
        developer.email ?? null,
        developer.website ?? null,
      ]),
      'ON CONFLICT (id) DO UPDATE SET name = excluded.name, email = excluded.email, website = excluded.website',
    );

    progress(0, file.applications.length);
    for (let start = 0; start < file.applications.length; start += batchSize) {
      const batch = file.applications.slice(start, start + batchSize);
      await writeApplications(tx, batch, developerNames, importedAt);
      progress(start + batch.length, file.applications.length);
    }
    await insertRows(
      tx,
      'advertised_applications',
      ['zone', 'application_id'],
      file.ads.map((ad) => [ad.zone, ad.application]),
    );

    const fileCategories = new Set(file.categories.map((category) => category.id));
    const oldCategories = (await ids<number>(tx, 'categories')).filter((id) => !fileCategories.has(id));
    await forEachChunk(tx, (marks) => `DELETE FROM categories WHERE id IN (${marks})`, oldCategories);
    const oldDevelopers = (await ids<string>(tx, 'developers')).filter((id) => !developerNames.has(id));
    await forEachChunk(
      tx,
      (marks) =>
        `DELETE FROM developers WHERE id IN (${marks})
           AND NOT EXISTS (SELECT 1 FROM users u WHERE u.developer_id = developers.id)`,
      oldDevelopers,
    );
    const keptDevelopers = (await ids<string>(tx, 'developers')).filter((id) => !developerNames.has(id));
    // The search forms of the whole catalogue, from what was just written.
    await rebuildSearchIndex(tx, db.engine);
    await moveVersionOn(tx);
    await new Catalogue(db).continueIdentifiers(tx);
    return {
      applications: file.applications.length,
      categories: file.categories.length,
      developers: file.developers.length,
      ads: file.ads.length,
      removedApplications: gone.length,
      keptDevelopers,
    };
  }
}

/** An application's record in the file's shape: what the answer derives is left out. */
export function fileApplicationOf(record: ApplicationRecord): FileApplication {
  const out: FileApplication = {
    id: record.id,
    name: record.name,
    playId: record.playId,
    applicationCategory: { id: record.applicationCategory.id },
    developer: { id: record.developer.id },
    description: record.description,
    description_trans: { ...record.description_trans } as Record<string, string>,
    createdAt: record.createdAt,
  };
  if (record.icon !== undefined) out.icon = { preview: record.icon.preview };
  if (record.playData !== undefined) {
    const play = record.playData;
    out.playData = { score: play.score, icon: play.icon, free: play.free, price: play.price };
    if (play.developer.name !== record.developer.name) out.playData.developer = { name: play.developer.name };
    if (play.minInstalls !== null) out.playData.minInstalls = play.minInstalls;
    if (play.maxInstalls !== null) out.playData.maxInstalls = play.maxInstalls;
  }
  if (record.iosData !== undefined) {
    const ios = record.iosData;
    out.iosData = {
      appStoreId: ios.appStoreId,
      score: ios.score,
      icon: ios.icon,
      free: ios.free,
      price: ios.price,
    };
    if (ios.developer !== record.developer.name) out.iosData.developer = ios.developer;
  }
  if (record.screenshots !== undefined) out.screenshots = [...record.screenshots];
  if (record.releaseNotes !== undefined) {
    out.releaseNotes = {
      date: record.releaseNotes.date,
      text: record.releaseNotes.text,
      text_trans: { ...record.releaseNotes.text_trans } as Record<string, string>,
    };
  }
  return out;
}

/** The whole catalogue in the file's format, everything by id. */
export async function exportCatalogue(db: Database): Promise<CatalogueFile> {
  const catalogue = new Catalogue(db);
  const categories = await catalogue.listCategories();
  const developers = await db.all<{ id: string; name: string; email: string | null; website: string | null }>(
    'SELECT id, name, email, website FROM developers ORDER BY id',
  );
  const records = await catalogue.records(await catalogue.applicationIds(), categories);
  return {
    format: catalogueFormat,
    categories: categories.map((category) => ({
      id: category.id,
      name: category.name,
      name_trans: { ...category.name_trans } as Record<string, string>,
    })),
    developers: developers.map((developer) => ({
      id: developer.id,
      name: developer.name,
      ...(developer.email === null ? {} : { email: developer.email }),
      ...(developer.website === null ? {} : { website: developer.website }),
    })),
    applications: records.map(fileApplicationOf),
    ads: await catalogue.advertised(),
  };
}
