// Every letter of a table belongs to its language's alphabet. A look-alike from the other
// script (a Cyrillic "А" in an English word, a Latin "a" in a Macedonian one) reads the same
// on screen, but a screen reader speaks it wrongly and a search for the word misses it.

import { describe, expect, it } from 'vitest';
import type { TextKey } from './en-GB';
import { enGB } from './en-GB';
import { mkMK } from './mk-MK';
import { sqAL } from './sq-AL';

const english = /^[A-Za-z]+$/u;
const albanian = /^[A-Za-zÇçËë]+$/u;
// The 31 letters of the Macedonian alphabet, and the two with a grave accent its spelling uses.
const macedonian = /^[АБВГДЃЕЖЗЅИЈКЛЉМНЊОПРСТЌУФХЦЧЏШабвгдѓежзѕијклљмнњопрстќуфхцчџшѐѝ]+$/u;
/** Names written in Latin letters in the Macedonian texts. */
const latinNamesInMacedonian = new Set(['Corvane', 'Market', 'OK']);

/** The Latin filler is the same in every table. */
const filler: TextKey = 'lorem_ipsum';

/** The words of a table that break its rule, as "key: word". */
function strayWords(table: Readonly<Record<string, string>>, fits: (word: string) => boolean): string[] {
  return Object.entries(table)
    .filter(([key]) => key !== filler)
    .flatMap(([key, text]) =>
      (text.match(/\p{L}+/gu) ?? []).filter((word) => !fits(word)).map((word) => `${key}: ${word}`),
    );
}

describe('letters of the text tables', () => {
  it.each([
    ['en-GB', enGB, (word: string) => english.test(word)],
    ['sq-AL', sqAL, (word: string) => albanian.test(word)],
    ['mk-MK', mkMK, (word: string) => macedonian.test(word) || latinNamesInMacedonian.has(word)],
  ] as const)('%s uses only letters of its own alphabet', (_code, table, fits) => {
    expect(strayWords(table, fits)).toEqual([]);
  });

  it('tells a Latin look-alike in a Macedonian word from a name written in Latin', () => {
    const slips = { a: 'Проверете ja вашaта', b: 'Ако сè уште', c: 'Corvane Market' };
    const fits = (word: string) => macedonian.test(word) || latinNamesInMacedonian.has(word);
    expect(strayWords(slips, fits)).toEqual(['a: ja', 'a: вашaта', 'b: сè']);
  });
});
