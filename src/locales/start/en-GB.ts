// The English texts of the first pages (the welcome page, the home frame and its menus,
// the messages a start can show); the texts of every other page are in ../later/.

export const enGBStart = {
  welcome: 'Welcome',
  start: "Let's start",
  toast_message: 'Press BACK again to exit the application',
  uninstall_label: 'Uninstall',
  install_label: 'Install',
  ad_label: 'Ad',
  search_label: 'Search',
  corvane_apps: 'CORVANE APPS',
  other_apps: 'OTHER APPS',
  guest: 'Guest',
  home: 'Home',
  my_apps: 'My Apps',
  settings: 'Settings',
  user_manual: 'User Manual',
  terms_and_conditions: 'Terms & Conditions',
  sign_out: 'Sign out',
  'sign_in / sign_up': 'Sign in / Sign up',
  filter_by: 'Filter by',
  filter: 'Filter',
  category: 'Category',
  rating: 'Rating',
  developer: 'Developer',
  choose_language: 'Choose language',
  language: 'Language',
  go_back: 'Back',
  menu: 'Menu',
  ok: 'OK',
};

export type StartTextKey = keyof typeof enGBStart;
