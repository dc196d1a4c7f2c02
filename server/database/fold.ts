// How texts are compared in search: lower case by Unicode rules (SQLite's own lower() folds
// ASCII only, and the texts are Cyrillic too), in one normal form.

export function fold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
