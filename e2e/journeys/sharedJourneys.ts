// The main journeys, each written once against the engine-neutral page driver, run on
// Chromium (engines.test.ts) and on WebKit (../webkit/journeys.test.ts): the first start,
// browsing and details, the search and the three filters, settings, My Apps in the stand-in
// shell, signing out, and the iOS path. The Chromium-only files beside this one go deeper
// where only Playwright can look (request bodies, the fake Cordova runtime, touch swipes).

import type { ExpectStatic } from 'vitest';
import type { LanguageCode } from '../../src/i18n';
import { signedInStorage } from '../kit/guestSession';
import {
  type Engine,
  listedRows,
  listRequestsSince,
  openMenuItem,
  type PageDriver,
  stackDepth,
  storedItem,
  tapBack,
  transitionsEnded,
} from './driver';
import {
  type AppRecord,
  adAppIds,
  namesAt,
  newGuest,
  type Session,
  serverGet,
  textTables,
} from './journeyKit';

export const languageNames: Record<LanguageCode, string> = {
  'mk-MK': 'Македонски',
  'sq-AL': 'Shqip',
  'en-GB': 'English',
};

/** The loading page's fixed alert where the engine gives no orientation readings. */
export const noOrientationAlert = "Sorry, your browser doesn't support Device Orientation";

interface Category {
  id: number;
  name: string;
  name_trans: Record<string, string>;
}

/** Waits for the page's rows of `list` to be the expected names, or fails with what it shows. */
async function showsNames(expect: ExpectStatic, page: PageDriver, list: string, names: string[]) {
  await expect
    .poll(() => page.texts(`.PageStack-layer:last-child ${list} .AppRow-name`), { timeout: 8000 })
    .toEqual(names);
}

/** The list request the action makes the page send, once its answer has been drawn. */
async function listRequestAfter(
  expect: ExpectStatic,
  page: PageDriver,
  action: () => Promise<void>,
): Promise<string> {
  const from = page.requests().length;
  await action();
  await expect.poll(() => listRequestsSince(page, from).length, { timeout: 8000 }).toBeGreaterThan(0);
  return listRequestsSince(page, from)[0];
}

async function expectNoPageErrors(expect: ExpectStatic, page: PageDriver): Promise<void> {
  expect(await page.pageErrors()).toEqual([]);
}

export async function openSignedInPage(
  engine: Engine,
  session: Session,
  language: LanguageCode,
  more: Parameters<Engine['open']>[0] = {},
): Promise<PageDriver> {
  const page = await engine.open({
    ...more,
    storage: { ...signedInStorage(session.record, language), ...more.storage },
  });
  await page.waitFor('.LumoSideMenu .AppRow');
  return page;
}

/**
 * A new user's first start in a language: the welcome page and its language choice, a guest
 * sign-in, the loading page (with the orientation alert where the engine has no orientation
 * readings), the terms, the three slides and the catalogue; a restart straight into the
 * catalogue; and the guest's menu entry back to the sign-in page.
 */
export async function firstStart(expect: ExpectStatic, engine: Engine, language: LanguageCode) {
  const texts = textTables[language];
  const page = await engine.open();
  await page.waitFor('.WelcomeScreen');
  expect(await page.text('.WelcomeScreen-languageButton')).toBe(languageNames['mk-MK']);
  await page.click('.WelcomeScreen-languageButton');
  await page.click(`.LanguagePopover-item[data-language="${language}"]`);
  await page.waitUntil(
    (greeting) => document.querySelector('.WelcomeScreen-greeting')?.textContent === greeting,
    `${texts.welcome}!`,
  );
  expect(await page.text('.WelcomeScreen-start')).toBe(texts.start);
  expect(await page.evaluate(() => document.documentElement.lang, null)).toBe(language);

  await page.click('.WelcomeScreen-start');
  await page.waitFor('.Login');
  expect(await page.text('.Login-button--operator')).toBe(texts.login_corvane);
  await page.click('.Login-button--guest');
  await page.waitFor('.LoadingScreen');
  const hasOrientation = await page.evaluate(() => 'DeviceOrientationEvent' in window, null);
  if (hasOrientation) {
    expect(await page.evaluate(() => document.querySelector('.Alert') === null, null)).toBe(true);
  } else {
    // Where no readings can come, the page says so in its fixed English text, and counts on.
    await page.waitFor('.Alert');
    expect(await page.text('.Alert-text')).toBe(noOrientationAlert);
    await page.click('.Alert-button');
  }

  await page.waitFor('.TermsConditionsStart', { timeout: 8000 });
  expect(await page.text('.TermsConditionsStart .Toolbar-title')).toBe(texts.terms_and_conditions);
  await page.click('.TermsConditionsStart-accept');
  expect(await storedItem(page, 'acceptedTAndC')).not.toBeNull();
  await page.waitFor('.UserManualSlides');
  for (const button of [texts.user_guide_next, texts.user_guide_next, texts.user_guide_close]) {
    await page.click('.UserManualSlides-next', { text: button });
  }
  await page.waitFor('.LumoSideMenu .AppRow');
  expect(await page.texts('.Tabbar-label')).toEqual([texts.corvane_apps, texts.other_apps]);
  expect(await storedItem(page, 'language')).toBe(language);
  expect(await storedItem(page, 'browserId')).toMatch(/^[A-Z0-9]{12}$/);
  const signIns = page.requests().filter((line) => line.startsWith('POST /auth/'));
  expect(signIns).toEqual(['POST /auth/signin', 'POST /auth/signup', 'POST /auth/signin']);

  // A restart with the stored session opens the catalogue at once, in the chosen language.
  await page.reload();
  await page.waitFor('.LumoSideMenu .AppRow');
  expect(await stackDepth(page)).toBe(1);
  expect(await page.text('.Tabbar-label')).toBe(texts.corvane_apps);

  // The guest's last menu entry leads to the sign-in page, alone on the stack, the session kept.
  await page.click('.AppTabs .Toolbar-left .ToolbarButton');
  await transitionsEnded(page);
  await page.click('.LumoSideMenu-sessionButton', { text: texts['sign_in / sign_up'] });
  await page.waitFor('.Login');
  await page.waitFor('.LumoSideMenu', { gone: true });
  expect(await stackDepth(page)).toBe(1);
  expect(await storedItem(page, 'userData')).not.toBeNull();
  await expectNoPageErrors(expect, page);
  await page.close();
}

/**
 * The rows a home tab should show: the advertised applications at the rows of places 1, 5 and
 * 10 (indexes 0, 5 and 11 once the earlier ones are in), the home list without them between.
 */
function expectedHomeRows(home: readonly AppRecord[], ads: readonly AppRecord[]) {
  const adIds = new Set(ads.map((ad) => ad.id));
  const rows = home.filter((app) => !adIds.has(app.id)).map((app) => ({ name: app.name, ad: false }));
  for (const [index, at] of [0, 5, 11].entries()) rows.splice(at, 0, { name: ads[index].name, ad: true });
  return rows;
}

/** Both home tabs with their ads, a row's details in the language, and back to the same tab. */
export async function browsing(expect: ExpectStatic, engine: Engine, language: LanguageCode) {
  const texts = textTables[language];
  const session = await newGuest();
  const ads = await Promise.all(
    (await adAppIds()).map((id) => serverGet<AppRecord>(session, `/application/${id}`)),
  );
  const operatorHome = await serverGet<AppRecord[]>(session, '/application?isCorvane=true&platform=android');
  const otherHome = await serverGet<AppRecord[]>(session, '/application?isCorvane=false&platform=android');
  const page = await openSignedInPage(engine, session, language);
  await expect
    .poll(() => listedRows(page, '.AppList'), { timeout: 8000 })
    .toEqual(expectedHomeRows(operatorHome, ads));
  expect(await page.texts('.AppList .AppRow-ad .AppRow-badge')).toEqual([
    texts.ad_label,
    texts.ad_label,
    texts.ad_label,
  ]);

  await page.click('.Tabbar-label', { text: texts.other_apps });
  await expect
    .poll(() => listedRows(page, '.AppList'), { timeout: 8000 })
    .toEqual(expectedHomeRows(otherHome, ads));

  const plain = otherHome.find((app) => !ads.some((ad) => ad.id === app.id) && app.playData) as AppRecord;
  const index = (await listedRows(page, '.AppList')).findIndex((row) => row.name === plain.name);
  await page.click('.AppList .AppRow-main', { index });
  await page.waitFor('.AppDetails .AppDetails-name');
  expect(await page.text('.PageStack-layer:last-child .Toolbar-title')).toBe(texts.app_details);
  expect(await page.text('.AppDetails-name')).toBe(plain.name);
  expect(await page.text('.AppDetails-category')).toBe(
    plain.applicationCategory.name_trans[language] || plain.applicationCategory.name,
  );
  expect(await page.text('.AppDetails-install')).toBe(texts.install_label);
  await tapBack(page);
  expect(await page.text('.Tabbar-selected')).toBe(texts.other_apps);
  await expectNoPageErrors(expect, page);
  await page.close();
}

/** The centre of an element of the page, in viewport coordinates. */
function centreOf(page: PageDriver, selector: string, share = 0.5) {
  return page.evaluate(
    ([css, at]) => {
      const box = document.querySelector(css)?.getBoundingClientRect();
      if (!box) throw new Error(`${css} not drawn`);
      return { x: box.left + box.width * at, y: box.top + box.height / 2 };
    },
    [selector, share] as const,
  );
}

/**
 * A search and its results, then each filter of the right panel with its results, the
 * rating slider dragged to 4, back to the home tabs with the panel still open each time.
 * `platform` is the list requests' platform, "android" or "ios".
 */
export async function searchAndFilters(
  expect: ExpectStatic,
  engine: Engine,
  language: LanguageCode,
  platform: 'android' | 'ios' = 'android',
) {
  const texts = textTables[language];
  const session = await newGuest();
  const shell = platform === 'ios' ? { shell: { platform: 'iOS', readyOnLoad: true } } : {};
  const page = await openSignedInPage(engine, session, language, shell);

  await page.click(`.AppTabs-buttons .ToolbarButton[aria-label="${texts.search_label}"]`);
  await page.waitUntil(() => document.activeElement?.classList.contains('AppTabs-field') === true, null);
  await page.type('Corvane');
  const searched = await listRequestAfter(expect, page, () => page.press('Enter'));
  expect(searched).toBe(`/application?search=Corvane&platform=${platform}`);
  const matches = await namesAt(session, searched);
  expect(matches.length).toBeGreaterThan(1);
  await showsNames(expect, page, '.SearchResults', matches);
  await tapBack(page);

  await page.click(`.AppTabs-buttons .ToolbarButton[aria-label="${texts.filter}"]`);
  await transitionsEnded(page);
  expect(await page.text('.FilterMenu-heading')).toBe(texts.filter_by);

  // The categories, two ticked by their names in the language.
  await page.click('.FilterMenu-entry', { text: texts.category });
  await page.waitFor('.FilterByCategory .CheckRow');
  const categories = await serverGet<Category[]>(session, '/applicationCategory');
  const [music, games] = [categories[2], categories[4]];
  for (const category of [games, music]) {
    await page.click('.FilterByCategory .CheckRow-name', { text: category.name_trans[language] });
  }
  const byCategory = await listRequestAfter(expect, page, () =>
    page.click('.FilterByCategory .FilterButton'),
  );
  expect(byCategory).toBe(
    `/application?category%5B0%5D=${games.id}&category%5B1%5D=${music.id}&platform=${platform}`,
  );
  await showsNames(expect, page, '.FilterResults', await namesAt(session, byCategory));
  await tapBack(page);
  await tapBack(page);

  // The rating, the lower handle dragged to 4 of 5.
  await page.click('.FilterMenu-entry', { text: texts.rating });
  await page.waitFor('.FilterByRating .noUi-handle');
  await transitionsEnded(page);
  const from = await centreOf(page, '.RangeSlider .noUi-handle-lower');
  const to = await centreOf(page, '.RangeSlider .noUi-base', 4 / 5);
  await page.drag(from, { x: to.x, y: from.y });
  await expect
    .poll(() => page.texts('.FilterByRating-labels span'))
    .toEqual([`${texts.min}4.00`, `${texts.max}5.00`]);
  const rating = platform === 'ios' ? 'ratingIos' : 'ratingAndroid';
  const byRating = await listRequestAfter(expect, page, () => page.click('.FilterByRating .FilterButton'));
  expect(byRating).toBe(`/application?${rating}%5B0%5D=4.00&${rating}%5B1%5D=5.00&platform=${platform}`);
  const rated = await namesAt(session, byRating);
  expect(rated.length).toBeGreaterThan(0);
  await showsNames(expect, page, '.FilterResults', rated);
  await tapBack(page);
  await tapBack(page);

  // One developer's applications.
  await page.click('.FilterMenu-entry', { text: texts.developer });
  await page.waitFor('.FilterByDeveloper-row');
  const byDeveloper = await listRequestAfter(expect, page, () =>
    page.click('.FilterByDeveloper-row', { text: 'Pelister Health' }),
  );
  expect(byDeveloper).toMatch(new RegExp(`^/application\\?developer=[^&]+&platform=${platform}$`));
  const fromDeveloper = await namesAt(session, byDeveloper);
  expect(fromDeveloper.length).toBeGreaterThan(0);
  await showsNames(expect, page, '.FilterResults', fromDeveloper);
  await tapBack(page);
  await tapBack(page);
  expect(await stackDepth(page)).toBe(1);
  expect(
    await page.evaluate(() => document.querySelector('.SidePanel-right')?.getAttribute('data-open'), null),
  ).toBe('true');
  await expectNoPageErrors(expect, page);
  await page.close();
}

/** A language change on the settings page, then preferred categories the next home list ranks first. */
export async function settings(expect: ExpectStatic, engine: Engine, from: LanguageCode) {
  const languages: LanguageCode[] = ['mk-MK', 'sq-AL', 'en-GB'];
  const to = languages[(languages.indexOf(from) + 1) % languages.length];
  const shortcodes: Record<LanguageCode, string> = { 'mk-MK': 'MK', 'sq-AL': 'SQ', 'en-GB': 'EN' };
  const [before, after] = [textTables[from], textTables[to]];
  const session = await newGuest();
  const page = await openSignedInPage(engine, session, from);
  await openMenuItem(page, before.settings);
  await page.waitFor('.Settings .CheckRow');
  await page.click('.Settings button', { text: shortcodes[to] });
  await page.waitUntil(
    (title) => document.querySelector('.Settings .Toolbar-title')?.textContent === title,
    after.settings,
  );
  expect(await page.text('.Settings-language-current')).toBe(shortcodes[to]);
  expect(
    await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('language')], null),
  ).toEqual([to, to]);

  const categories = await serverGet<Category[]>(session, '/applicationCategory');
  const preferred = [categories[4], categories[9]];
  const names = preferred.map((category) => category.name_trans[to]);
  for (const name of names) await page.click('.Settings .CheckRow-name', { text: name });
  expect(JSON.parse((await storedItem(page, 'preferredCategories')) ?? '')).toEqual(
    preferred.map((c) => c.id),
  );

  const home = await listRequestAfter(expect, page, () => openMenuItem(page, after.home));
  expect(home).toBe(
    `/application?isCorvane=true&preferredCategories%5B0%5D=${preferred[0].id}&preferredCategories%5B1%5D=${preferred[1].id}&platform=android`,
  );
  const rankFirst = async () => {
    const shown = await page.texts('.AppList .AppRow:not(.AppRow-ad) .AppRow-category');
    const marks = shown.map((category) => (names.includes(category) ? 'P' : 'o')).join('');
    return /^P+o+$/.test(marks) ? 'preferred first' : marks;
  };
  await expect.poll(rankFirst, { timeout: 8000 }).toBe('preferred first');
  await expectNoPageErrors(expect, page);
  await page.close();
}

/** My Apps on an Android stand-in shell: the installed catalogue applications, each to uninstall. */
export async function myApps(expect: ExpectStatic, engine: Engine) {
  const texts = textTables['en-GB'];
  const session = await newGuest();
  const home = [
    ...(await serverGet<AppRecord[]>(session, '/application?isCorvane=false&platform=android')),
    ...(await serverGet<AppRecord[]>(session, '/application?isCorvane=true&platform=android')),
  ];
  const installed = home.filter((app) => app.playId).slice(0, 2);
  expect(installed).toHaveLength(2);
  const packages = [...installed.map((app) => String(app.playId)), 'org.example.not.in.catalogue'];
  const page = await openSignedInPage(engine, session, 'en-GB', {
    shell: { platform: 'Android', readyOnLoad: true, packages },
  });
  const from = page.requests().length;
  await openMenuItem(page, texts.my_apps);
  await page.waitFor('.MyApps .AppRow');
  expect(listRequestsSince(page, from)).toContain(
    `/application?${packages.map((id, at) => `playIds%5B${at}%5D=${encodeURIComponent(id)}`).join('&')}`,
  );
  expect(new Set(await page.texts('.MyApps .AppRow-name'))).toEqual(
    new Set(installed.map((app) => app.name)),
  );
  expect(await page.texts('.MyApps .AppRow-install')).toEqual([texts.uninstall_label, texts.uninstall_label]);
  await expectNoPageErrors(expect, page);
  await page.close();
}

/** An operator-profile user's menu names them; signing out leaves no session and shows the sign-in page. */
export async function signOut(expect: ExpectStatic, engine: Engine) {
  const texts = textTables['en-GB'];
  const guest = await newGuest();
  const operator: Session = {
    token: guest.token,
    record: JSON.stringify({
      ...JSON.parse(guest.record),
      providerData: {
        name: { givenName: 'Ana', familyName: 'Petrova' },
        emails: [{ value: 'ana@example.test' }],
      },
    }),
  };
  const page = await openSignedInPage(engine, operator, 'en-GB');
  await page.click('.AppTabs .Toolbar-left .ToolbarButton');
  await transitionsEnded(page);
  // The menu's items come after the first paint: the name shows once they are there.
  await page.waitFor('.LumoSideMenu-name');
  expect(await page.text('.LumoSideMenu-name')).toBe('Ana Petrova');
  const from = page.requests().length;
  await page.click('.LumoSideMenu-sessionButton', { text: texts.sign_out });
  await page.waitFor('.Login');
  await page.waitFor('.LumoSideMenu', { gone: true });
  expect(await storedItem(page, 'userData')).toBeNull();
  await expect.poll(() => page.requests().slice(from)).toContain('GET /auth/signout');
  await expectNoPageErrors(expect, page);
  await page.close();
}

/** The iOS stand-in shell: lists asked for iOS, five menu items, iOS price and developer in the details. */
export async function iosPath(expect: ExpectStatic, engine: Engine, language: LanguageCode) {
  const texts = textTables[language];
  const session = await newGuest();
  const page = await openSignedInPage(engine, session, language, {
    shell: { platform: 'iOS', readyOnLoad: true },
  });
  expect(listRequestsSince(page, 0)).toContain('/application?isCorvane=true&platform=ios');

  await page.click('.AppTabs .Toolbar-left .ToolbarButton');
  await transitionsEnded(page);
  // The items' code comes on demand with the first opening of the menu.
  await expect
    .poll(() => page.texts('.LumoSideMenu-text'))
    .toEqual([
      texts.home,
      texts.settings,
      texts.user_manual,
      texts.terms_and_conditions,
      texts['sign_in / sign_up'],
    ]);
  await page.click('.LumoSideMenu-text', { text: texts.home });
  await transitionsEnded(page);
  await page.click('.Tabbar-label', { text: texts.other_apps });
  const other = await serverGet<AppRecord[]>(session, '/application?isCorvane=false&platform=ios');
  const paid = other.find((app) => app.iosData && !app.iosData.free && app.iosData.developer);
  expect(paid).toBeDefined();
  const record = paid as AppRecord;
  await expect.poll(() => page.texts('.AppList .AppRow-name'), { timeout: 8000 }).toContain(record.name);
  const index = (await listedRows(page, '.AppList')).findIndex((row) => row.name === record.name);
  await page.click('.AppList .AppRow-main', { index });
  await page.waitFor('.AppDetails .AppDetails-name');
  expect(await page.text('.AppDetails-name')).toBe(record.name);
  expect(await page.text('.AppDetails-price')).toBe(record.iosData?.price);
  expect(await page.text('.AppDetails-developer')).toBe(record.iosData?.developer);
  // Install counts are Google Play's; an iOS details page shows none.
  expect(await page.evaluate(() => document.querySelector('.AppDetails-installs') === null, null)).toBe(true);
  await expectNoPageErrors(expect, page);
  await page.close();
}
