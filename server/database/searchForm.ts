// The search form of a text: what the catalogue stores beside each name and description, and
// what a typed term is turned into before it is looked up. Both alphabets meet in one Latin
// form: Macedonian Cyrillic is written out by the standard romanisation, the Latin letters with
// marks become the same digraphs (č and ч both give "ch"), Albanian ë and ç lose their marks,
// and so does every other accented letter. Case is folded by Unicode rules, and every run of
// characters that are neither letters nor digits becomes one space.

const cyrillic: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ѓ: 'gj',
  е: 'e',
  ѐ: 'e',
  ж: 'zh',
  з: 'z',
  ѕ: 'dz',
  и: 'i',
  ѝ: 'i',
  ј: 'j',
  к: 'k',
  л: 'l',
  љ: 'lj',
  м: 'm',
  н: 'n',
  њ: 'nj',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  ќ: 'kj',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'ch',
  џ: 'dzh',
  ш: 'sh',
  // Letters of the neighbouring Cyrillic alphabets, which names from the region carry too.
  ђ: 'gj',
  ћ: 'kj',
  й: 'j',
  ё: 'e',
  є: 'e',
  і: 'i',
  ї: 'i',
  ы: 'y',
  э: 'e',
  ю: 'ju',
  я: 'ja',
  щ: 'shch',
  ъ: '',
  ь: '',
};

/** Latin letters that the romanisation writes as two letters. */
const latinDigraphs: Readonly<Record<string, string>> = {
  č: 'ch',
  ć: 'kj',
  š: 'sh',
  ž: 'zh',
  ḱ: 'kj',
  ǵ: 'gj',
  đ: 'gj',
  // Cyrillic has no x: "Taxi" is written "Такси".
  x: 'ks',
};

const specialLetter = /[\u0400-\u04ffčćšžḱǵđx]/gu;
const marks = /\p{M}/gu;
const separators = /[^\p{L}\p{N}]+/gu;

/** The search form of a text (see above); the empty text for one without letters or digits. */
export function searchForm(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(specialLetter, (letter) => cyrillic[letter] ?? latinDigraphs[letter] ?? letter)
    .normalize('NFD')
    .replace(marks, '')
    .replace(separators, ' ')
    .trim();
}

/** The words of a text's search form, each once, in the order they first occur. */
export function searchWords(text: string): string[] {
  const form = searchForm(text);
  return form === '' ? [] : [...new Set(form.split(' '))];
}
