/*
 * Checks that the small table of additional texts is complete in every language the application
 * offers. The English entry is the measure for the others, and the list of languages comes from
 * the lookup module, so a newly added language code is tested without a change here. The tables
 * are read directly, so no language has to be loaded or chosen first.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes } from '../i18n';
import { additionTexts } from './additions';

describe('texts of the additions', () => {
  // Sorted, here and in the comparison below, so that a table may list its keys in another order.
  const englishKeys = Object.keys(additionTexts['en-GB']).sort();

  it.each(languageCodes)('%s has every key, each with a text of its own language', (code) => {
    const table = additionTexts[code];
    // Equality works both ways: a missing key fails, and so does a key the English table does not
    // have.
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    // Trimmed first, so a text made only of spaces counts as empty.
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    // The pattern is not anchored: one Cyrillic letter anywhere in a text is enough, so a text may
    // also hold a name in Latin letters. A text left wholly in English, such as Share, has none
    // and fails.
    if (code === 'mk-MK') for (const text of Object.values(table)) expect(text).toMatch(/[\u0400-\u04FF]/);
    // Compares the whole tables, so it catches a language whose entry is simply the English one; a
    // single text that happens to match its English counterpart does not fail.
    if (code !== 'en-GB') expect(table).not.toEqual(additionTexts['en-GB']);
  });
});
