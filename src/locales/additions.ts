// The texts of the additions made beyond the catalogue's fixed pages (recent searches and suggestions, the
// offline line, sharing), in the three languages. They are a table of their own so the
// catalogue's text tables keep exactly their fixed keys; `ta` looks them up like `t`.

import { currentLanguage, type LanguageCode } from '../i18n';

const en = {
  recent_searches: 'Recent searches',
  clear_recent_searches: 'Clear recent searches',
  search_suggestions: 'Suggestions',
  offline_line: 'No network connection',
  share_label: 'Share',
  link_copied: 'Link copied',
};

export type AdditionKey = keyof typeof en;

export const additionTexts: Readonly<Record<LanguageCode, Readonly<Record<AdditionKey, string>>>> = {
  'mk-MK': {
    recent_searches: 'Скорешни пребарувања',
    clear_recent_searches: 'Избриши ги скорешните пребарувања',
    search_suggestions: 'Предлози',
    offline_line: 'Нема мрежна врска',
    share_label: 'Сподели',
    link_copied: 'Врската е копирана',
  },
  'sq-AL': {
    recent_searches: 'Kërkimet e fundit',
    clear_recent_searches: 'Pastroni kërkimet e fundit',
    search_suggestions: 'Sugjerime',
    offline_line: 'Nuk ka lidhje me rrjetin',
    share_label: 'Ndajeni',
    link_copied: 'Lidhja u kopjua',
  },
  'en-GB': en,
};

/** The addition's text in the current language. */
export function ta(key: AdditionKey): string {
  return additionTexts[currentLanguage()][key];
}
