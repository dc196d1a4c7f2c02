// The records the catalogue server sends, as far as the client reads them. Answers are
// outside input: every field is optional here and read through the helpers below.

export type TranslatedNames = Record<string, unknown>;

export interface PlatformData {
  score?: unknown;
  icon?: unknown;
  developer?: unknown;
  url?: unknown;
  free?: unknown;
  price?: unknown;
  minInstalls?: unknown;
  maxInstalls?: unknown;
}

export interface ApplicationRecord {
  id?: unknown;
  name?: unknown;
  isCorvane?: unknown;
  playId?: unknown;
  icon?: { preview?: unknown } | null;
  playData?: PlatformData | null;
  iosData?: PlatformData | null;
  applicationCategory?: { id?: unknown; name?: unknown; name_trans?: TranslatedNames | null } | null;
  developer?: { id?: unknown; name?: unknown } | null;
  description?: unknown;
  description_trans?: TranslatedNames | null;
  /** Set by the home list on the copies it places as ads; never sent by the server. */
  ad?: boolean;
  [field: string]: unknown;
}

export interface AdRecord {
  appId?: unknown;
  [field: string]: unknown;
}

export interface CategoryRecord {
  id?: unknown;
  name?: unknown;
  name_trans?: TranslatedNames | null;
  [field: string]: unknown;
}

export interface DeveloperRecord {
  id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export interface SessionRecord {
  token?: unknown;
  providerData?: {
    name?: { givenName?: unknown; familyName?: unknown } | null;
    emails?: Array<{ value?: unknown } | null> | null;
  } | null;
  [field: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list answer; anything else is no list at all. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Text of a value the server sent as text or number; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The entry of a translation record for the language when present and not empty, else the plain text. */
export function translated(
  names: TranslatedNames | null | undefined,
  plain: unknown,
  language: string,
): string {
  const entry = isRecord(names) ? textOf(names[language]) : '';
  return entry !== '' ? entry : textOf(plain);
}
