// The text lookup: the current language, `t(key)`, and a switch that resolves when the
// language's table is loaded. Tables are loaded on demand, so a start carries only the
// texts of the language it shows.

import type { TextKey, TextTable } from './locales/en-GB';
import { logWarning } from './platform/log.ts';

export const languageCodes = ['mk-MK', 'sq-AL', 'en-GB'] as const;
export type LanguageCode = (typeof languageCodes)[number];
export const defaultLanguage: LanguageCode = 'mk-MK';

const loaders: Record<LanguageCode, () => Promise<TextTable>> = {
  'mk-MK': () => import('./locales/mk-MK.ts').then((module) => module.mkMK),
  'sq-AL': () => import('./locales/sq-AL.ts').then((module) => module.sqAL),
  'en-GB': () => import('./locales/en-GB.ts').then((module) => module.enGB),
};

const loaded = new Map<LanguageCode, TextTable>();
let current: LanguageCode = defaultLanguage;
let currentTable: TextTable | undefined;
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

async function tableOf(code: LanguageCode): Promise<TextTable> {
  const known = loaded.get(code);
  if (known) return known;
  const table = await loaders[code]();
  loaded.set(code, table);
  return table;
}

/**
 * Switches to the language once its table is there; `onSwitched` runs at the moment the
 * lookup turns, so whatever follows the language (the user store's field, its stored key)
 * turns with it. Of overlapping switches to different languages the last one asked for
 * wins, whatever order their tables arrive in: the result is false for a switch overtaken
 * that way. A table that cannot be loaded rejects and leaves the lookup as it was.
 */
export function switchLanguage(code: LanguageCode, onSwitched?: () => void): Promise<boolean> {
  latestAsked = code;
  const done = tableOf(code).then((table) => {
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
 * The first switch of a start: the stored language, or the default language when the stored
 * one's table cannot be loaded, so that a start always reaches its first page. Resolves with
 * the language the lookup shows.
 */
export function startLanguage(code: LanguageCode): Promise<LanguageCode> {
  const started = switchLanguage(code).then(
    () => code,
    (error: unknown) => {
      if (code === defaultLanguage) throw error;
      logWarning(`The texts of ${code} could not be loaded; ${defaultLanguage} is shown`);
      return switchLanguage(defaultLanguage).then(() => defaultLanguage);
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
