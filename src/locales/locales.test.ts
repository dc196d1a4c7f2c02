/*
 * Checks the English, Macedonian and Albanian text tables against one another, with English as the
 * reference for the key set. The three tables sit in one record, and the language codes taken from
 * it drive the per-language cases. Other cases compare the key sets, pin chosen texts exactly and
 * look for long texts left untranslated.
 */
import { describe, expect, it } from 'vitest';
import { enGB, type TextKey } from './en-GB';
import { mkMK } from './mk-MK';
import { sqAL } from './sq-AL';

const tables = { 'en-GB': enGB, 'mk-MK': mkMK, 'sq-AL': sqAL } as const;
type LanguageCode = keyof typeof tables;
/**
 * Object.keys is typed as string[], so the cast is what lets these codes index `tables` below.
 */
const codes = Object.keys(tables) as LanguageCode[];

const englishKeys = Object.keys(enGB);

/**
 * Typing the list as TextKey[] turns a misspelt or removed key into a compile-time error. A new
 * long text is compared across the languages only once its key is added here.
 */
const longTextKeys: TextKey[] = [
  'terms_intro',
  'general_conditions_content_1',
  'general_conditions_content_2',
  'general_conditions_content_3',
  'general_conditions_content_4',
  'privacy_content_1',
  'privacy_content_2',
  'change_of_conditions_content_1',
  'equipment_content',
  'limitation_of_responsibility_content_1',
  'limitation_of_responsibility_content_2',
  'limitation_of_responsibility_content_3',
  'limitation_of_responsibility_content_4',
  'limitation_of_responsibility_content_5',
  'limitation_of_responsibility_content_6',
  'limitation_of_responsibility_content_7',
  'user_behavior_content_1',
  'intellectual_property_content_1',
  'intellectual_property_content_2',
  'other_conditions_content',
  'other_conditions_content_2',
  'other_conditions_content_3',
  'login_info_data',
  'additional_login_info',
  'user_manual_screen1',
  'user_manual_screen2',
  'user_manual_screen3',
];

describe('text tables', () => {
  it('share the English key set, with only the two Macedonian and one Albanian extra', () => {
    // Pins the English table itself, since the two comparisons below would still pass if a key
    // vanished from all three. With 97 here, Macedonian must have 99 keys and Albanian 98.
    expect(englishKeys).toHaveLength(97);
    // Both sides are sorted because Object.keys follows insertion order, which is no part of what
    // is compared.
    expect(Object.keys(mkMK).sort()).toEqual([...englishKeys, 'register_corvane_profile', 'screen'].sort());
    expect(Object.keys(sqAL).sort()).toEqual([...englishKeys, 'register_corvane_profile'].sort());
  });

  it.each<[LanguageCode, TextKey, string]>([
    ['en-GB', 'back', 'Save'],
    ['en-GB', 'min', 'Min: '],
    ['en-GB', 'max', 'Max: '],
    ['en-GB', 'sign_in / sign_up', 'Sign in / Sign up'],
    ['en-GB', 'terms_and_conditions', 'Terms & Conditions'],
    ['en-GB', 'limitation_of_responsibility', 'Disclaimer'],
    // The second sentence starts with the Latin capital A (U+0041), not its Cyrillic look-alike.
    [
      'en-GB',
      'choose_preferred_cat',
      'Select favourite categories. \u0041pplications from your favourite categories will be shown upper in the list.',
    ],
    ['mk-MK', 'back', 'Зачувај'],
    ['mk-MK', 'min', 'Минимум: '],
    ['mk-MK', 'max', 'Максимум: '],
    ['mk-MK', 'continue_text', 'Или продолжи како гостин '],
    ['mk-MK', 'sign_in / sign_up', 'Најави се / Регистрирај се'],
    // "ја", the "а" of "вашата" and the "е" of "е-пошта" are Cyrillic, not Latin look-alikes.
    ['mk-MK', 'check_email', 'Проверете \u0458\u0430 ваш\u0430та \u0435-пошта за упатствата за потврда'],
    ['sq-AL', 'min', 'Më: '],
    ['sq-AL', 'max', 'Max: '],
    ['sq-AL', 'terms_subtitle', 'TË GJITHA APLIKACIONET E CORVANEIT NË NJË VEND! '],
    ['sq-AL', 'sign_in / sign_up', 'Kyçuni / Regjistrohuni'],
    ['sq-AL', 'terms_and_conditions', 'Kushte'],
    ['sq-AL', 'corvane_apps', 'APLIKACIONE TË CORVANEIT'],
    ['sq-AL', 'other_apps', 'APLIKACIONE TË TJERA'],
    // Accessible names of icon-only controls; the key `back` is the settings page's Save.
    ['en-GB', 'go_back', 'Back'],
    ['mk-MK', 'go_back', 'Назад'],
    ['sq-AL', 'menu', 'Menyja'],
    ['mk-MK', 'previous_slide', 'Претходен слајд'],
  ])('%s %s reads %j', (code, key, text) => {
    // An exact match, so the trailing space of a text such as 'Min: ' counts.
    expect(tables[code][key]).toBe(text);
  });

  it.each(codes)('%s has no empty text and no line break or markup', (code) => {
    // Keeping whole [key, text] pairs makes a failure show which entry is at fault. Trimming
    // serves only the emptiness test: ' ' is caught, while 'Min: ' passes.
    const faulty = Object.entries(tables[code]).filter(
      ([, text]) => text.trim() === '' || /[\r\n<>]/.test(text),
    );
    expect(faulty).toEqual([]);
  });

  it.each(codes)('%s carries the same 231-character Latin filler', (code) => {
    const filler = tables[code].lorem_ipsum;
    expect(filler.startsWith('Lorem ipsum dolor sit amet')).toBe(true);
    expect(filler).toHaveLength(231);
    expect(filler).toBe(enGB.lorem_ipsum);
  });

  it('has every long text written in each language rather than copied across', () => {
    const cyrillic = /[\u0400-\u04ff]/;
    // A key is kept if two languages share the same text, if the Macedonian has no Cyrillic
    // letter, or if the Albanian or English has one. One Cyrillic look-alike in an Albanian text
    // is therefore enough to list its key.
    const untranslated = longTextKeys.filter(
      (key) =>
        mkMK[key] === enGB[key] ||
        sqAL[key] === enGB[key] ||
        sqAL[key] === mkMK[key] ||
        !cyrillic.test(mkMK[key]) ||
        cyrillic.test(sqAL[key]) ||
        cyrillic.test(enGB[key]),
    );
    expect(untranslated).toEqual([]);
  });

  it.each(codes)('%s ends the privacy paragraph with a colon, ready for the legal-notices link', (code) => {
    expect(tables[code].privacy_content_2.endsWith(':')).toBe(true);
  });
});
