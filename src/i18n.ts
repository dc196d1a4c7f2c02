// The text lookup: the current language, `t(key)`, and a switch that resolves when the
// language's texts are loaded. Each language's table comes in two parts, loaded on demand:
// the first pages' texts, which a start waits for, and the later pages' long texts (the
// terms of use, the sign-in page's notes, the manual), which follow once the first page is
// on screen; a page that shows them waits for `laterTextsReady`. A switch at run time loads
// both parts before it turns, so every page drawn after it finds its texts.

import type { TextKey, TextTable } from './locales/en-GB';
import type { LaterTextKey } from './locales/later/en-GB';
import { type LaterPart, later, sayNotLoaded } from './platform/later.ts';

export const languageCodes = ['mk-MK', 'sq-AL', 'en-GB'] as const;
export type LanguageCode = (typeof languageCodes)[number];
export const defaultLanguage: LanguageCode = 'mk-MK';

type StartTable = Readonly<Record<Exclude<TextKey, LaterTextKey>, string>>;
type LaterTable = Readonly<Record<LaterTextKey, string>>;

const startLoaders: Record<LanguageCode, () => Promise<StartTable>> = {
  'mk-MK': () => import('./locales/start/mk-MK.ts').then((module) => module.mkMKStart),
  'sq-AL': () => import('./locales/start/sq-AL.ts').then((module) => module.sqALStart),
  'en-GB': () => import('./locales/start/en-GB.ts').then((module) => module.enGBStart),
};

const laterLoaders: Record<LanguageCode, () => Promise<LaterTable>> = {
  'mk-MK': () => import('./locales/later/mk-MK.ts').then((module) => module.mkMKLater),
  'sq-AL': () => import('./locales/later/sq-AL.ts').then((module) => module.sqALLater),
  'en-GB': () => import('./locales/later/en-GB.ts').then((module) => module.enGBLater),
};

/** One part of each language's table; its failures are said by whoever asked for the language. */
function partsOf<T>(
  what: string,
  loaders: Record<LanguageCode, () => Promise<T>>,
): (code: LanguageCode) => Promise<T> {
  const parts = Object.fromEntries(
    languageCodes.map((code) => [code, later(`${what} of ${code}`, loaders[code])]),
  ) as Record<LanguageCode, LaterPart<T>>;
  return (code) => parts[code].load();
}

const startPartOf = partsOf("first pages' texts", startLoaders);
const laterPartOf = partsOf("later pages' texts", laterLoaders);
/** The later parts loaded so far, so that a switch to a language whose parts are both there turns at once. */
const laterParts = new Map<LanguageCode, LaterTable>();

let current: LanguageCode = defaultLanguage;
let currentTable: Partial<TextTable> | undefined;
let latestAsked: LanguageCode = defaultLanguage;
let pending: Promise<void> = Promise.resolve();
const ignore = () => undefined;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

/** The key's text in the current language; a key the table lacks gives the key itself. */
export function t(key: TextKey): string {
  return currentTable?.[key] ?? key;
}

export function currentLanguage(): LanguageCode {
  return current;
}

async function tableOf(code: LanguageCode, withLater: boolean): Promise<Partial<TextTable>> {
  const [start, later] = await Promise.all([startPartOf(code), withLater ? laterTextsOf(code) : undefined]);
  return { ...start, ...(later ?? laterParts.get(code)) };
}

function laterTextsOf(code: LanguageCode): Promise<LaterTable> {
  return laterPartOf(code).then((later) => {
    laterParts.set(code, later);
    return later;
  });
}

/**
 * Switches to the language once its texts are there (both parts, unless `withLater` is
 * false); `onSwitched` runs at the moment the lookup turns, so whatever follows the language
 * (the user store's field, its stored key) turns with it. Of overlapping switches to
 * different languages the last one asked for wins, whatever order their texts arrive in: the
 * result is false for a switch overtaken that way. Texts that cannot be loaded reject and
 * leave the lookup as it was.
 */
export function switchLanguage(
  code: LanguageCode,
  onSwitched?: () => void,
  withLater = true,
): Promise<boolean> {
  latestAsked = code;
  const done = tableOf(code, withLater).then((table) => {
    if (code !== latestAsked) return false;
    current = code;
    currentTable = table;
    // Screen readers and hyphenation read the page's language from the root element.
    if (typeof document !== 'undefined') document.documentElement.lang = code;
    onSwitched?.();
    return true;
  });
  pending = done.then(ignore, ignore);
  return done;
}

/**
 * Resolves once the current language's long texts are in the lookup (loading them if they
 * are not); a page that shows them waits for it before its first drawing.
 */
export async function laterTextsReady(): Promise<void> {
  const code = current;
  const later = await laterTextsOf(code);
  if (code === current) currentTable = { ...currentTable, ...later };
}

/**
 * The first switch of a start, with the first pages' texts only: the stored language, or the
 * default language when the stored one's texts cannot be loaded, so that a start always reaches its first page. Resolves with
 * the language the lookup shows.
 */
export function startLanguage(code: LanguageCode): Promise<LanguageCode> {
  const started = switchLanguage(code, undefined, false).then(
    () => code,
    (error: unknown) => {
      if (code === defaultLanguage) throw error;
      sayNotLoaded(`texts of ${code}`, error, `${defaultLanguage} is shown`);
      return switchLanguage(defaultLanguage, undefined, false).then(() => defaultLanguage);
    },
  );
  pending = started.then(ignore, ignore);
  return started;
}

/**
 * Resolves when the latest switch has finished, loaded or not; start-up waits for it before
 * the first drawing.
 */
export function languageReady(): Promise<void> {
  return pending;
}
