// The texts of the additions made beyond the catalogue's fixed pages (recent searches and suggestions, the
// offline line, sharing, the details page's screenshots, release notes and developer link), in
// the three languages. A `{name}` or `{n}` in a text is filled by `taFilled`. They are a table of their own so the
// catalogue's text tables keep exactly their fixed keys; `ta` looks them up like `t`.

import { currentLanguage, type LanguageCode } from '../i18n';

const en = {
  recent_searches: 'Recent searches',
  clear_recent_searches: 'Clear recent searches',
  search_suggestions: 'Suggestions',
  offline_line: 'No network connection',
  share_label: 'Share',
  link_copied: 'Link copied',
  offline_saved_lists: 'No network connection: the lists shown were saved earlier',
  install_named: 'Install {name}',
  uninstall_named: 'Uninstall {name}',
  screenshots_heading: 'Screenshots',
  screenshot_of: 'Screenshot {n} of {count}',
  close_screenshots: 'Close screenshots',
  whats_new: "What's new",
  developer_apps: 'All applications by {name}',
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
    offline_saved_lists: 'Нема мрежна врска: прикажаните листи се зачувани претходно',
    install_named: 'Инсталирај {name}',
    uninstall_named: 'Деинсталирај {name}',
    screenshots_heading: 'Слики од екранот',
    screenshot_of: 'Слика {n} од {count}',
    close_screenshots: 'Затвори ги сликите',
    whats_new: 'Што е ново',
    developer_apps: 'Сите апликации од {name}',
  },
  'sq-AL': {
    recent_searches: 'Kërkimet e fundit',
    clear_recent_searches: 'Pastroni kërkimet e fundit',
    search_suggestions: 'Sugjerime',
    offline_line: 'Nuk ka lidhje me rrjetin',
    share_label: 'Ndajeni',
    link_copied: 'Lidhja u kopjua',
    offline_saved_lists: 'Nuk ka lidhje me rrjetin: listat e shfaqura janë ruajtur më parë',
    install_named: 'Instaloni {name}',
    uninstall_named: 'Deinstaloni {name}',
    screenshots_heading: 'Pamje nga ekrani',
    screenshot_of: 'Pamja {n} nga {count}',
    close_screenshots: 'Mbyllni pamjet',
    whats_new: 'Çfarë ka të re',
    developer_apps: 'Të gjitha aplikacionet nga {name}',
  },
  'en-GB': en,
};

/** The addition's text in the current language. */
export function ta(key: AdditionKey): string {
  return additionTexts[currentLanguage()][key];
}

/** The addition's text in the current language with its `{…}` places filled. */
export function taFilled(key: AdditionKey, values: Readonly<Record<string, string | number>>): string {
  return ta(key).replace(/\{(\w+)\}/g, (place, name: string) =>
    values[name] === undefined ? place : String(values[name]),
  );
}
