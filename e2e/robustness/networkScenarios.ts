// The network-fault cases of the browser tests: every request a user's way through the client
// makes meets each of seven faults (offline, aborted, time-out, 500, 401, 200 with a body that is not JSON,
// an answer 5 s late). Pass: no page error, the client stays usable, the loading page still
// leaves two seconds after it shows, and a late answer neither opens a page twice nor
// replaces a newer answer. A 401 to a request that carried the session token ends the
// session: the sign-in page shows and every other stored key stays.

import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeShellScript } from '../../src/test/fakeShell';
import { writeFigures } from '../../test/robust/figures';
import { launchChromium, openPhonePage, type PhonePage } from '../kit/harness';
import {
  apiGet,
  delayMs,
  type Fault,
  faultNames,
  faults,
  type GuestAccount,
  guestAccount,
  mountCounterScript,
  mountedCount,
  signedInStorage,
  transitionsEnded,
} from '../kit/robustKit';

let browser: Browser;
let account: GuestAccount;
let otherApps: Array<{ id: number; name: string }>;
let corvaneApps: Array<{ id: number; name: string }>;
let results: Array<{ request: string; fault: Fault; passed: boolean; note?: string }> = [];

interface Case {
  readonly page: Page;
  readonly phone: PhonePage;
  readonly fault: Fault;
  readonly late: boolean;
  /** Takes the fault away: later requests reach the server. */
  heal(): void;
}

export interface RequestScenario {
  readonly request: string;
  /** Which requests meet the fault. */
  readonly matches: (url: URL, method: string) => boolean;
  /** Only the first matching request meets the fault; later ones reach the server. */
  readonly firstOnly?: boolean;
  /**
   * The request carries the session token: a 401 to it ends the session, so that case
   * checks the way out (the sign-in page) instead of the scenario's own end.
   */
  readonly carriesToken?: boolean;
  storage(): Record<string, string>;
  readonly initScripts?: string[];
  /**
   * The case opens pages and starts once every page's code has arrived; only where no request
   * the fault meets is made at the start, or the wait would outlast a late answer.
   */
  readonly opensPages?: boolean;
  /** Extra routes the scenario needs (answers the fault does not touch). */
  routes?(page: Page): Promise<void>;
  run(test: Case): Promise<void>;
}

async function names(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ''));
}

/**
 * The page shown leads on: its back button pops it. Waits until the popped page is gone, not
 * only until the home page is found (it is there all along, beneath): the navigator drops a
 * push asked for while a transition runs, so a search typed during the pop would be lost.
 */
async function backToHome(page: Page): Promise<void> {
  await transitionsEnded(page);
  const layers = await page.locator('.PageStack-layer').count();
  await page.locator('.PageStack-layer').last().locator('.BackButton').click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('.PageStack-layer').length === count - 1,
    layers,
  );
  await page.waitForSelector('.AppTabs');
  await transitionsEnded(page);
}

/**
 * Notes, by the page's own clock, when the loading page and the terms page first appear, and
 * every count the loading page shows: a measure that the test runner's own delays under load
 * cannot shorten or stretch.
 */
const loadingTimelineScript = `(() => {
  const seen = (window.__loadingTimeline = { counts: [] });
  const has = (node, name) => node instanceof Element && (node.classList.contains(name) || node.querySelector('.' + name) !== null);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target.classList.contains('LoadingScreen')) seen.counts.push(Number(record.target.getAttribute('aria-valuenow')));
        continue;
      }
      for (const node of record.addedNodes) {
        if (seen.shown === undefined && has(node, 'LoadingScreen')) seen.shown = performance.now();
        if (seen.left === undefined && has(node, 'TermsConditionsStart')) seen.left = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
})();`;

interface LoadingTimeline {
  readonly shown: number;
  readonly left: number;
  readonly counts: number[];
}

function loadingTimeline(page: Page): Promise<LoadingTimeline> {
  return page.evaluate(() => (window as unknown as { __loadingTimeline: LoadingTimeline }).__loadingTimeline);
}

async function detailsAndBack(page: Page): Promise<void> {
  await page.locator('.AppList .AppRow .AppRow-main').first().click();
  await page.waitForSelector('.AppDetails');
  await backToHome(page);
}

export const signInScenarios: RequestScenario[] = [
  {
    request: 'POST /auth/signin, /auth/signup (guest sign-in)',
    matches: (url, method) => method === 'POST' && url.pathname.startsWith('/auth/sign'),
    // The account exists, so one sign-in is the whole flow.
    storage: () => ({ language: 'en-GB', browserId: account.username }),
    initScripts: [mountCounterScript('LoadingScreen'), loadingTimelineScript],
    async run({ page, late, heal }) {
      await page.click('.WelcomeScreen-start');
      await page.waitForSelector('.Login');
      await transitionsEnded(page);
      await page.click('.Login-button--guest');
      if (late) {
        // An impatient second tap while the answer is late.
        await page.click('.Login-button--guest');
      } else {
        await page.waitForTimeout(1200);
        expect(await page.isVisible('.Login')).toBe(true);
        expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
        heal();
        await page.click('.Login-button--guest');
      }
      await page.waitForSelector('.LoadingScreen', { timeout: delayMs + 5000 });
      await page.waitForSelector('.TermsConditionsStart', { timeout: 10_000 });
      // The count ran through, step by step, and the page left only after it: 100 steps of
      // 20 ms take two seconds by the page's clock, however slowly the machine runs.
      const timeline = await loadingTimeline(page);
      const counts = timeline.counts.filter((count, at) => count !== timeline.counts[at - 1]);
      expect(counts).toEqual(Array.from({ length: 100 }, (_, step) => step + 1));
      expect(timeline.left - timeline.shown).toBeGreaterThanOrEqual(2000);
      // Two late successes must not open the loading page twice.
      await page.waitForTimeout(late ? 1000 : 0);
      expect(await page.isVisible('.TermsConditionsStart')).toBe(true);
      expect(await mountedCount(page)).toBe(1);
    },
  },
  {
    request: 'GET /auth/signout (sign-out)',
    matches: (url) => url.pathname === '/auth/signout',
    // A signed-in operator user: the menu offers the sign-out.
    storage: () =>
      signedInStorage({
        ...account.session,
        providerData: {
          name: { givenName: 'Ana', familyName: 'Petrovska' },
          emails: [{ value: 'ana@example.mk' }],
        },
      }),
    async run({ page, late }) {
      await page.waitForSelector('.AppTabs');
      await page.click('button[aria-label="Menu"]');
      await page.click('.LumoSideMenu-sessionButton');
      await page.waitForSelector('.Login');
      expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
      await page.waitForTimeout(late ? delayMs + 500 : 800);
      expect(await page.isVisible('.Login-button--guest')).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
    },
  },
];

export const homeScenarios: RequestScenario[] = [
  {
    request: 'GET /application?isCorvane=true (home list)',
    carriesToken: true,
    matches: (url) => url.pathname === '/application' && url.searchParams.get('isCorvane') === 'true',
    storage: () => signedInStorage(account.session),
    async run({ page, late }) {
      await page.waitForSelector('.AppTabs');
      await page.click('text=OTHER APPS');
      const lastOther = otherApps.at(-1)?.name ?? '';
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('.AppList .AppRow-name')].some((e) => e.textContent === name),
        lastOther,
      );
      const shown = await names(page, '.AppList .AppRow-name');
      if (late) {
        // The operator tab's answer arrives after the other tab's: it must not replace it.
        await page.waitForTimeout(delayMs + 800);
        expect(await names(page, '.AppList .AppRow-name')).toEqual(shown);
      }
      const corvaneNames = new Set(corvaneApps.map((app) => app.name));
      const otherNames = new Set(otherApps.map((app) => app.name));
      const plain = await names(page, '.AppList .AppRow:not(.AppRow-ad) .AppRow-name');
      expect(plain.every((name) => otherNames.has(name) || !corvaneNames.has(name))).toBe(true);
      await detailsAndBack(page);
    },
  },
  {
    request: 'GET /revive-adserver/www/delivery/text.php (ads)',
    matches: (url) => url.pathname === '/revive-adserver/www/delivery/text.php',
    storage: () => signedInStorage(account.session),
    async run({ page, late }) {
      const last = corvaneApps.at(-1)?.name ?? '';
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('.AppList .AppRow-name')].some((e) => e.textContent === name),
        last,
      );
      if (late) {
        await page.waitForSelector('.AppList .AppRow-ad', { timeout: delayMs + 3000 });
      } else {
        await page.waitForTimeout(1000);
        expect(await page.locator('.AppList .AppRow-ad').count()).toBe(0);
      }
      await detailsAndBack(page);
    },
  },
  {
    request: 'GET /application/:id (details from a notification)',
    carriesToken: true,
    matches: (url) => /^\/application\/\d+$/.test(url.pathname),
    storage: () => signedInStorage(account.session),
    initScripts: [
      fakeShellScript({ platform: 'Android', readyOnLoad: true }),
      mountCounterScript('AppDetails'),
    ],
    // Empty home lists and no ads: the application map does not hold the notified application.
    async routes(page) {
      await page.route(
        (url) => url.pathname === '/application' && url.searchParams.has('isCorvane'),
        (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
      );
      await page.route('**/revive-adserver/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
      );
    },
    async run({ page, late }) {
      await page.waitForSelector('.AppTabs');
      const app = otherApps[0];
      await page.evaluate(
        (id) =>
          (
            window as unknown as { __fakeShell: { openNotification(data: Record<string, unknown>): void } }
          ).__fakeShell.openNotification({ appId: id }),
        String(app.id),
      );
      await page.waitForSelector('.AppDetails', { timeout: 4000 });
      if (late) {
        await page.waitForSelector('.AppDetails-name', { timeout: delayMs + 3000 });
        expect(await page.textContent('.AppDetails-name')).toBe(app.name);
      } else {
        await page.waitForSelector('.AppDetails-placeholder[data-state="missing"]', { timeout: 4000 });
      }
      expect(await mountedCount(page)).toBe(1);
      await backToHome(page);
    },
  },
  {
    request: 'POST /application/:id/impression (details opened)',
    carriesToken: true,
    matches: (url, method) => method === 'POST' && url.pathname.endsWith('/impression'),
    storage: () => signedInStorage(account.session),
    initScripts: [mountCounterScript('AppDetails')],
    async run({ page }) {
      const row = page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-main').first();
      await row.waitFor();
      const name = await row.locator('.AppRow-name').textContent();
      // Two quick taps open one page.
      await row.click();
      await row.click({ force: true }).catch(() => {});
      await page.waitForSelector('.AppDetails-name');
      expect(await page.textContent('.AppDetails-name')).toBe(name);
      await page.waitForTimeout(600);
      expect(await mountedCount(page)).toBe(1);
      await backToHome(page);
    },
  },
];

export const lookupScenarios: RequestScenario[] = [
  {
    request: 'GET /application?search= (search results)',
    carriesToken: true,
    opensPages: true,
    matches: (url) => url.pathname === '/application' && url.searchParams.has('search'),
    firstOnly: true,
    storage: () => signedInStorage(account.session),
    async run({ page, late }) {
      await page.waitForSelector('.AppTabs');
      const search = async (term: string) => {
        await page.click('button[aria-label="Search"]');
        await page.keyboard.type(term);
        await page.keyboard.press('Enter');
        await page.waitForSelector('.SearchResults');
        await transitionsEnded(page);
      };
      await search('a');
      await page.waitForTimeout(late ? 300 : 1000);
      if (!late) expect(await page.locator('.SearchResults .AppRow').count()).toBe(0);
      await backToHome(page);
      // A second search, answered at once; the late first answer must not replace it.
      const wanted = otherApps[0].name;
      await search(wanted);
      await page.waitForSelector('.SearchResults .AppRow');
      const second = await names(page, '.SearchResults .AppRow-name');
      expect(second).toContain(wanted);
      if (late) {
        await page.waitForTimeout(delayMs);
        expect(await names(page, '.SearchResults .AppRow-name')).toEqual(second);
      }
      await backToHome(page);
    },
  },
  {
    request: 'GET /applicationCategory (filter by category)',
    carriesToken: true,
    opensPages: true,
    matches: (url) => url.pathname === '/applicationCategory',
    storage: () => signedInStorage(account.session),
    async run({ page, late }) {
      await page.waitForSelector('.AppTabs');
      await page.click('button[aria-label="Filter"]');
      await page.click('.FilterMenu-entry:has-text("Category")');
      await page.waitForSelector('.FilterByCategory');
      if (late) await page.waitForSelector('.FilterByCategory .CheckRow', { timeout: delayMs + 3000 });
      else {
        await page.waitForTimeout(1000);
        expect(await page.locator('.FilterByCategory .CheckRow').count()).toBe(0);
      }
      await transitionsEnded(page);
      await page.click('.FilterButton');
      await page.waitForSelector('.FilterResults');
      await transitionsEnded(page);
      await page.click('.FilterResults .BackButton');
      await page.waitForSelector('.FilterResults', { state: 'detached' });
      await backToHome(page);
    },
  },
  {
    request: 'GET /developer (filter by developer)',
    carriesToken: true,
    opensPages: true,
    matches: (url) => url.pathname === '/developer',
    storage: () => signedInStorage(account.session),
    async run({ page, late }) {
      await page.waitForSelector('.AppTabs');
      await page.click('button[aria-label="Filter"]');
      await page.click('.FilterMenu-entry:has-text("Developer")');
      await page.waitForSelector('.FilterByDeveloper');
      if (late) {
        await page.waitForSelector('.FilterByDeveloper-row', { timeout: delayMs + 3000 });
        await transitionsEnded(page);
        await page.locator('.FilterByDeveloper-row').first().click();
        await page.waitForSelector('.FilterResults');
        await transitionsEnded(page);
        await page.click('.FilterResults .BackButton');
        await page.waitForSelector('.FilterResults', { state: 'detached' });
      } else {
        await page.waitForTimeout(1000);
        expect(await page.locator('.FilterByDeveloper-row').count()).toBe(0);
      }
      await backToHome(page);
    },
  },
];

/**
 * A 401 to a request that carried the token: the scenario's steps lead to the request, then
 * the session the server refused ends, the sign-in page shows, and only the session key is
 * gone. The steps left behind stop when the page closes.
 */
async function sessionEndsOnRefusal(scenario: RequestScenario, test: Case): Promise<void> {
  const { page } = test;
  const steps = scenario.run(test).catch(() => undefined);
  await page.waitForSelector('.Login', { timeout: 15_000 });
  await transitionsEnded(page);
  const { userData: _ended, ...kept } = scenario.storage();
  // Every other key keeps its value (the steps may have added their own, a recent search).
  const stored: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
  expect(stored.userData).toBeUndefined();
  expect(stored).toMatchObject(kept);
  expect(await page.isVisible('.Login-button--guest')).toBe(true);
  void steps;
}

async function runCase(scenario: RequestScenario, fault: Fault): Promise<void> {
  const phone = await openPhonePage(browser, {
    storage: scenario.storage(),
    initScripts: scenario.initScripts,
    open: false,
  });
  const { page } = phone;
  await scenario.routes?.(page);
  let healed = false;
  let met = 0;
  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    const hit = !healed && scenario.matches(url, request.method()) && !(scenario.firstOnly && met > 0);
    if (!hit) return route.fallback();
    met += 1;
    return faults[fault](route);
  });
  const test: Case = {
    page,
    phone,
    fault,
    late: fault === '5 s delay',
    heal: () => {
      healed = true;
    },
  };
  try {
    await phone.open();
    // Every page's code is fetched after the first page shows; a case that opens pages drives
    // the client once it is all there, so that a page it opens is drawn at once and not an
    // empty page whose code is still on its way on a loaded machine.
    if (scenario.opensPages) await page.waitForLoadState('networkidle');
    if (fault === '401' && scenario.carriesToken) await sessionEndsOnRefusal(scenario, test);
    else await scenario.run(test);
    expect(met).toBeGreaterThan(0);
    expect(phone.pageErrors).toEqual([]);
    results.push({ request: scenario.request, fault, passed: true });
  } catch (error) {
    results.push({ request: scenario.request, fault, passed: false, note: String(error).slice(0, 200) });
    await page.screenshot({ path: `test-results/robust-network-${results.length}.png` }).catch(() => {});
    throw error;
  } finally {
    await phone.close();
  }
}

/** One browser and one guest account for the file; the case results go to the figures. */
export function describeNetworkFaults(figuresName: string, scenarios: readonly RequestScenario[]): void {
  beforeAll(async () => {
    results = [];
    browser = await launchChromium();
    account = await guestAccount();
    const token = account.session.token;
    corvaneApps = await apiGet('/application?isCorvane=true&platform=android', token);
    otherApps = await apiGet('/application?isCorvane=false&platform=android', token);
  });

  afterAll(async () => {
    await browser?.close();
    writeFigures(figuresName, { delayMs, cases: results });
  });

  describe.each(scenarios.map((scenario) => [scenario.request, scenario] as const))(
    '%s',
    (_name, scenario) => {
      it.concurrent.each(faultNames.map((fault) => [fault]))(
        'meets %s',
        async (fault) => {
          await runCase(scenario, fault);
        },
        40_000,
      );
    },
  );
}
