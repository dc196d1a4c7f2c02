// Answers prepared from the catalogue and kept until it changes: each application's JSON text,
// the list answers of the home tabs and the filters, the categories and the developers. They
// belong to one version of the catalogue; a request that sees a newer version (any process
// may have written it) drops them all. Search answers are made anew each time from the index,
// only the applications' texts being kept.

import type { ApplicationFilter, Catalogue } from './catalogue';

/** List answers kept at most; the oldest goes first. */
const maxAnswers = 256;

export class PreparedCatalogue {
  private version = Number.NEGATIVE_INFINITY;
  private readonly applications = new Map<number, string>();
  private readonly answers = new Map<string, string>();
  private ids: { list: number[]; set: Set<number> } | undefined;

  constructor(private readonly catalogue: Catalogue) {}

  /** Whether what is kept may serve (and keep) answers of `version`, dropping it when older. */
  private current(version: number): boolean {
    if (version > this.version) {
      this.version = version;
      this.applications.clear();
      this.answers.clear();
      this.ids = undefined;
    }
    return version === this.version;
  }

  private async kept(key: string, version: number, make: () => Promise<string>): Promise<string> {
    const usable = this.current(version);
    const found = usable ? this.answers.get(key) : undefined;
    if (found !== undefined) return found;
    const answer = await make();
    if (usable && this.version === version) {
      this.answers.set(key, answer);
      if (this.answers.size > maxAnswers) {
        const oldest = this.answers.keys().next();
        if (oldest.done !== true) this.answers.delete(oldest.value);
      }
    }
    return answer;
  }

  /** The JSON text of the list a filter keeps. */
  async list(filter: ApplicationFilter, version: number): Promise<string> {
    const make = async () => this.join(await this.catalogue.matchingIds(filter), version);
    if (filter.search !== undefined && filter.search !== '') return make();
    return this.kept(`list ${JSON.stringify(filter)}`, version, make);
  }

  /** The JSON text of one application, or undefined when there is none with that id. */
  async application(id: number, version: number): Promise<string | undefined> {
    const usable = this.current(version);
    const found = usable ? this.applications.get(id) : undefined;
    if (found !== undefined) return found;
    const answer = await this.join([id], version);
    return answer === '[]' ? undefined : answer.slice(1, -1);
  }

  async categories(version: number): Promise<string> {
    return this.kept('categories', version, async () =>
      JSON.stringify(await this.catalogue.listCategories()),
    );
  }

  async developers(version: number): Promise<string> {
    return this.kept('developers', version, async () =>
      JSON.stringify(await this.catalogue.listDevelopers()),
    );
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
    for (const record of await this.catalogue.records(missing)) {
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
