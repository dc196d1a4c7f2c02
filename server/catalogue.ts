// The catalogue in the database: applications with their store listings and translated
// descriptions, categories with translated names, developers. Every statement is fixed
// text with bound parameters; lists travel as one JSON array parameter read by json_each.

import { operatorDeveloperId } from './config';
import { type Db, fold } from './db';
import {
  type ApplicationRecord,
  appStoreUrl,
  type CategoryRecord,
  type DeveloperRecord,
  playStoreUrl,
  type TranslatedTexts,
} from './records';

export type Platform = 'android' | 'ios';

/**
 * Fields that are set must all match; a field left undefined restricts nothing. Only
 * preferredCategories affects the order and never leaves an application out.
 */
export interface ApplicationFilter {
  isCorvane?: boolean;
  /** Applications of these categories come first; the rest follow, each group by id. */
  preferredCategories?: number[];
  /** Matched case-insensitively against the name and the description in every language. */
  search?: string;
  /**
   * An empty list is not the same as undefined: it is bound as [] and matches no application. The
   * same holds for playIds.
   */
  categories?: number[];
  developer?: string;
  /**
   * Lowest and highest score, both included. Setting a range also leaves out applications with no
   * listing on that platform; with both ranges set, an application needs a fitting listing on
   * each.
   */
  ratingAndroid?: [number, number];
  ratingIos?: [number, number];
  playIds?: string[];
  platform?: Platform;
}

export interface NewListing {
  /** The App Store's numeric identifier; Android listings are found by the package name. */
  storeId?: string;
  score: number;
  icon: string;
  developerName: string;
  free: boolean;
  price: string;
  minInstalls?: number;
  maxInstalls?: number;
}

/**
 * Without an id, null is bound and the row takes the id SQLite gives it; without createdAt, the
 * current time is stored as an ISO string.
 */
export interface NewApplication {
  id?: number;
  name: string;
  playId: string | null;
  categoryId: number;
  developerId: string;
  description: string;
  descriptions: TranslatedTexts;
  iconFile: string | null;
  android?: NewListing;
  /**
   * The store id is required here because toRecords builds the App Store link from it and leaves
   * out an iOS listing that has none.
   */
  ios?: NewListing & { storeId: string };
  createdAt?: string;
}

interface ApplicationRow {
  id: number;
  name: string;
  play_id: string | null;
  category_id: number;
  developer_id: string;
  developer_name: string;
  description: string;
  icon_file: string | null;
  created_at: string;
}

/**
 * One row for each application and platform. The developer name is the one the store shows, kept
 * apart from the name in developers, and free is stored as 0 or 1.
 */
interface ListingRow {
  application_id: number;
  platform: Platform;
  store_id: string | null;
  score: number;
  icon: string;
  developer_name: string;
  free: number;
  price: string;
  min_installs: number | null;
  max_installs: number | null;
}

/**
 * Null switches a filter off in listQuery, while an empty array becomes '[]' and stays an active
 * filter that nothing passes.
 */
const json = (value: unknown[] | undefined) => (value === undefined ? null : JSON.stringify(value));

/**
 * The inner join means an application whose developer_id has no row in developers does not appear
 * in any read built on this text.
 */
const selectApplications = `
  SELECT a.id, a.name, a.play_id, a.category_id, a.developer_id, d.name AS developer_name,
         a.description, a.icon_file, a.created_at
    FROM applications a JOIN developers d ON d.id = a.developer_id`;

const listQuery = `${selectApplications}
   WHERE (@isCorvane IS NULL OR (a.developer_id = @operator) = @isCorvane)
     AND (@categories IS NULL OR a.category_id IN (SELECT value FROM json_each(@categories)))
     AND (@developer IS NULL OR a.developer_id = @developer)
     AND (@playIds IS NULL OR a.play_id IN (SELECT value FROM json_each(@playIds)))
     AND (@platform IS NULL OR EXISTS (
           SELECT 1 FROM store_listings l WHERE l.application_id = a.id AND l.platform = @platform))
     AND (@search IS NULL
          OR instr(fold(a.name), @search) > 0
          OR instr(fold(a.description), @search) > 0
          OR EXISTS (SELECT 1 FROM application_descriptions t
                      WHERE t.application_id = a.id AND instr(fold(t.text), @search) > 0))
     AND (@androidLow IS NULL OR EXISTS (
           SELECT 1 FROM store_listings l
            WHERE l.application_id = a.id AND l.platform = 'android' AND l.score BETWEEN @androidLow AND @androidHigh))
     AND (@iosLow IS NULL OR EXISTS (
           SELECT 1 FROM store_listings l
            WHERE l.application_id = a.id AND l.platform = 'ios' AND l.score BETWEEN @iosLow AND @iosHigh))
   ORDER BY CASE WHEN a.category_id IN (SELECT value FROM json_each(@preferred)) THEN 0 ELSE 1 END, a.id`;

/**
 * Application reads select plain rows first and pass them through toRecords, which adds listings,
 * translations and categories. Inserts that touch several tables run in one transaction, so a
 * failure part way leaves nothing behind.
 */
export class Catalogue {
  constructor(private readonly db: Db) {}

  listApplications(filter: ApplicationFilter = {}): ApplicationRecord[] {
    // The text is folded here because the query folds only the columns; an unfolded search would
    // miss names that differ in case. An empty search counts as none.
    const search = filter.search === undefined || filter.search === '' ? null : fold(filter.search);
    const rows = this.db.prepare<Record<string, unknown>, ApplicationRow>(listQuery).all({
      operator: operatorDeveloperId,
      isCorvane: filter.isCorvane === undefined ? null : Number(filter.isCorvane),
      categories: json(filter.categories),
      developer: filter.developer ?? null,
      playIds: json(filter.playIds),
      platform: filter.platform ?? null,
      search,
      androidLow: filter.ratingAndroid?.[0] ?? null,
      androidHigh: filter.ratingAndroid?.[1] ?? null,
      iosLow: filter.ratingIos?.[0] ?? null,
      iosHigh: filter.ratingIos?.[1] ?? null,
      preferred: json(filter.preferredCategories ?? []),
    });
    return this.toRecords(rows);
  }

  getApplication(id: number): ApplicationRecord | undefined {
    const row = this.db.prepare<[number], ApplicationRow>(`${selectApplications} WHERE a.id = ?`).get(id);
    return row === undefined ? undefined : this.toRecords([row])[0];
  }

  applicationIds(): number[] {
    return this.db
      .prepare<[], { id: number }>('SELECT id FROM applications ORDER BY id')
      .all()
      .map((row) => row.id);
  }

  hasApplication(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM applications WHERE id = ?').get(id) !== undefined;
  }

  hasPlayId(playId: string): boolean {
    return this.db.prepare('SELECT 1 FROM applications WHERE play_id = ?').get(playId) !== undefined;
  }

  /**
   * Writes the application, its descriptions and its listings together and returns the id. The
   * trailing call matters: transaction() only wraps the function, and nothing is written until the
   * wrapper is called.
   */
  insertApplication(app: NewApplication): number {
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO applications (id, name, play_id, category_id, developer_id, description, icon_file, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          app.id ?? null,
          app.name,
          app.playId,
          app.categoryId,
          app.developerId,
          app.description,
          app.iconFile,
          app.createdAt ?? new Date().toISOString(),
        );
      // The rows below refer to this id, so the application has to be inserted first.
      const id = Number(result.lastInsertRowid);
      const describe = this.db.prepare(
        'INSERT INTO application_descriptions (application_id, language, text) VALUES (?, ?, ?)',
      );
      for (const [language, text] of Object.entries(app.descriptions)) {
        // A language may be present with an undefined text; it gets no row, and so no key in
        // description_trans when read back.
        if (text !== undefined) describe.run(id, language, text);
      }
      const list = this.db.prepare(
        `INSERT INTO store_listings (application_id, platform, store_id, score, icon, developer_name, free, price,
                                     min_installs, max_installs)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The const assertion keeps each pair a tuple, so platform and listing keep their own types
      // when taken apart.
      for (const [platform, listing] of [
        ['android', app.android],
        ['ios', app.ios],
      ] as const) {
        // A platform without a listing has no row, which is what the platform filter tests for.
        if (listing === undefined) continue;
        list.run(
          id,
          platform,
          listing.storeId ?? null,
          listing.score,
          listing.icon,
          listing.developerName,
          Number(listing.free),
          listing.price,
          listing.minInstalls ?? null,
          listing.maxInstalls ?? null,
        );
      }
      return id;
    })();
  }

  /**
   * Translations are loaded once and looked up by id, not queried per category. A category with
   * none gets an empty object, so name_trans is always present.
   */
  listCategories(): CategoryRecord[] {
    const names = this.categoryNames();
    return this.db
      .prepare<[], { id: number; name: string }>('SELECT id, name FROM categories ORDER BY id')
      .all()
      .map((row) => ({ id: row.id, name: row.name, name_trans: names.get(row.id) ?? {} }));
  }

  hasCategory(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Looks at the base name only; a match in category_names does not count.
   */
  categoryNamed(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM categories WHERE name = ?').get(name) !== undefined;
  }

  /**
   * The record returned is built from the arguments, not read back, and name_trans is a copy, so
   * later changes to the caller's object do not reach it.
   */
  insertCategory(category: { id?: number; name: string; names: TranslatedTexts }): CategoryRecord {
    const id = this.db.transaction(() => {
      const result = this.db
        .prepare('INSERT INTO categories (id, name) VALUES (?, ?)')
        .run(category.id ?? null, category.name);
      const categoryId = Number(result.lastInsertRowid);
      const insert = this.db.prepare(
        'INSERT INTO category_names (category_id, language, name) VALUES (?, ?, ?)',
      );
      for (const [language, name] of Object.entries(category.names)) {
        if (name !== undefined) insert.run(categoryId, language, name);
      }
      return categoryId;
    })();
    return { id, name: category.name, name_trans: { ...category.names } };
  }

  /**
   * Upper and lower case sort together, and the id settles equal names so the order stays the same
   * between calls.
   */
  listDevelopers(): DeveloperRecord[] {
    return this.db
      .prepare<[], DeveloperRecord>('SELECT id, name FROM developers ORDER BY name COLLATE NOCASE, id')
      .all();
  }

  developer(id: string): DeveloperRecord | undefined {
    return this.db.prepare<[string], DeveloperRecord>('SELECT id, name FROM developers WHERE id = ?').get(id);
  }

  /**
   * A developer has to be stored before its applications can be listed, because selectApplications
   * joins on it. Email and website are written here, but the reads in this class return only id
   * and name.
   */
  insertDeveloper(developer: { id: string; name: string; email?: string; website?: string }): void {
    this.db
      .prepare('INSERT INTO developers (id, name, email, website) VALUES (?, ?, ?, ?)')
      .run(developer.id, developer.name, developer.email ?? null, developer.website ?? null);
  }

  /**
   * Groups the rows into one object per category, keyed by language; a category without
   * translations has no entry, so callers supply the empty object.
   */
  private categoryNames(): Map<number, TranslatedTexts> {
    const names = new Map<number, TranslatedTexts>();
    const rows = this.db
      .prepare<[], { category_id: number; language: string; name: string }>(
        'SELECT category_id, language, name FROM category_names',
      )
      .all();
    for (const row of rows) {
      const entry = names.get(row.category_id) ?? {};
      entry[row.language] = row.name;
      names.set(row.category_id, entry);
    }
    return names;
  }

  /**
   * Builds full records while keeping the order of the rows given, which carries the sorting done
   * by listQuery. Listings and descriptions are fetched for the whole batch and grouped by
   * application id, so the number of queries stays the same for one row or a thousand.
   */
  private toRecords(rows: ApplicationRow[]): ApplicationRecord[] {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((row) => row.id));
    const listings = new Map<number, ListingRow[]>();
    for (const listing of this.db
      .prepare<[string], ListingRow>(
        'SELECT * FROM store_listings WHERE application_id IN (SELECT value FROM json_each(?))',
      )
      .all(ids)) {
      listings.set(listing.application_id, [...(listings.get(listing.application_id) ?? []), listing]);
    }
    const descriptions = new Map<number, TranslatedTexts>();
    for (const text of this.db
      .prepare<[string], { application_id: number; language: string; text: string }>(
        'SELECT application_id, language, text FROM application_descriptions WHERE application_id IN (SELECT value FROM json_each(?))',
      )
      .all(ids)) {
      const entry = descriptions.get(text.application_id) ?? {};
      entry[text.language] = text.text;
      descriptions.set(text.application_id, entry);
    }
    // All categories are read, whatever the batch holds, and shared: records of one category point
    // to the same object, so changing it in one record changes it in the others.
    const categories = new Map(this.listCategories().map((category) => [category.id, category]));
    return rows.map((row) => {
      const record: ApplicationRecord = {
        id: row.id,
        name: row.name,
        isCorvane: row.developer_id === operatorDeveloperId,
        playId: row.play_id,
        applicationCategory: categories.get(row.category_id) ?? {
          id: row.category_id,
          name: '',
          name_trans: {},
        },
        developer: { id: row.developer_id, name: row.developer_name },
        description: row.description,
        description_trans: descriptions.get(row.id) ?? {},
        createdAt: row.created_at,
      };
      // The key is left out when there is no icon file, not set to null.
      if (row.icon_file !== null) record.icon = { preview: row.icon_file };
      for (const listing of listings.get(row.id) ?? []) {
        const common = {
          score: listing.score,
          icon: listing.icon,
          free: listing.free === 1,
          price: listing.price,
        };
        // The store link needs the package name, so an Android listing of an application without
        // one is left out of the record.
        if (listing.platform === 'android' && row.play_id !== null) {
          record.playData = {
            ...common,
            developer: { name: listing.developer_name },
            url: playStoreUrl(row.play_id),
            minInstalls: listing.min_installs,
            maxInstalls: listing.max_installs,
          };
        } else if (listing.platform === 'ios' && listing.store_id !== null) {
          // Here developer is a plain string, while playData wraps it in an object with a name;
          // clients see the two shapes as they are.
          record.iosData = {
            appStoreId: listing.store_id,
            ...common,
            developer: listing.developer_name,
            url: appStoreUrl(listing.store_id),
          };
        }
      }
      return record;
    });
  }
}
