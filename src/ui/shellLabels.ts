// Accessible names of the shell's own icon-only controls, in the three languages. They are
// not shown as text, so they live beside the widgets rather than in the interface tables.

import { currentLanguage, type LanguageCode } from '../i18n';

const labels = {
  back: { 'mk-MK': 'Назад', 'sq-AL': 'Kthehu', 'en-GB': 'Back' },
  menu: { 'mk-MK': 'Мени', 'sq-AL': 'Menyja', 'en-GB': 'Menu' },
  ok: { 'mk-MK': 'OK', 'sq-AL': 'OK', 'en-GB': 'OK' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

export type ShellLabel = keyof typeof labels;

export function shellLabel(name: ShellLabel): string {
  return labels[name][currentLanguage()];
}
