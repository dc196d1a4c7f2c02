// The import of a large catalogue file beside its baseline, on one engine: the same generated
// applications (rows of bench/server/catalogue.ts) inserted with the engine's bulk path alone
// (many rows per statement, one transaction, rows ready in memory), and imported from the
// catalogue file's text (read, checked, its rows made, the catalogue replaced). Each on a fresh
// database holding the sample; the rows are made before either clock starts.

import {
  type CatalogueFile,
  checkCatalogue,
  type FileApplication,
} from '../../server/catalogue/catalogueFile';
import { importCatalogue } from '../../server/catalogue/catalogueImport';
import { operatorDeveloperId } from '../../server/config';
import type { Database, SqlValue } from '../../server/database/database';
import { type GeneratedRows, generatedRows, insertGeneratedRows } from './catalogue';

const text = (value: SqlValue) => String(value);

/** The generated rows as a catalogue file: the same applications, categories and developers. */
export function catalogueFileOf(rows: GeneratedRows): CatalogueFile {
  const names = new Map<SqlValue, Record<string, string>>();
  for (const [id, language, name] of rows.categoryNames)
    names.set(id, { ...names.get(id), [text(language)]: text(name) });
  const descriptions = new Map<SqlValue, Record<string, string>>();
  for (const [id, language, value] of rows.descriptions) {
    descriptions.set(id, { ...descriptions.get(id), [text(language)]: text(value) });
  }
  const applications = new Map<SqlValue, FileApplication>();
  for (const [id, name, playId, categoryId, developerId, description, , createdAt] of rows.applications) {
    applications.set(id, {
      id: Number(id),
      name: text(name),
      playId: playId === null ? null : text(playId),
      applicationCategory: { id: Number(categoryId) },
      developer: { id: text(developerId) },
      description: text(description),
      description_trans: descriptions.get(id) ?? {},
      createdAt: text(createdAt),
    });
  }
  for (const [id, platform, storeId, score, icon, developerName, free, price, min, max] of rows.listings) {
    const app = applications.get(id);
    if (app === undefined) continue;
    const listing = { score: Number(score), icon: text(icon), free: free === 1, price: text(price) };
    if (platform === 'android') {
      app.playData = { ...listing, developer: { name: text(developerName) } };
      if (min !== null) app.playData.minInstalls = Number(min);
      if (max !== null) app.playData.maxInstalls = Number(max);
    } else {
      app.iosData = { ...listing, appStoreId: text(storeId), developer: text(developerName) };
    }
  }
  return {
    format: 1,
    categories: rows.categories.map(([id, name]) => ({
      id: Number(id),
      name: text(name),
      name_trans: names.get(id) ?? {},
    })),
    // The operator's share of the applications is the operator developer's, as in the sample.
    developers: [
      { id: operatorDeveloperId, name: 'Corvane' },
      ...rows.developers.map(([id, name]) => ({ id: text(id), name: text(name) })),
    ],
    applications: [...applications.values()],
    ads: [],
  };
}

export interface ImportFigures {
  applications: number;
  /** Applications a second each way. */
  importRate: number;
  baselineRate: number;
}

/** Times both on fresh databases that `open` gives (seeded with the sample), then closes them. */
export async function benchImport(count: number, open: () => Promise<Database>): Promise<ImportFigures> {
  const rows = generatedRows(count);
  const fileText = JSON.stringify(catalogueFileOf(rows));

  const baselineDb = await open();
  let baselineSeconds: number;
  try {
    const started = performance.now();
    await insertGeneratedRows(baselineDb, rows);
    baselineSeconds = (performance.now() - started) / 1000;
  } finally {
    await baselineDb.close();
  }

  const importDb = await open();
  let importSeconds: number;
  try {
    const started = performance.now();
    const checked = checkCatalogue(JSON.parse(fileText));
    if (checked.catalogue === undefined)
      throw new Error(`the generated catalogue: ${checked.faults.slice(0, 3).join('; ')}`);
    await importCatalogue(importDb, checked.catalogue);
    importSeconds = (performance.now() - started) / 1000;
    const stored = await importDb.get<{ n: number }>('SELECT count(*) AS n FROM applications');
    if (Number(stored?.n) !== count)
      throw new Error(`the import stored ${stored?.n} of ${count} applications`);
  } finally {
    await importDb.close();
  }
  return { applications: count, importRate: count / importSeconds, baselineRate: count / baselineSeconds };
}
