// The text lookup: the current language, `t(key)`, and a switch that resolves when the
// language's table is loaded. Tables are loaded on demand, so a start carries only the
// texts of the language it shows.

import type { TextKey, TextTable } from './locales/en-GB';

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
let latestSwitch = 0;
let pending: Promise<void> = Promise.resolve();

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
 * Switches to the language once its table is there. Of switches that overlap, the last
 * one asked for wins, whatever order their tables arrive in.
 */
export function switchLanguage(code: LanguageCode): Promise<void> {
  const ticket = ++latestSwitch;
  const done = tableOf(code).then((table) => {
    if (ticket !== latestSwitch) return;
    current = code;
    currentTable = table;
    // Screen readers and hyphenation read the page's language from the root element.
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  });
  pending = done;
  return done;
}

/** Resolves when the latest switch has finished; start-up waits for it before the first drawing. */
export function languageReady(): Promise<void> {
  return pending;
}
