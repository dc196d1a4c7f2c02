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
  /** Set by the home list on the copies it places as ads; never sent by the server. */
  readonly ad?: boolean;
}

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

export function translatedTextsOf(value: unknown): TranslatedTexts {
  if (!isRecord(value)) return {};
  const texts: Record<string, string> = {};
  for (const [language, text] of Object.entries(value)) {
    const entry = textOf(text);
    if (entry !== '') texts[language] = entry;
  }
  return texts;
}

/** The entry for the language when present and not empty, else the plain text. */
export function translated(names: TranslatedTexts, plain: string, language: string): string {
  return names[language] ?? plain;
}

/** A store price: text as written, a number in its shortest form. */
function priceOf(value: unknown): string {
  return textOf(value);
}

export function storeDataOf(value: unknown): PlatformData | undefined {
  if (!isRecord(value)) return undefined;
  const developer = value.developer;
  return {
    score: scoreOf(value.score),
    icon: textOf(value.icon),
    developer: isRecord(developer) ? textOf(developer.name) : textOf(developer),
    url: textOf(value.url),
    free: value.free === true,
    price: priceOf(value.price),
    minInstalls: numberOf(value.minInstalls),
    maxInstalls: numberOf(value.maxInstalls),
  };
}

export function applicationRecordOf(value: Record<string, unknown>): ApplicationRecord {
  const icon = isRecord(value.icon) ? textOf(value.icon.preview) : '';
  const category = value.applicationCategory;
  const developer = value.developer;
  return {
    id: textOf(value.id),
    name: textOf(value.name),
    isCorvane: value.isCorvane === true,
    playId: textOf(value.playId),
    icon: icon === '' ? undefined : { preview: icon },
    playData: storeDataOf(value.playData),
    iosData: storeDataOf(value.iosData),
    applicationCategory: isRecord(category)
      ? { name: textOf(category.name), name_trans: translatedTextsOf(category.name_trans) }
      : undefined,
    developer: isRecord(developer) ? { id: textOf(developer.id), name: textOf(developer.name) } : undefined,
    description: textOf(value.description),
    description_trans: translatedTextsOf(value.description_trans),
  };
}

/** The application records of a list answer. */
export function applicationRecordsOf(answer: unknown): ApplicationRecord[] {
  return objectsOf(answer).map(applicationRecordOf);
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
 * The session record of a sign-in answer, or undefined when it carries no token (without one
 * no request of the session could be made). The answer is kept whole; the read fields typed.
 */
export function sessionRecordOf(answer: unknown): SessionRecord | undefined {
  if (!isRecord(answer)) return undefined;
  const token = textOf(answer.token);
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
