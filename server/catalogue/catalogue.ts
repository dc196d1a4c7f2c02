// The catalogue in the database: applications with their store listings and translated
// descriptions, categories with translated names, developers. Every statement is fixed text
// with bound parameters (a list is as many placeholders as it has values). Every change of the
// catalogue moves its version on, in the same transaction.

import { operatorDeveloperId } from '../config';
import {
  type Database,
  isForeignKeyViolation,
  placeholders,
  type Queries,
  type SqlValue,
} from '../database/database';
import { indexApplications, indexApplicationsOf } from '../database/searchIndex';
import {
  type ApplicationRecord,
  appStoreUrl,
  type CategoryRecord,
  type DeveloperRecord,
  playStoreUrl,
  type ReleaseNotes,
  type TranslatedTexts,
} from './records';
import {
  allIndexed,
  candidateClause,
  fewMatches,
  rankOfRow,
  type SearchRow,
  searchClause,
  type TermWord,
  termWords,
  withCorrections,
} from './search';
import { isNameRank } from './searchRank';
import { type SpellingLimits, SpellingMatches } from './spellingMatches';

export type Platform = 'android' | 'ios';

export interface ApplicationFilter {
  isCorvane?: boolean;
  /** Applications of these categories come first; the rest follow, each group by id. */
  preferredCategories?: number[];
  /**
   * Matched in either alphabet, with or without marks, and allowing one letter off, against the
   * name, the developer's name, the category's names and the descriptions (see search.ts).
   */
  search?: string;
  categories?: number[];
  developer?: string;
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
  ios?: NewListing & { storeId: string };
  createdAt?: string;
  screenshots?: string[];
  releaseNotes?: ReleaseNotes;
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
  screenshots: string | null;
  release_notes: string | null;
}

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

interface MatchRow extends Partial<SearchRow> {
  id: number;
  category_id: number;
  score: number | null;
}

/** A name the search field suggests while the user types. */
export interface Suggestion {
  id: number;
  name: string;
}

/** A suggestion list is short: the names read for one are capped, so a short term stays cheap. */
const suggestionRowsRead = 500;

const selectApplications = `
  SELECT a.id, a.name, a.play_id, a.category_id, a.developer_id, d.name AS developer_name,
         a.description, a.icon_file, a.created_at, a.screenshots, a.release_notes
    FROM applications a JOIN developers d ON d.id = a.developer_id`;

const listingExists = (platform: string) =>
  `EXISTS (SELECT 1 FROM store_listings l WHERE l.application_id = a.id AND l.platform = '${platform}'`;

/** Records are read this many at a time: well below either engine's limit of parameters. */
const chunkSize = 500;

function chunks<T>(values: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < values.length; start += chunkSize)
    out.push(values.slice(start, start + chunkSize));
  return out;
}

/** ASCII letters folded, as SQLite's NOCASE compares: the order developers have always had. */
const nocase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

export class Catalogue {
  constructor(private readonly db: Database) {}

  /** A new keeper of the applications of searched spellings, for one version of the catalogue. */
  spellingMatches(limits?: SpellingLimits): SpellingMatches {
    return new SpellingMatches(this.db, limits);
  }

  /** The catalogue's version: it moves on with every change. */
  async version(): Promise<number> {
    const row = await this.db.get<{ version: number }>('SELECT version FROM catalogue_state WHERE id = 1');
    return row?.version ?? 0;
  }

  /**
   * The identifiers of the applications a filter keeps, in the order of the answer. With a
   * search term: by how well they match (search.ts), then the higher rated, then the preferred
   * categories, then by id. With a rating range: the higher rated first. Otherwise the preferred
   * categories first, then by id.
   */
  async matchingIds(filter: ApplicationFilter = {}, spellings?: SpellingMatches): Promise<number[]> {
    const words = filter.search === undefined || filter.search === '' ? undefined : termWords(filter.search);
    // A term of punctuation alone matches nothing.
    if (words !== undefined && words.length === 0) return [];
    let rows = await this.matchingRows(filter, words, { spellings });
    let ranked = words;
    if (words !== undefined && rows.length < fewMatches) {
      const corrected = await withCorrections(this.db, words);
      if (corrected.some((word) => word.corrections.length > 0)) {
        rows = await this.matchingRows(filter, corrected, { spellings });
        ranked = corrected;
      }
    }
    const preferred = new Set(filter.preferredCategories ?? []);
    const byRating =
      words !== undefined || filter.ratingAndroid !== undefined || filter.ratingIos !== undefined;
    const ordered = rows.flatMap((row) => {
      const rank = ranked === undefined ? 0 : rankOfRow(row as SearchRow, ranked);
      if (rank === undefined) return [];
      return [
        {
          id: row.id,
          rank,
          score: byRating ? (row.score ?? 0) : 0,
          preferred: preferred.has(row.category_id) ? 0 : 1,
        },
      ];
    });
    return ordered
      .sort((a, b) => a.rank - b.rank || b.score - a.score || a.preferred - b.preferred || a.id - b.id)
      .map((row) => row.id);
  }

  /** The rows a filter keeps, with their stored search forms when there are words to rank by. */
  private async matchingRows(
    filter: ApplicationFilter,
    words: readonly TermWord[] | undefined,
    options: { namesOnly?: boolean; limit?: number; spellings?: SpellingMatches } = {},
  ): Promise<MatchRow[]> {
    const where: string[] = [];
    const params: SqlValue[] = [];
    let join = '';
    // The rating the answer is ordered by: the asked platform's, else the best listing's.
    const ratedPlatform =
      filter.ratingAndroid !== undefined
        ? 'android'
        : filter.ratingIos !== undefined
          ? 'ios'
          : filter.platform;
    let columns = `a.id, a.category_id,
      (SELECT max(l.score) FROM store_listings l WHERE l.application_id = a.id${ratedPlatform === undefined ? '' : ' AND l.platform = ?'}) AS score`;
    const columnParams: SqlValue[] = ratedPlatform === undefined ? [] : [ratedPlatform];
    const list = (column: string, values: readonly SqlValue[]) => {
      where.push(values.length === 0 ? '1 = 0' : `${column} IN (${placeholders(values.length)})`);
      params.push(...values);
    };
    if (words !== undefined) {
      // The candidates of the kept spellings, where they narrow the search to a few.
      const candidates =
        options.spellings !== undefined && !options.namesOnly && allIndexed(words)
          ? await options.spellings.candidates(words)
          : undefined;
      if (candidates?.length === 0) return [];
      const clause =
        candidates === undefined
          ? searchClause(this.db.engine, words, options.namesOnly)
          : candidateClause(this.db.engine, candidates);
      join = clause.join;
      columns += `, ${clause.columns}`;
      where.push(...clause.where);
      params.push(...clause.params);
    }
    if (filter.isCorvane !== undefined) {
      where.push(filter.isCorvane ? 'a.developer_id = ?' : 'a.developer_id <> ?');
      params.push(operatorDeveloperId);
    }
    if (filter.categories !== undefined) list('a.category_id', filter.categories);
    if (filter.developer !== undefined) {
      where.push('a.developer_id = ?');
      params.push(filter.developer);
    }
    if (filter.playIds !== undefined) list('a.play_id', filter.playIds);
    // A search's candidates are few, each checked for its listing. PostgreSQL, guessing many from
    // the trigram index, would read every listing to join them; an EXISTS with an OFFSET it keeps
    // as a check per row.
    const perRow = words !== undefined && this.db.engine === 'postgres' ? ' OFFSET 0' : '';
    if (filter.platform !== undefined) where.push(`${listingExists(filter.platform)}${perRow})`);
    for (const [platform, range] of [
      ['android', filter.ratingAndroid],
      ['ios', filter.ratingIos],
    ] as const) {
      if (range === undefined) continue;
      where.push(`${listingExists(platform)} AND l.score BETWEEN ? AND ?${perRow})`);
      params.push(range[0], range[1]);
    }
    return this.db.all<MatchRow>(
      `SELECT ${columns} FROM applications a ${join}
        ${where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`}
        ${options.limit === undefined ? 'ORDER BY a.id' : `LIMIT ${options.limit}`}`,
      [...columnParams, ...params],
    );
  }

  /**
   * Up to `limit` applications whose names match what has been typed, best first, found and
   * ranked as the search finds them; a close spelling is tried when nothing matches exactly.
   */
  async suggestions(typed: string, platform: Platform | undefined, limit: number): Promise<Suggestion[]> {
    const words = termWords(typed);
    if (words.length === 0) return [];
    const filter: ApplicationFilter = platform === undefined ? {} : { platform };
    const options = { namesOnly: true, limit: suggestionRowsRead };
    let ranked = words;
    let rows = await this.matchingRows(filter, words, options);
    if (rows.length === 0) {
      ranked = await withCorrections(this.db, words);
      if (ranked.some((word) => word.corrections.length > 0))
        rows = await this.matchingRows(filter, ranked, options);
    }
    const best = rows
      .flatMap((row) => {
        const rank = rankOfRow(row as SearchRow, ranked);
        return rank === undefined || !isNameRank(rank) ? [] : [{ id: row.id, rank, score: row.score ?? 0 }];
      })
      .sort((a, b) => a.rank - b.rank || b.score - a.score || a.id - b.id)
      .slice(0, limit);
    if (best.length === 0) return [];
    const names = new Map(
      (
        await this.db.all<Suggestion>(
          `SELECT id, name FROM applications WHERE id IN (${placeholders(best.length)})`,
          best.map((row) => row.id),
        )
      ).map((row) => [row.id, row.name]),
    );
    return best.flatMap((row) => {
      const name = names.get(row.id);
      return name === undefined ? [] : [{ id: row.id, name }];
    });
  }

  async listApplications(filter: ApplicationFilter = {}): Promise<ApplicationRecord[]> {
    return this.records(await this.matchingIds(filter));
  }

  /**
   * The records of these applications, in the order given; unknown identifiers are left out.
   * `categories` spares reading them when the caller holds them already.
   */
  async records(
    ids: readonly number[],
    categoryList?: readonly CategoryRecord[],
  ): Promise<ApplicationRecord[]> {
    if (ids.length === 0) return [];
    const categories = new Map(
      (categoryList ?? (await this.listCategories())).map((category) => [category.id, category]),
    );
    const byId = new Map<number, ApplicationRecord>();
    for (const part of chunks(ids)) {
      const marks = placeholders(part.length);
      const rows = await this.db.all<ApplicationRow>(`${selectApplications} WHERE a.id IN (${marks})`, part);
      const listings = await this.db.all<ListingRow>(
        `SELECT * FROM store_listings WHERE application_id IN (${marks})`,
        part,
      );
      const texts = await this.db.all<{ application_id: number; language: string; text: string }>(
        `SELECT application_id, language, text FROM application_descriptions WHERE application_id IN (${marks})`,
        part,
      );
      for (const record of toRecords(rows, listings, texts, categories)) byId.set(record.id, record);
    }
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  async getApplication(id: number): Promise<ApplicationRecord | undefined> {
    return (await this.records([id]))[0];
  }

  async applicationIds(): Promise<number[]> {
    return (await this.db.all<{ id: number }>('SELECT id FROM applications ORDER BY id')).map(
      (row) => row.id,
    );
  }

  async hasApplication(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM applications WHERE id = ?', [id])) !== undefined;
  }

  async hasPlayId(playId: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS found FROM applications WHERE play_id = ?', [playId])) !== undefined
    );
  }

  /** The application that has this package name, if one has. */
  async playIdHolder(playId: string): Promise<number | undefined> {
    return (await this.db.get<{ id: number }>('SELECT id FROM applications WHERE play_id = ?', [playId]))?.id;
  }

  /** Adds an application, within `tx` when given, else in a transaction of its own. */
  async insertApplication(app: NewApplication, tx?: Queries): Promise<number> {
    if (tx === undefined) return this.db.transaction((own) => this.insertApplication(app, own));
    const columns = [...applicationColumns];
    const values = applicationValues(app, new Date().toISOString());
    if (app.id !== undefined) {
      columns.unshift('id');
      values.unshift(app.id);
    }
    const inserted = await tx.get<{ id: number }>(
      `INSERT INTO applications (${columns.join(', ')}) VALUES (${placeholders(values.length)}) RETURNING id`,
      values,
    );
    if (inserted === undefined) throw new Error('an application was not stored');
    const id = inserted.id;
    await this.writeParts(tx, id, app);
    await moveVersionOn(tx);
    return id;
  }

  /**
   * Changes an application to `app` (its listings, texts and screenshots all replaced), within
   * one transaction; false when there is no such application.
   */
  async updateApplication(id: number, app: NewApplication): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const changed = await tx.run(
        `UPDATE applications SET name = ?, play_id = ?, category_id = ?, developer_id = ?, description = ?,
                icon_file = ?, screenshots = ?, release_notes = ? WHERE id = ?`,
        [
          app.name,
          app.playId,
          app.categoryId,
          app.developerId,
          app.description,
          app.iconFile,
          ...extrasOf(app),
          id,
        ],
      );
      if (changed.changes === 0) return false;
      await this.removeParts(tx, id);
      await this.writeParts(tx, id, app);
      await moveVersionOn(tx);
      return true;
    });
  }

  /**
   * Removes an application with its listings, texts, ratings and ad places. Its impressions
   * stay: they are what the partners are settled by.
   */
  async removeApplication(id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      await this.removeParts(tx, id);
      const removed = await tx.run('DELETE FROM applications WHERE id = ?', [id]);
      if (removed.changes === 0) return false;
      // Indexing a removed application drops its search entries.
      await indexApplications(tx, this.db.engine, [id]);
      await moveVersionOn(tx);
      return true;
    });
  }

  private async removeParts(tx: Queries, id: number): Promise<void> {
    await tx.run('DELETE FROM application_descriptions WHERE application_id = ?', [id]);
    await tx.run('DELETE FROM store_listings WHERE application_id = ?', [id]);
  }

  private async writeParts(tx: Queries, id: number, app: NewApplication): Promise<void> {
    for (const [language, text] of Object.entries(app.descriptions)) {
      if (text === undefined) continue;
      await tx.run('INSERT INTO application_descriptions (application_id, language, text) VALUES (?, ?, ?)', [
        id,
        language,
        text,
      ]);
    }
    for (const row of listingRows(id, app)) {
      await tx.run(
        `INSERT INTO store_listings (${listingColumns.join(', ')}) VALUES (${placeholders(row.length)})`,
        row,
      );
    }
    // The search forms of the application's name, developer, category and texts.
    await indexApplications(tx, this.db.engine, [id]);
  }

  async listCategories(): Promise<CategoryRecord[]> {
    const names = new Map<number, TranslatedTexts>();
    for (const row of await this.db.all<{ category_id: number; language: string; name: string }>(
      'SELECT category_id, language, name FROM category_names',
    )) {
      const entry = names.get(row.category_id) ?? {};
      entry[row.language] = row.name;
      names.set(row.category_id, entry);
    }
    const rows = await this.db.all<{ id: number; name: string }>(
      'SELECT id, name FROM categories ORDER BY id',
    );
    return rows.map((row) => ({ id: row.id, name: row.name, name_trans: names.get(row.id) ?? {} }));
  }

  async hasCategory(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM categories WHERE id = ?', [id])) !== undefined;
  }

  /** Whether a category has this name, letters of either case being the same. */
  async categoryNamed(name: string): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM categories WHERE name = ?', [name])) !== undefined;
  }

  async insertCategory(
    category: { id?: number; name: string; names: TranslatedTexts },
    tx?: Queries,
  ): Promise<CategoryRecord> {
    if (tx === undefined) return this.db.transaction((own) => this.insertCategory(category, own));
    const inserted = await tx.get<{ id: number }>(
      category.id === undefined
        ? 'INSERT INTO categories (name) VALUES (?) RETURNING id'
        : 'INSERT INTO categories (id, name) VALUES (?, ?) RETURNING id',
      category.id === undefined ? [category.name] : [category.id, category.name],
    );
    if (inserted === undefined) throw new Error('a category was not stored');
    for (const [language, name] of Object.entries(category.names)) {
      if (name === undefined) continue;
      await tx.run('INSERT INTO category_names (category_id, language, name) VALUES (?, ?, ?)', [
        inserted.id,
        language,
        name,
      ]);
    }
    await moveVersionOn(tx);
    return { id: inserted.id, name: category.name, name_trans: { ...category.names } };
  }

  /** Renames a category; false when there is none with that id. */
  async updateCategory(id: number, category: { name: string; names: TranslatedTexts }): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const changed = await tx.run('UPDATE categories SET name = ? WHERE id = ?', [category.name, id]);
      if (changed.changes === 0) return false;
      await tx.run('DELETE FROM category_names WHERE category_id = ?', [id]);
      for (const [language, name] of Object.entries(category.names)) {
        if (name === undefined) continue;
        await tx.run('INSERT INTO category_names (category_id, language, name) VALUES (?, ?, ?)', [
          id,
          language,
          name,
        ]);
      }
      // Its applications are found by the new names at once.
      await indexApplicationsOf(tx, this.db.engine, { categoryId: id });
      await moveVersionOn(tx);
      return true;
    });
  }

  /** Whether another category than `id` has this name, letters of either case being the same. */
  async categoryNamedOtherThan(name: string, id: number): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS found FROM categories WHERE name = ? AND id <> ?', [name, id])) !==
      undefined
    );
  }

  /** Removes a category that no application is in. */
  async removeCategory(id: number): Promise<'removed' | 'missing' | 'in use'> {
    return this.db.transaction(async (tx) => {
      if (
        (await tx.get('SELECT 1 AS found FROM applications WHERE category_id = ? LIMIT 1', [id])) !==
        undefined
      ) {
        return 'in use';
      }
      const removed = await tx.run('DELETE FROM categories WHERE id = ?', [id]);
      if (removed.changes === 0) return 'missing';
      await moveVersionOn(tx);
      return 'removed';
    });
  }

  /** The developers by name (letters of either case alike), then by id. */
  async listDevelopers(): Promise<DeveloperRecord[]> {
    const rows = await this.db.all<DeveloperRecord>('SELECT id, name FROM developers');
    return rows
      .map((row) => ({ id: row.id, name: row.name }))
      .sort((a, b) => {
        const [left, right] = [nocase(a.name), nocase(b.name)];
        return left < right ? -1 : left > right ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
      });
  }

  async developer(id: string): Promise<DeveloperRecord | undefined> {
    return this.db.get<DeveloperRecord>('SELECT id, name FROM developers WHERE id = ?', [id]);
  }

  async insertDeveloper(
    developer: { id: string; name: string; email?: string; website?: string },
    tx: Queries = this.db,
  ): Promise<void> {
    await tx.run('INSERT INTO developers (id, name, email, website) VALUES (?, ?, ?, ?)', [
      developer.id,
      developer.name,
      developer.email ?? null,
      developer.website ?? null,
    ]);
    await moveVersionOn(tx);
  }

  /** Changes a developer's name and addresses; false when there is none with that id. */
  async updateDeveloper(developer: {
    id: string;
    name: string;
    email?: string;
    website?: string;
  }): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const changed = await tx.run('UPDATE developers SET name = ?, email = ?, website = ? WHERE id = ?', [
        developer.name,
        developer.email ?? null,
        developer.website ?? null,
        developer.id,
      ]);
      if (changed.changes === 0) return false;
      // Its applications are found by the new name at once.
      await indexApplicationsOf(tx, this.db.engine, { developerId: developer.id });
      await moveVersionOn(tx);
      return true;
    });
  }

  /** Removes a developer that has no applications and no accounts. */
  async removeDeveloper(id: string): Promise<'removed' | 'missing' | 'in use'> {
    return this.db.transaction(async (tx) => {
      const used = await tx.get(
        `SELECT 1 AS found FROM applications WHERE developer_id = ?
         UNION ALL SELECT 1 AS found FROM users WHERE developer_id = ?`,
        [id, id],
      );
      if (used !== undefined) return 'in use';
      const removed = await tx.run('DELETE FROM developers WHERE id = ?', [id]);
      if (removed.changes === 0) return 'missing';
      await moveVersionOn(tx);
      return 'removed';
    });
  }

  /** The application advertised in each zone the operator chose one for, by zone. */
  async advertised(): Promise<Array<{ zone: number; application: number }>> {
    return this.db.all<{ zone: number; application: number }>(
      'SELECT zone, application_id AS application FROM advertised_applications ORDER BY zone',
    );
  }

  /** Replaces the advertised applications; false, changing nothing, when one of them does not exist. */
  async setAdvertised(ads: ReadonlyArray<{ zone: number; application: number }>): Promise<boolean> {
    try {
      await this.db.transaction(async (tx) => {
        await tx.run('DELETE FROM advertised_applications');
        for (const ad of ads) {
          await tx.run('INSERT INTO advertised_applications (zone, application_id) VALUES (?, ?)', [
            ad.zone,
            ad.application,
          ]);
        }
        await moveVersionOn(tx);
      });
      return true;
    } catch (error) {
      if (isForeignKeyViolation(error)) return false;
      throw error;
    }
  }

  /** After rows were stored with identifiers of their own, new rows continue above them. */
  async continueIdentifiers(tx: Queries): Promise<void> {
    if (this.db.engine !== 'postgres') return;
    for (const table of ['applications', 'categories', 'idp_profiles', 'users']) {
      await tx.get(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce((SELECT max(id) FROM ${table}), 0) + 1, false)`,
      );
    }
  }
}

/** The columns of an application's own row but its id, in the order of `applicationValues`. */
export const applicationColumns = [
  'name',
  'play_id',
  'category_id',
  'developer_id',
  'description',
  'icon_file',
  'created_at',
  'screenshots',
  'release_notes',
];

/** An application's row as `applicationColumns` name it; `createdAt` when the record has none. */
export function applicationValues(app: NewApplication, createdAt: string): SqlValue[] {
  return [
    app.name,
    app.playId,
    app.categoryId,
    app.developerId,
    app.description,
    app.iconFile,
    app.createdAt ?? createdAt,
    ...extrasOf(app),
  ];
}

/** The columns of a store listing, in the order of `listingRows`. */
export const listingColumns = [
  'application_id',
  'platform',
  'store_id',
  'score',
  'icon',
  'developer_name',
  'free',
  'price',
  'min_installs',
  'max_installs',
];

/** The store listings of an application as rows of `listingColumns`, one per platform it has. */
export function listingRows(id: number, app: Pick<NewApplication, 'android' | 'ios'>): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (const [platform, listing] of [
    ['android', app.android],
    ['ios', app.ios],
  ] as const) {
    if (listing === undefined) continue;
    rows.push([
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
    ]);
  }
  return rows;
}

/** The screenshots and release notes columns of an application: JSON texts, or null when absent. */
export function extrasOf(
  app: Pick<NewApplication, 'screenshots' | 'releaseNotes'>,
): [string | null, string | null] {
  return [
    app.screenshots === undefined || app.screenshots.length === 0 ? null : JSON.stringify(app.screenshots),
    app.releaseNotes === undefined ? null : JSON.stringify(app.releaseNotes),
  ];
}

export async function moveVersionOn(tx: Queries): Promise<void> {
  await tx.run('UPDATE catalogue_state SET version = version + 1 WHERE id = 1');
}

function toRecords(
  rows: ApplicationRow[],
  listingRows: ListingRow[],
  textRows: Array<{ application_id: number; language: string; text: string }>,
  categories: Map<number, CategoryRecord>,
): ApplicationRecord[] {
  const listings = new Map<number, ListingRow[]>();
  for (const listing of listingRows) {
    listings.set(listing.application_id, [...(listings.get(listing.application_id) ?? []), listing]);
  }
  const descriptions = new Map<number, TranslatedTexts>();
  for (const text of textRows) {
    const entry = descriptions.get(text.application_id) ?? {};
    entry[text.language] = text.text;
    descriptions.set(text.application_id, entry);
  }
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
    if (row.icon_file !== null) record.icon = { preview: row.icon_file };
    if (row.screenshots !== null) record.screenshots = JSON.parse(row.screenshots) as string[];
    if (row.release_notes !== null) record.releaseNotes = JSON.parse(row.release_notes) as ReleaseNotes;
    for (const listing of listings.get(row.id) ?? []) {
      const common = {
        score: listing.score,
        icon: listing.icon,
        free: listing.free === 1,
        price: listing.price,
      };
      if (listing.platform === 'android' && row.play_id !== null) {
        record.playData = {
          ...common,
          developer: { name: listing.developer_name },
          url: playStoreUrl(row.play_id),
          minInstalls: listing.min_installs,
          maxInstalls: listing.max_installs,
        };
      } else if (listing.platform === 'ios' && listing.store_id !== null) {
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
