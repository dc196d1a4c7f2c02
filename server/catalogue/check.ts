// Narrowing of untrusted JSON (seed files) into typed values, with the place of a fault in
// the message.

export type JsonRecord = Record<string, unknown>;

/**
 * Null and arrays are excluded by hand because `typeof` calls both of them "object".
 */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `where` is the place of the value as the message should name it; the value itself is returned,
 * not a copy.
 */
export function record(value: unknown, where: string): JsonRecord {
  if (!isRecord(value)) throw new Error(`${where}: expected an object`);
  return value;
}

export function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${where}: expected a list`);
  return value;
}

export function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${where}: expected a non-empty text`);
  return value;
}

/**
 * Only undefined counts as left out: null or an empty text still throws through `text`.
 */
export function optionalText(value: unknown, where: string): string | undefined {
  return value === undefined ? undefined : text(value, where);
}

/**
 * Accepts 0 but refuses -1, 1.5 and anything past the safe integer range, where neighbouring
 * numbers can no longer be told apart.
 */
export function wholeNumber(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${where}: expected a whole number`);
  }
  return value;
}

/**
 * Both bounds are allowed values. NaN needs the finite check, as it compares false with either
 * bound.
 */
export function numberIn(value: unknown, low: number, high: number, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < low || value > high) {
    throw new Error(`${where}: expected a number from ${low} to ${high}`);
  }
  return value;
}

export function flag(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${where}: expected true or false`);
  return value;
}

/** A record from language code to text, holding exactly the given languages. */
export function texts(value: unknown, languages: readonly string[], where: string): Record<string, string> {
  const entries = record(value, where);
  const out: Record<string, string> = {};
  // A missing language reads as undefined, so `text` throws with its place, such as `name.en-GB`.
  for (const language of languages) out[language] = text(entries[language], `${where}.${language}`);
  // Keys outside the given languages are refused rather than dropped, and the message names all of
  // them.
  const extra = Object.keys(entries).filter((key) => !languages.includes(key));
  if (extra.length > 0) throw new Error(`${where}: unknown language ${extra.join(', ')}`);
  return out;
}
