// Accessible names of the icon-only controls of the first-run pages, in the three languages.
// They are never shown as text, so they live beside the pages rather than in the text tables.

import { currentLanguage, type LanguageCode } from '../i18n';

const labels = {
  moreInformation: {
    'mk-MK': 'Повеќе информации',
    'sq-AL': 'Më shumë informacion',
    'en-GB': 'More information',
  },
  previousSlide: { 'mk-MK': 'Претходен слајд', 'sq-AL': 'Rrëshqitja e mëparshme', 'en-GB': 'Previous slide' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

export function firstRunLabel(name: keyof typeof labels): string {
  return labels[name][currentLanguage()];
}
