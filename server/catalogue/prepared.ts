// Answers prepared from the catalogue and kept until it changes: each application's JSON text,
// the last single-application answers and list answers asked for (home tabs, filters,
// searches), the categories and the developers, encoded once. They belong to one version of the catalogue; a request that sees a
// newer version (any process may have written it) drops them all. A search asked for the first
// time is answered from the index.

import type { ApplicationFilter, Catalogue } from './catalogue';
import { withStoreIconsInJson } from './iconAddresses';
import type { CategoryRecord } from './records';
import type { SearchThreads } from './searchThreads';
import type { SpellingMatches } from './spellingMatches';

/** List answers kept at most, and their bytes at most; the least recently asked goes first. */
const maxAnswers = 1024;
const maxAnswerBytes = 64 * 1024 * 1024;
/** A larger answer (a search for one letter in a large catalogue) is made each time it is asked. */
const largestKeptAnswer = 4 * 1024 * 1024;
/**
 * Single-application answers kept at most, apart from the lists so that browsing many details
 * never pushes the lists out; the least recently asked goes first.
 */
const maxApplicationAnswers = 4096;

export class PreparedCatalogue {
  private version = Number.NEGATIVE_INFINITY;
  private readonly applications = new Map<number, string>();
  /** Encoded single-application answers, by origin and id. */
  private readonly applicationAnswers = new Map<string, Buffer>();
  private readonly answers = new Map<string, Buffer>();
  private answerBytes = 0;
  private ids: { list: number[]; set: Set<number> } | undefined;
  private categoryList: CategoryRecord[] | undefined;
  /** The applications of the spellings searched for in this version. */
  private spellings: SpellingMatches | undefined;

  constructor(
    private readonly catalogue: Catalogue,
    /** Where the answers of searches are made, when given (a SQLite catalogue's threads). */
    private readonly searchThreads?: SearchThreads,
  ) {}

  /** Whether what is kept may serve (and keep) answers of `version`, dropping it when older. */
  private current(version: number): boolean {
    if (version > this.version) {
      this.version = version;
      this.applications.clear();
      this.applicationAnswers.clear();
      this.answers.clear();
      this.answerBytes = 0;
      this.ids = undefined;
      this.categoryList = undefined;
      this.spellings = undefined;
    }
    return version === this.version;
  }

  private async kept(key: string, version: number, make: () => Promise<string | Buffer>): Promise<Buffer> {
    const usable = this.current(version);
    const found = usable ? this.answers.get(key) : undefined;
    if (found !== undefined) {
      // Asked again: it becomes the most recent.
      this.answers.delete(key);
      this.answers.set(key, found);
      return found;
    }
    const made = await make();
    const answer = typeof made === 'string' ? Buffer.from(made) : made;
    if (usable && this.version === version && answer.length <= largestKeptAnswer) {
      this.answers.set(key, answer);
      this.answerBytes += answer.length;
      for (const [oldest, kept] of this.answers) {
        if (this.answers.size <= maxAnswers && this.answerBytes <= maxAnswerBytes) break;
        this.answers.delete(oldest);
        this.answerBytes -= kept.length;
      }
    }
    return answer;
  }

  /**
   * The JSON of the list a filter keeps, its local store icons made addresses on `origin` (the
   * origin the request came to).
   */
  async list(filter: ApplicationFilter, version: number, origin: string): Promise<Buffer> {
    return this.kept(`list ${origin} ${JSON.stringify(filter)}`, version, async () => {
      if (this.searchThreads !== undefined && filter.search !== undefined && filter.search !== '') {
        try {
          return await this.searchThreads.answer(filter, version, origin);
        } catch {
          // No thread could answer (one ended, or none could start): the answer is made here,
          // and fails here if it fails at all.
        }
      }
      return this.answer(filter, version, origin);
    });
  }

  /** The JSON of the list a filter keeps, made anew (a search thread's work), not kept. */
  async answer(filter: ApplicationFilter, version: number, origin: string): Promise<string> {
    return withStoreIconsInJson(
      await this.join(await this.catalogue.matchingIds(filter, this.spellingsAt(version)), version),
      origin,
    );
  }

  /**
   * The JSON of one application, its local store icons made addresses on `origin`, or
   * undefined when there is none with that id.
   */
  async application(id: number, version: number, origin: string): Promise<Buffer | undefined> {
    const key = `${origin} ${id}`;
    const usable = this.current(version);
    const found = usable ? this.applicationAnswers.get(key) : undefined;
    if (found !== undefined) {
      // Asked again: it becomes the most recent.
      this.applicationAnswers.delete(key);
      this.applicationAnswers.set(key, found);
      return found;
    }
    const joined = await this.join([id], version);
    if (joined === '[]') return undefined;
    const answer = Buffer.from(withStoreIconsInJson(joined.slice(1, -1), origin));
    if (usable && this.version === version) {
      this.applicationAnswers.set(key, answer);
      for (const oldest of this.applicationAnswers.keys()) {
        if (this.applicationAnswers.size <= maxApplicationAnswers) break;
        this.applicationAnswers.delete(oldest);
      }
    }
    return answer;
  }

  async categories(version: number): Promise<Buffer> {
    return this.kept('categories', version, async () => JSON.stringify(await this.categoriesAt(version)));
  }

  async developers(version: number): Promise<Buffer> {
    return this.kept('developers', version, async () =>
      JSON.stringify(await this.catalogue.listDevelopers()),
    );
  }

  /** The kept spellings of this version; none to keep for an older one. */
  private spellingsAt(version: number): SpellingMatches | undefined {
    if (!this.current(version)) return undefined;
    this.spellings ??= this.catalogue.spellingMatches();
    return this.spellings;
  }

  /**
   * Reads ahead what every answer of this version needs (the categories), and has the search's
   * statements compiled, so that the first searches a new thread answers wait for none of it.
   */
  async warm(version: number): Promise<void> {
    await this.categoriesAt(version);
    await this.catalogue.matchingIds({ search: 'warm up', platform: 'android' });
  }

  private async categoriesAt(version: number): Promise<CategoryRecord[]> {
    if (this.current(version) && this.categoryList !== undefined) return this.categoryList;
    const categories = await this.catalogue.listCategories();
    if (this.version === version) this.categoryList = categories;
    return categories;
  }

  private async idsAt(version: number): Promise<{ list: number[]; set: Set<number> }> {
    if (this.current(version) && this.ids !== undefined) return this.ids;
    const list = await this.catalogue.applicationIds();
    const ids = { list, set: new Set(list) };
    if (this.version === version) this.ids = ids;
    return ids;
  }

  async applicationIds(version: number): Promise<number[]> {
    return (await this.idsAt(version)).list;
  }

  async hasApplication(id: number, version: number): Promise<boolean> {
    return (await this.idsAt(version)).set.has(id);
  }

  /** A JSON array of the applications' texts, reading from the database only those not kept. */
  private async join(ids: readonly number[], version: number): Promise<string> {
    const texts = new Map<number, string>();
    if (this.current(version)) {
      for (const id of ids) {
        const text = this.applications.get(id);
        if (text !== undefined) texts.set(id, text);
      }
    }
    const missing = ids.filter((id) => !texts.has(id));
    const categories = missing.length === 0 ? [] : await this.categoriesAt(version);
    for (const record of await this.catalogue.records(missing, categories)) {
      const text = JSON.stringify(record);
      texts.set(record.id, text);
      if (this.version === version) this.applications.set(record.id, text);
    }
    const parts: string[] = [];
    for (const id of ids) {
      const text = texts.get(id);
      if (text !== undefined) parts.push(text);
    }
    return `[${parts.join(',')}]`;
  }
}
