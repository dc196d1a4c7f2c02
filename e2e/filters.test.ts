// The filter pages and the settings page in Chromium against the local catalogue server: each
// filter narrows the catalogue as chosen, the rating slider's release rule under real pointer
// drags, the preferred categories reaching the next home request, and a language change
// everywhere at once. Screenshots at 360×640 go to test-results/filters/.

import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enGB } from '../src/locales/en-GB';
import { sqAL } from '../src/locales/sq-AL';
import { fakeShellScript } from '../src/test/fakeShell';
import { baseUrl, desktop, launchChromium, openPhonePage, type PhonePage } from './harness';

/**
 * Each test signs up its own account over HTTP, puts the sign-in record into the page's storage
 * and then works the page as a user would. The catalogue tests catch the request the page sends,
 * ask the server the same path and query directly, and compare the names with the rows drawn. The
 * slider helpers turn a star value into a pointer position and wait for the handles to rest before
 * they measure. The settings tests count the requests or shell calls seen so far, act, and look
 * only at what was added.
 */
const shots = 'test-results/filters';

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

interface Session {
  readonly token: string;
  readonly record: string;
}

/** A guest account of its own for each test, signed in on the server. */
async function newSession(): Promise<Session> {
  // Six random bytes give twelve hex digits, so repeated runs against the same server do not meet
  // a name already taken.
  const username = randomBytes(6).toString('hex').toUpperCase();
  // One body serves both requests. The password is derived from the user name, as the lower-case
  // hex SHA-256 of it, so nothing else has to be remembered for the account.
  const credentials = JSON.stringify({
    username,
    password: createHash('sha256').update(username).digest('hex'),
  });
  const headers = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' };
  const signup = await fetch(`${baseUrl()}/auth/signup`, { method: 'POST', headers, body: credentials });
  expect(signup.ok).toBe(true);
  const signin = await fetch(`${baseUrl()}/auth/signin`, { method: 'POST', headers, body: credentials });
  expect(signin.ok).toBe(true);
  // The answer is kept as raw text because openCatalogue stores it unchanged under userData. It is
  // parsed here just to take out the token that the direct server requests need.
  const record = await signin.text();
  const token = String((JSON.parse(record) as { token?: unknown }).token);
  return { token, record };
}

/** What the server answers to a catalogue query, asked directly with the session's token. */
async function serverNames(session: Session, pathAndQuery: string): Promise<string[]> {
  const answer = await fetch(`${baseUrl()}${pathAndQuery}`, { headers: { 'X-Access-Token': session.token } });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { name: string }[]).map((record) => record.name);
}

/**
 * Opens the app as a signed-in user who has already accepted the terms and the manual, and returns
 * once the main frame's side menu exists. The caller's storage is spread last, so it can add
 * entries or replace these defaults, the language for example.
 */
async function openCatalogue(
  session: Session,
  options: {
    storage?: Record<string, string>;
    shell?: boolean;
    viewport?: { width: number; height: number };
  } = {},
): Promise<PhonePage> {
  const phone = await openPhonePage(browser, {
    storage: {
      userData: session.record,
      acceptedTAndC: 'true',
      acceptedUserManual: 'true',
      language: 'en-GB',
      ...options.storage,
    },
    initScripts: options.shell ? [fakeShellScript({ platform: 'Android', readyOnLoad: true })] : [],
    viewport: options.viewport,
  });
  await phone.page.waitForSelector('.LumoSideMenu');
  return phone;
}

/** Path and query of the catalogue list requests the page sends, in order. */
function recordListRequests(page: Page): string[] {
  // The array returned is live: the listener goes on adding to it for as long as the page sends
  // requests. Callers note its length before an action and slice from there to see what that
  // action caused.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path is compared whole, so /applicationCategory is not taken for a list request.
    if (url.pathname === '/application') seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

/**
 * Expects a page with the filter button on it and English texts. The hasText match accepts a part
 * of the entry's text, while the button name has to match exactly.
 */
async function openFilter(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: enGB.filter, exact: true }).first().click();
  await page.locator('.FilterMenu-entry', { hasText: entry }).click();
}

function texts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).allTextContents();
}

/**
 * Runs an action that should open the results page and returns the path and query of the list
 * request it caused. The results page can appear before its rows do, so callers poll for the names
 * afterwards.
 */
async function resultsAfter(page: Page, action: () => Promise<void>): Promise<string> {
  // The wait is set up before the action starts. Were the action awaited first, a quick request
  // could be gone before anyone listened for it, and the wait would run into its timeout.
  const [request] = await Promise.all([
    page.waitForRequest((request) => new URL(request.url()).pathname === '/application'),
    action(),
  ]);
  expect((await request.response())?.ok()).toBe(true);
  await page.waitForSelector('.FilterResults');
  const url = new URL(request.url());
  return `${url.pathname}${url.search}`;
}

describe('the filter pages narrow the catalogue', () => {
  it('lists only the ticked categories, asked in tick order', async () => {
    const session = await newSession();
    const phone = await openCatalogue(session);
    const { page } = phone;
    await openFilter(page, enGB.category);
    const filterPage = page.locator('.FilterByCategory');
    await page.waitForSelector('.FilterByCategory .CheckRow');
    // Tick Games, tick Music & Audio, untick Games, tick Video & TV (by its name).
    await filterPage.getByLabel('Games', { exact: true }).check();
    // This click lands on the name and not on the box, so it also shows that the name ticks the
    // row.
    await filterPage.getByText('Music & Audio', { exact: true }).click();
    await filterPage.getByLabel('Games', { exact: true }).uncheck();
    await filterPage.getByText('Video & TV', { exact: true }).click();
    await page.screenshot({ path: `${shots}/category.png` });

    const path = await resultsAfter(page, () => page.locator('.FilterButton').click());
    // Decoded, the query is category[0]=3 and category[1]=4, for Music & Audio and Video & TV.
    // Games was ticked first and then unticked, and it leaves no gap: the indices still start at
    // 0.
    expect(path).toBe('/application?category%5B0%5D=3&category%5B1%5D=4&platform=android');
    const expected = await serverNames(session, path);
    // The rows are drawn in the redraw after the answer.
    await expect.poll(() => texts(page, '.FilterResults .AppRow-name')).toEqual(expected);
    const shown = expected;
    // Equal lists alone would prove little, since two empty lists are equal and so are two
    // unfiltered ones. The result must have rows, and fewer than the whole catalogue.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan((await serverNames(session, '/application?platform=android')).length);
    // A set is compared because many rows can share a category. Equality asks for both ticked
    // categories to appear and for no other one.
    expect(new Set(await texts(page, '.FilterResults .AppRow-category'))).toEqual(
      new Set(['Music & Audio', 'Video & TV']),
    );
    await page.screenshot({ path: `${shots}/category-results.png` });

    // Back on the filter page the ticks are as they were left.
    await page.locator('.FilterResults .BackButton').click();
    await page.waitForSelector('.FilterResults', { state: 'detached' });
    expect(await filterPage.getByLabel('Music & Audio', { exact: true }).isChecked()).toBe(true);
    expect(await filterPage.getByLabel('Games', { exact: true }).isChecked()).toBe(false);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('lists one developer’s applications after the three opening requests', async () => {
    const session = await newSession();
    const phone = await openCatalogue(session);
    const { page } = phone;
    const lists = recordListRequests(page);
    const opening: string[] = [];
    // This second listener also records the category and developer requests, so the order across
    // the three paths can be checked. Both listeners are attached before the filter opens; later
    // they could miss the first request.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (['/applicationCategory', '/application', '/developer'].includes(path)) opening.push(path);
    });
    await openFilter(page, enGB.developer);
    await page.waitForSelector('.FilterByDeveloper-row');
    expect(opening).toEqual(['/applicationCategory', '/application', '/developer']);
    // Before a developer is chosen, the latest list request still asks for the whole catalogue of
    // the platform.
    expect(lists.at(-1)).toBe('/application?platform=android');
    const developers = await texts(page, '.FilterByDeveloper-row');
    // The rows must match the server's answer in order as well as in content, because arrays are
    // compared position by position.
    const answer = await fetch(`${baseUrl()}/developer`, { headers: { 'X-Access-Token': session.token } });
    expect(developers).toEqual(
      ((await answer.json()) as { name: string }[]).map((developer) => developer.name),
    );
    await page.screenshot({ path: `${shots}/developer.png` });

    const path = await resultsAfter(page, () =>
      page.getByRole('button', { name: 'Vardar Pixel Studio' }).click(),
    );
    // The developer's id is matched by its shape, 36 characters of lower-case hex digits and
    // hyphens, so the test does not depend on the id the server holds for this name.
    expect(path).toMatch(/^\/application\?developer=[0-9a-f-]{36}&platform=android$/);
    const expected = await serverNames(session, path);
    // The rows are drawn in the redraw after the answer.
    await expect.poll(() => texts(page, '.FilterResults .AppRow-name')).toEqual(expected);
    const shown = expected;
    expect(shown.length).toBeGreaterThan(0);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

/** Waits until the handles rest: no page transition and no handle sliding after a `set`. */
async function slidersAtRest(page: Page): Promise<void> {
  // noUiSlider keeps this class on the slider while a handle moves with its animation, after a tap
  // or a value set from code.
  await page.waitForFunction(() => !document.querySelector('.noUi-state-tap'));
  let last = '';
  // Reads the handles' left edges every 50 ms until two readings in a row agree. The first reading
  // is compared with an empty string and can never match, so at least two are taken. This also
  // catches a page still sliding in, which moves the handles without the class above.
  for (;;) {
    const now = JSON.stringify(
      await page
        .locator('.RangeSlider .noUi-handle')
        .evaluateAll((handles) => handles.map((handle) => handle.getBoundingClientRect().x)),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(50);
  }
}

/** Drags a handle with the pointer to the place of a value; the track runs from 0 to 5. */
async function dragHandle(page: Page, handle: 0 | 1, to: number, release = true): Promise<void> {
  // The boxes below are measured once, so nothing may move after that. Measured during a
  // transition, they would send the pointer to a place the handle has already left.
  await slidersAtRest(page);
  const track = await page.locator('.RangeSlider .noUi-base').boundingBox();
  const knob = await page.locator('.RangeSlider .noUi-handle').nth(handle).boundingBox();
  if (!track || !knob) throw new Error('slider not drawn');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  // A value maps to the track in proportion: on a track 300 pixels wide, 2.5 lies 150 pixels from
  // its left edge. The eight steps send moves in between, as a real drag does, instead of one
  // jump.
  await page.mouse.move(track.x + (track.width * to) / 5, y, { steps: 8 });
  // With release set to false the button stays down, so the caller can look at the page in
  // mid-drag. That caller has to call page.mouse.up() itself before the next pointer action.
  if (release) await page.mouse.up();
}

/** Taps the track at the place of a value; the nearest handle jumps there. */
async function tapTrack(page: Page, at: number): Promise<void> {
  await slidersAtRest(page);
  const track = await page.locator('.RangeSlider .noUi-base').boundingBox();
  if (!track) throw new Error('slider not drawn');
  // Press and release happen at the same point, so no drag takes place. The height is the middle
  // of the track, and the value is placed as in dragHandle.
  await page.mouse.click(track.x + (track.width * at) / 5, track.y + track.height / 2);
}

/**
 * Gives the two label texts, lower end first, such as "Min: 3.00" and "Max: 3.50". The tests poll
 * it because the labels follow the handles with a redraw.
 */
async function rangeLabels(page: Page): Promise<string[]> {
  return texts(page, '.FilterByRating-labels span');
}

describe('the rating slider', () => {
  it('sends a handle let go below 1 back to 0 and keeps the handles half a star apart', async () => {
    const session = await newSession();
    const phone = await openCatalogue(session);
    const { page } = phone;
    await openFilter(page, enGB.rating);
    await page.waitForSelector('.RangeSlider .noUi-handle');
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 5.00']);

    // While held at 0.5 the page follows the handle; let go, it goes back to 0.
    await dragHandle(page, 0, 0.5, false);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.50', 'Max: 5.00']);
    await page.screenshot({ path: `${shots}/rating-held-at-half.png` });
    await page.mouse.up();
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 5.00']);

    // Exactly 1 is the edge of the rule: a handle let go there stays, while one let go at 0.5 went
    // back.
    await dragHandle(page, 0, 1);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 1.00', 'Max: 5.00']);

    await dragHandle(page, 0, 3);
    // The pointer goes on to 0.2, but the upper handle stops at 3.50, half a star above the lower
    // one at 3. It neither passes nor pushes the other handle.
    await dragHandle(page, 1, 0.2);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 3.00', 'Max: 3.50']);
    // The fourth star stands for 3 to 4, and the range 3 to 3.5 covers its left half. The other
    // four lie outside the range and stay grey.
    expect(
      await page
        .locator('.FilterByRating-star')
        .evaluateAll((stars) => stars.map((star) => star.getAttribute('data-star'))),
    ).toEqual([
      'feedback_greyIcon',
      'feedback_greyIcon',
      'feedback_greyIcon',
      'feedback_leftActive',
      'feedback_greyIcon',
    ]);

    // A tap on the track that moves the lower handle to 0.5 counts as letting go too.
    await dragHandle(page, 1, 5);
    // With the handles at 2 and 5, a tap at 0.5 is 1.5 from the lower one and 4.5 from the upper
    // one, so the lower handle is the one that jumps.
    await dragHandle(page, 0, 2);
    await tapTrack(page, 0.5);
    await slidersAtRest(page);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 5.00']);

    // The upper handle let go at 0.5 keeps the range 0 to 0.5.
    await dragHandle(page, 0, 0);
    // The lower handle has to be at 0 first. Anywhere higher, the half-star distance would stop
    // the upper one before it reached 0.5.
    await dragHandle(page, 1, 0.5);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 0.50']);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('lists the applications rated within the chosen range', async () => {
    const session = await newSession();
    const phone = await openCatalogue(session);
    const { page } = phone;
    await openFilter(page, enGB.rating);
    await page.waitForSelector('.RangeSlider .noUi-handle');
    await dragHandle(page, 0, 4);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 4.00', 'Max: 5.00']);
    await page.screenshot({ path: `${shots}/rating.png` });

    const path = await resultsAfter(page, () => page.locator('.FilterButton').click());
    // Decoded, this is ratingAndroid[0]=4.00 and ratingAndroid[1]=5.00: lower end first, both with
    // two decimals as in the labels. The upper end is sent even though it is the slider's maximum.
    expect(path).toBe('/application?ratingAndroid%5B0%5D=4.00&ratingAndroid%5B1%5D=5.00&platform=android');
    const expected = await serverNames(session, path);
    // The rows are drawn in the redraw after the answer.
    await expect.poll(() => texts(page, '.FilterResults .AppRow-name')).toEqual(expected);
    const shown = expected;
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan((await serverNames(session, '/application?platform=android')).length);

    // Back on the rating page the handles are where they were left.
    await page.locator('.FilterResults .BackButton').click();
    await page.waitForSelector('.FilterResults', { state: 'detached' });
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 4.00', 'Max: 5.00']);
    await phone.close();
  });

  it('is still right in a desktop window', async () => {
    const session = await newSession();
    const phone = await openCatalogue(session, { viewport: desktop });
    const { page } = phone;
    await openFilter(page, enGB.rating);
    await page.waitForSelector('.RangeSlider .noUi-handle');
    // The drag works from the measured track, so the same values can be used at this window size
    // as on the phone. A slider drawn or measured wrongly here would show up as other labels.
    await dragHandle(page, 0, 2.5);
    await dragHandle(page, 1, 3.5);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 2.50', 'Max: 3.50']);
    await page.screenshot({ path: `${shots}/rating-desktop.png` });
    await phone.close();
  });
});

/**
 * Starts from the main frame's tabs and needs the menu text in the language now shown. It returns
 * when the category rows are drawn, so the caller can read or tap them at once.
 */
async function openSettings(page: Page, settingsText: string): Promise<void> {
  await page.locator('.AppTabs .ToolbarButton').first().click();
  await page.locator('.LumoSideMenu-item', { hasText: settingsText }).click();
  await page.waitForSelector('.Settings .CheckRow');
}

/**
 * The way back from the settings page through the same side menu, done when the main frame's tabs
 * are there again. The home requests may still be on their way then, so callers poll for them.
 */
async function goHome(page: Page, homeText: string): Promise<void> {
  await page.locator('.Toolbar .ToolbarButton').first().click();
  await page.locator('.LumoSideMenu-item', { hasText: homeText }).click();
  await page.waitForSelector('.AppTabs');
}

/**
 * Picks the home page's requests by their isCorvane parameter; a plain
 * /application?platform=android is left out.
 */
function homeRequests(lists: readonly string[]): string[] {
  return lists.filter((path) => path.includes('isCorvane='));
}

describe('settings', () => {
  it('sends the preferred categories with the next home request, and none after unticking all', async () => {
    const session = await newSession();
    const phone = await openCatalogue(session, { storage: { preferredCategories: '[3,5]' } });
    const { page } = phone;
    const lists = recordListRequests(page);
    await openSettings(page, enGB.settings);
    // The box itself carries no text, so the name is read from the label around it. The stored ids
    // 3 and 5 must show up as exactly these two ticked rows.
    expect(
      await page
        .locator('.Settings .CheckRow-box:checked')
        .evaluateAll((boxes) => boxes.map((box) => box.closest('label')?.textContent)),
    ).toEqual(['Music & Audio', 'Games']);
    await page.screenshot({ path: `${shots}/settings.png` });

    await page.getByText('Games', { exact: true }).click();
    await page.getByText('Music & Audio', { exact: true }).click();
    // Unticking the last category stores an empty list and does not remove the entry.
    expect(await page.evaluate(() => localStorage.getItem('preferredCategories'))).toBe('[]');
    // Requests sent before this point, such as those of the first load, would otherwise be taken
    // for the answer to the change.
    const before = lists.length;
    await goHome(page, enGB.home);
    await expect.poll(() => homeRequests(lists.slice(before)).length).toBeGreaterThan(0);
    // An empty list leaves the parameter out altogether; it is not sent with an empty value.
    expect(homeRequests(lists.slice(before))[0]).toBe('/application?isCorvane=true&platform=android');

    await openSettings(page, enGB.settings);
    await page.getByText('Games', { exact: true }).click();
    await page.getByText('Tools', { exact: true }).click();
    const next = lists.length;
    await goHome(page, enGB.home);
    await expect.poll(() => homeRequests(lists.slice(next)).length).toBeGreaterThan(0);
    // Decoded, preferredCategories[0]=5 is Games and preferredCategories[1]=10 is Tools.
    expect(homeRequests(lists.slice(next))[0]).toBe(
      '/application?isCorvane=true&preferredCategories%5B0%5D=5&preferredCategories%5B1%5D=10&platform=android',
    );
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('changes the language everywhere at once and applies the one in use again when tapped', async () => {
    const session = await newSession();
    const phone = await openCatalogue(session, { shell: true });
    const { page } = phone;
    // Reads the calls that the fake shell has recorded in the page and keeps the argument lists
    // whose first entry is lang. It depends on the shell option given to openCatalogue above.
    const langTags = () =>
      page.evaluate(() =>
        (window as unknown as { __fakeShell: { callsOf(name: string): unknown[][] } }).__fakeShell
          .callsOf('push.sendTag')
          .filter(([key]) => key === 'lang'),
      );
    await openSettings(page, enGB.settings);
    await page.getByRole('button', { name: 'SQ', exact: true }).click();
    // The title is waited for because the checks after it read the page once, without retrying,
    // and could meet the old language.
    await page.waitForFunction(
      (title) => document.querySelector('.Settings .Toolbar-title')?.textContent === title,
      sqAL.settings,
    );
    expect(await page.textContent('.Settings-preferred')).toBe(sqAL.choose_preferred_cat);
    expect(await page.locator('.Settings .CheckRow-name').first().textContent()).toBe('Komunikim');
    expect(await page.locator('.Settings-language-current').textContent()).toBe('SQ');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('sq-AL');
    await page.screenshot({ path: `${shots}/settings-sq.png` });

    // The entry is removed so that its return proves a fresh write. Left in place, it would hold
    // sq-AL whether or not the second tap did anything.
    await page.evaluate(() => localStorage.removeItem('language'));
    const tagsBefore = (await langTags()).length;
    await page.getByRole('button', { name: 'SQ', exact: true }).click();
    // Comparing the whole slice asks for exactly one new tag: none would mean the tap was ignored,
    // two that the language was applied twice.
    await expect.poll(async () => (await langTags()).slice(tagsBefore)).toEqual([['lang', 'sq-AL']]);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('sq-AL');

    // The main menu beside it reads in Albanian too.
    await page.locator('.Settings .ToolbarButton').first().click();
    await expect.poll(() => texts(page, '.LumoSideMenu-item .LumoSideMenu-text')).toContain(sqAL.settings);

    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
