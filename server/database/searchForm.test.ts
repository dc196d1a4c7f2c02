/*
 * Checks the folding that stored texts and typed terms share, so that either alphabet finds the
 * other. One table compares the forms of two spellings, a second pins exact results, and the last
 * cases cover letters that must stay distinct and the splitting into words.
 */
import { describe, expect, it } from 'vitest';
import { searchForm, searchWords } from './searchForm';

describe('the search form of a text', () => {
  // Each pair must meet in one form: what a user types and what the catalogue holds.
  it.each<[string, string, string]>([
    ['Cyrillic and Latin place names', 'Охрид', 'Ohrid'],
    ['lower and upper case', 'АЈВАР', 'ajvar'],
    ['ч as ch and as č', 'Чаршија', 'charshija'],
    ['č as ch', 'Čaršija', 'charshija'],
    ['ш and ж as sh and zh', 'Шар жито', 'Shar zhito'],
    ['ш and ж as š and ž', 'Шар жито', 'Šar žito'],
    ['џ as dzh and dž', 'Џамија', 'Džamija'],
    ['џ as dzh', 'Џамија', 'dzhamija'],
    ['ќ as kj and ḱ', 'Ќепенк', 'Ḱepenk'],
    ['ќ as kj', 'Ќепенк', 'kjepenk'],
    ['ѓ as gj and ǵ', 'Ѓорче', 'Ǵorče'],
    ['ѓ as gj', 'Ѓорче', 'gjorche'],
    ['љ, њ, ѕ and ј', 'Љубљана њива ѕвезда Скопје', 'ljubljana njiva dzvezda skopje'],
    ['ц as c and х as h', 'Цреша Хотел', 'cresha hotel'],
    ['кс as x', 'Такси Ксанти', 'Taxi Xanti'],
    ['ќ and ѓ written with a combining acute', 'к\u0301 г\u0301', 'ќ ѓ'],
    ['Albanian ë without its mark', 'Lojë për fëmijë', 'loje per femije'],
    ['Albanian ç without its mark', 'Çfarë ka të re', 'cfare ka te re'],
    ['other accented letters', 'Café Zürich', 'cafe zurich'],
    ['punctuation and spacing', '  e-Payments:  Pro! ', 'e payments pro'],
  ])('%s', (_case, written, typed) => {
    // Both sides are folded, so this proves only that they meet: "Такси" and "Taxi" both become
    // "taksi".
    expect(searchForm(written)).toBe(searchForm(typed));
  });

  it.each<[string, string]>([
    ['Скопје Бус', 'skopje bus'],
    ['Ѓавол Џин', 'gjavol dzhin'],
    ['Fitness Coach 30', 'fitness coach 30'],
    ['çaj Çaj', 'caj caj'],
    ['—', ''],
  ])('%s is held as "%s"', (text, form) => {
    // The expected form is a literal here, so a change to the romanisation shows up even when both
    // spellings shift together.
    expect(searchForm(text)).toBe(form);
  });

  it('keeps letters apart that the romanisation keeps apart', () => {
    // "ch" against "c": a digraph differs from its first letter alone.
    expect(searchForm('ч')).not.toBe(searchForm('ц'));
    expect(searchForm('ш')).not.toBe(searchForm('с'));
    expect(searchForm('ж')).not.toBe(searchForm('з'));
  });

  it('lists each word once, in order', () => {
    // The form is "ohrid guide ohrid guide"; the set keeps first occurrences.
    expect(searchWords('Ohrid Guide — Охрид, guide!')).toEqual(['ohrid', 'guide']);
    // Splitting an empty form would give one empty word, hence the early return in searchWords.
    expect(searchWords(' ... ')).toEqual([]);
  });
});
