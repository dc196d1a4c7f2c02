// The records the catalogue server sends, typed, and their decoders. An answer is outside
// input: the stores' success handlers decode it here once, and every view reads the typed
// fields. A field the client needs is given a fallback when the answer lacks it or sends it
// in another form (an absent name is the empty text, an absent score is 0), so no view has to
// look at the raw answer again.

/** Language code to a text in that language; only non-empty texts are kept. */
export type TranslatedTexts = Readonly<Record<string, string>>;

/** One store's data of an application (`playData` from Google Play, `iosData` from the App Store). */
export interface PlatformData {
  /** Store rating from 0 to 5; 0 when absent, which means not rated. */
  readonly score: number;
  /** Address of the store icon, possibly without a scheme; empty when absent. */
  readonly icon: string;
  /** The developer as the store names it (a record's `name`, else the text itself). */
  readonly developer: string;
  /** Address of the application's page in the store; empty when absent. */
  readonly url: string;
  readonly free: boolean;
  /** The price as the store writes it; empty when absent. */
  readonly price: string;
  /** Bounds of the install count (Google Play); undefined when absent or not a number. */
  readonly minInstalls: number | undefined;
  readonly maxInstalls: number | undefined;
}

export interface ApplicationRecord {
  /** The identifier's text: the key of the application map (17 and "17" are one entry). */
  readonly id: string;
  readonly name: string;
  /** An application of the operator itself. */
  readonly isCorvane: boolean;
  /** Android package identifier; empty when absent. */
  readonly playId: string;
  /** The icon uploaded to the catalogue server: its file name under /uploads/. */
  readonly icon: { readonly preview: string } | undefined;
  readonly playData: PlatformData | undefined;
  readonly iosData: PlatformData | undefined;
  readonly applicationCategory: { readonly name: string; readonly name_trans: TranslatedTexts } | undefined;
  /** The catalogue's developer entry. */
  readonly developer: { readonly id: string; readonly name: string } | undefined;
  readonly description: string;
  readonly description_trans: TranslatedTexts;
  /**
   * Addresses of the application's screenshots, in the server's order: absolute, or a path on
   * the catalogue server ("/uploads/…"). Absent when the answer has none.
   */
  readonly screenshots?: readonly string[];
  /** What the latest release changed, in the shape of the description; absent when not sent. */
  readonly releaseNotes?: ReleaseNotes;
  /**
   * Set on a record of a long list answer, kept without its description texts (they are empty)
   * and without what this platform never reads (see `applicationSummaryOf`).
   */
  readonly summary?: true;
  /** Set by the home list on the copies it places as ads; never sent by the server. */
  readonly ad?: boolean;
}

export interface ReleaseNotes {
  readonly text: string;
  readonly text_trans: TranslatedTexts;
  /** The release's date as the server wrote it (an ISO date); empty when not sent. */
  readonly date: string;
}

export type ApplicationCategory = NonNullable<ApplicationRecord['applicationCategory']>;
export type CatalogueDeveloper = NonNullable<ApplicationRecord['developer']>;

/** Which store's data this platform reads: `playData` on Android, `iosData` on iOS. */
export type StoreField = 'playData' | 'iosData';

export interface AdRecord {
  /** The advertised application's identifier as text. */
  readonly appId: string;
}

export interface CategoryRecord {
  /** The identifier's text, as the category filter sends it; empty when absent. */
  readonly id: string;
  readonly name: string;
  readonly name_trans: TranslatedTexts;
}

export interface DeveloperRecord {
  readonly id: string;
  readonly name: string;
}

/** The session record: the sign-in answer, kept whole, with the fields the client reads typed. */
export interface SessionRecord {
  readonly token: string;
  /** Present only for a user signed in with the operator profile. */
  readonly providerData?: {
    readonly name?: { readonly givenName?: string; readonly familyName?: string };
    readonly emails?: readonly { readonly value?: string }[];
  };
  readonly [field: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a value the server sent as text or number; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number the server sent as a number or as numeric text; anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A store score as the client reads it: a number or numeric text; anything else is 0. */
export function scoreOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** The objects of a list answer; anything else is no list at all. */
function objectsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The texts of a record without any: one object for all of them. */
export const noTexts: TranslatedTexts = Object.freeze({});

export function translatedTextsOf(value: unknown, shared?: SharedParts): TranslatedTexts {
  if (!isRecord(value)) return noTexts;
  let texts: Record<string, string> | undefined;
  for (const language of Object.keys(value)) {
    const entry = textOf(value[language]);
    if (entry === '') continue;
    texts ??= {};
    texts[language] = shared ? shared.text(entry) : entry;
  }
  return texts ?? noTexts;
}

/**
 * The parts that the records of one answer repeat, kept once: a category object per distinct
 * category, a developer entry per distinct developer, and one copy of each short text that
 * comes again and again (the store developer's name, the price). A long list holds thousands
 * of records naming a few dozen categories and developers.
 */
export class SharedParts {
  private readonly texts = new Map<string, string>();
  private readonly categories = new Map<string, ApplicationCategory>();
  private readonly developers = new Map<string, CatalogueDeveloper>();

  /** The one copy of a text. */
  text(value: string): string {
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    this.texts.set(value, value);
    return value;
  }

  category(value: unknown): ApplicationCategory | undefined {
    if (!isRecord(value)) return undefined;
    const name = textOf(value.name);
    const names = translatedTextsOf(value.name_trans, this);
    // Equal contents give the same object: the key is every field the client reads.
    let key = name;
    for (const language of Object.keys(names)) key += `\u0000${language}\u0000${names[language]}`;
    const known = this.categories.get(key);
    if (known) return known;
    const category = { name: this.text(name), name_trans: names };
    this.categories.set(key, category);
    return category;
  }

  developer(value: unknown): CatalogueDeveloper | undefined {
    if (!isRecord(value)) return undefined;
    const id = textOf(value.id);
    const name = textOf(value.name);
    const key = `${id}\u0000${name}`;
    const known = this.developers.get(key);
    if (known) return known;
    const developer = { id: this.text(id), name: this.text(name) };
    this.developers.set(key, developer);
    return developer;
  }
}

/** The entry for the language when present and not empty, else the plain text. */
export function translated(names: TranslatedTexts, plain: string, language: string): string {
  return names[language] ?? plain;
}

/** A store price: text as written, a number in its shortest form. */
function priceOf(value: unknown): string {
  return textOf(value);
}

/**
 * A store's data of an application. `withIcon` false leaves the store icon out (empty): a
 * record with an uploaded icon never shows the store's.
 */
export function storeDataOf(
  value: unknown,
  shared: SharedParts = new SharedParts(),
  withIcon = true,
): PlatformData | undefined {
  if (!isRecord(value)) return undefined;
  const developer = value.developer;
  return {
    score: scoreOf(value.score),
    icon: withIcon ? textOf(value.icon) : '',
    developer: shared.text(isRecord(developer) ? textOf(developer.name) : textOf(developer)),
    url: textOf(value.url),
    free: value.free === true,
    price: shared.text(priceOf(value.price)),
    minInstalls: numberOf(value.minInstalls),
    maxInstalls: numberOf(value.maxInstalls),
  };
}

export function uploadedIconOf(value: Record<string, unknown>): ApplicationRecord['icon'] {
  const icon = isRecord(value.icon) ? textOf(value.icon.preview) : '';
  return icon === '' ? undefined : { preview: icon };
}

/** The screenshot addresses of an answer: its non-empty texts, or undefined when there are none. */
export function screenshotsOf(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const addresses = value.filter(
    (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
  );
  return addresses.length > 0 ? addresses : undefined;
}

/**
 * The release notes of an answer: `releaseNotes` with its `text`, translations in `text_trans`
 * (named as the description's) and the release's `date`. Undefined when there is no text in
 * any language.
 */
export function releaseNotesOf(value: Record<string, unknown>): ReleaseNotes | undefined {
  const notes = value.releaseNotes;
  if (typeof notes !== 'object' || notes === null || Array.isArray(notes)) return undefined;
  const fields = notes as Record<string, unknown>;
  const text = textOf(fields.text);
  const texts = translatedTextsOf(fields.text_trans);
  if (text.trim() === '' && Object.keys(texts).length === 0) return undefined;
  return { text, text_trans: texts, date: textOf(fields.date) };
}

export function applicationRecordOf(
  value: Record<string, unknown>,
  shared: SharedParts = new SharedParts(),
): ApplicationRecord {
  const screenshots = screenshotsOf(value.screenshots);
  const releaseNotes = releaseNotesOf(value);
  return {
    ...(screenshots ? { screenshots } : {}),
    ...(releaseNotes ? { releaseNotes } : {}),
    id: textOf(value.id),
    name: textOf(value.name),
    isCorvane: value.isCorvane === true,
    playId: textOf(value.playId),
    icon: uploadedIconOf(value),
    playData: storeDataOf(value.playData, shared),
    iosData: storeDataOf(value.iosData, shared),
    applicationCategory: shared.category(value.applicationCategory),
    developer: shared.developer(value.developer),
    description: textOf(value.description),
    description_trans: translatedTextsOf(value.description_trans),
  };
}

/** Lists of up to this many records are kept whole; longer ones as summaries. */
export const wholeListLength = 1000;

/** Makes the summary of one record of a long list answer (`catalogue/summaries.ts`). */
export type SummaryDecoder = (
  value: Record<string, unknown>,
  store: StoreField,
  shared: SharedParts,
) => ApplicationRecord;

export interface ListDecoding {
  /** The store data this platform reads, for summaries. */
  readonly store: StoreField;
  /** Absent keeps every record whole, however long the list. */
  readonly summaryOf?: SummaryDecoder;
}

/**
 * The application records of a list answer, the parts they repeat shared. A list longer than
 * `wholeListLength` is kept as summaries when `decoding` allows it.
 */
export function applicationRecordsOf(answer: unknown, decoding?: ListDecoding): ApplicationRecord[] {
  if (!Array.isArray(answer)) return [];
  const shared = new SharedParts();
  const summaryOf = answer.length > wholeListLength ? decoding?.summaryOf : undefined;
  const records: ApplicationRecord[] = [];
  for (const value of answer) {
    if (!isRecord(value)) continue;
    records.push(
      summaryOf && decoding ? summaryOf(value, decoding.store, shared) : applicationRecordOf(value, shared),
    );
  }
  return records;
}

/** The ad records of an answer; an ad without an identifier names nothing (its `appId` is empty). */
export function adRecordsOf(answer: unknown): AdRecord[] {
  return objectsOf(answer).map((ad) => ({ appId: textOf(ad.appId) }));
}

export function categoryRecordsOf(answer: unknown): CategoryRecord[] {
  return objectsOf(answer).map((category) => ({
    id: textOf(category.id),
    name: textOf(category.name),
    name_trans: translatedTextsOf(category.name_trans),
  }));
}

export function developerRecordsOf(answer: unknown): DeveloperRecord[] {
  return objectsOf(answer).map((developer) => ({ id: textOf(developer.id), name: textOf(developer.name) }));
}

/** The operator profile's fields the main menu reads; anything else of it is not kept typed. */
function providerDataOf(value: unknown): SessionRecord['providerData'] {
  if (!isRecord(value)) return undefined;
  const name = isRecord(value.name)
    ? { givenName: textOf(value.name.givenName), familyName: textOf(value.name.familyName) }
    : undefined;
  const emails = Array.isArray(value.emails)
    ? value.emails.map((email) => ({ value: isRecord(email) ? textOf(email.value) : '' }))
    : undefined;
  return { name, emails };
}

/**
 * The token of a sign-in answer or a stored session record, empty where it has none. The host
 * page's start script decides by it too, so the start shell and the client agree on whether a
 * stored session opens the home page.
 */
export function sessionTokenOf(answer: unknown): string {
  return isRecord(answer) ? textOf(answer.token) : '';
}

/**
 * The session record of a sign-in answer, or undefined when it carries no token (without one
 * no request of the session could be made). The answer is kept whole; the read fields typed.
 */
export function sessionRecordOf(answer: unknown): SessionRecord | undefined {
  if (!isRecord(answer)) return undefined;
  const token = sessionTokenOf(answer);
  if (token === '') return undefined;
  const providerData = providerDataOf(answer.providerData);
  const { providerData: _raw, ...rest } = answer;
  return providerData === undefined ? { ...rest, token } : { ...rest, token, providerData };
}

/** The device's installed applications: each one's package identifier, as text. */
export function installedAppsOf(list: unknown): { readonly id: string }[] {
  return objectsOf(list)
    .map((app) => ({ id: textOf(app.id) }))
    .filter((app) => app.id !== '');
}
