// What the journeys share: accounts and answers of the local server asked directly, the
// client opened signed in (in a desktop browser or the fake shell), the fake shell's record
// and controls, and waits for transitions and panels.

import type { Browser, Page } from 'playwright-core';
import type { LanguageCode } from '../../src/i18n';
import { type FakeShellOptions, fakeShellScript } from '../../src/test/fakeShell';
import { apiGet, createGuest, type GuestSession, signedInStorage } from '../kit/guestSession';
import { baseUrl, openPhonePage, type PhonePage } from '../kit/harness';
import { textTables } from '../kit/pageTour';

export { textTables };

export interface AppRecord {
  id: number;
  name: string;
  playId?: string | null;
  isCorvane: boolean;
  applicationCategory: { id: number; name: string; name_trans: Record<string, string> };
  playData?: { url: string; price: string; free: boolean; developer: { name: string } };
  iosData?: { url: string; price: string; free: boolean; developer: string };
}

/** What the journeys use of a guest: its stored record and its token. */
export type Session = Pick<GuestSession, 'record' | 'token'>;

export function newGuest(): Promise<Session> {
  return createGuest(baseUrl());
}

/** A GET of the server's API with the session's token, answered as JSON. */
export function serverGet<T>(session: Session, pathAndQuery: string): Promise<T> {
  return apiGet<T>(baseUrl(), session.token, pathAndQuery);
}

export async function adAppIds(): Promise<string[]> {
  const answer = await fetch(`${baseUrl()}/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3`);
  const ads = (await answer.json()) as { appId: string }[];
  return [...new Set(ads.map((ad) => ad.appId))];
}

export interface OpenOptions {
  readonly language: LanguageCode;
  readonly shell?: FakeShellOptions;
  readonly storage?: Record<string, string>;
  readonly viewport?: { width: number; height: number };
  /** Filled with the client's own API requests ("GET /path?query"), from the first one on. */
  readonly requests?: string[];
  /** Leave the page unopened, for tests that add their own scripts first. */
  readonly open?: boolean;
}

/** The client opened with this guest's stored session (terms and slides already seen). */
export async function openSignedIn(
  browser: Browser,
  session: Session,
  options: OpenOptions,
): Promise<PhonePage> {
  const phone = await openPhonePage(browser, {
    storage: { ...signedInStorage(session.record, options.language), ...options.storage },
    initScripts: options.shell ? [fakeShellScript(options.shell)] : [],
    viewport: options.viewport,
    open: false,
  });
  const requests = options.requests;
  if (requests) {
    phone.page.on('request', (request) => {
      // The client's own server requests, not the page, its files or its images.
      if (request.resourceType() !== 'fetch') return;
      const url = new URL(request.url());
      requests.push(`${request.method()} ${url.pathname}${url.search}`);
    });
  }
  if (options.open !== false) await phone.open();
  return phone;
}

/** The client opened signed in, once its main frame is on screen. */
export async function openCatalogue(
  browser: Browser,
  session: Session,
  options: OpenOptions,
): Promise<PhonePage> {
  const phone = await openSignedIn(browser, session, options);
  await phone.page.waitForSelector('.LumoSideMenu');
  return phone;
}

/** The names the server answers to a catalogue query, asked directly with the session's token. */
export async function namesAt(session: Session, pathAndQuery: string): Promise<string[]> {
  return (await serverGet<{ name: string }[]>(session, pathAndQuery)).map((record) => record.name);
}

/** Path and query of the catalogue list requests the page sends, in order. */
export function listRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/application') seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

export function textsOf(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).allTextContents();
}

export function shellCalls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (callName) =>
      (window as unknown as { __fakeShell: { callsOf(n: string): unknown[][] } }).__fakeShell.callsOf(
        callName,
      ),
    name,
  );
}

/** Fires one of the fake shell's device events; returns what the control returns. */
export function fireShell(page: Page, control: string, argument?: unknown): Promise<unknown> {
  return page.evaluate(
    ([name, value]) => {
      const shell = (window as unknown as { __fakeShell: Record<string, (arg?: unknown) => unknown> })
        .__fakeShell;
      return shell[name as string](value);
    },
    [control, argument] as const,
  );
}

/** Waits until no page or panel transition runs. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

export function panelOpen(page: Page, side: 'left' | 'right'): Promise<boolean> {
  return page.evaluate(
    (which) => document.querySelector(`.SidePanel-${which}`)?.getAttribute('data-open') === 'true',
    side,
  );
}

export function stackDepth(page: Page): Promise<number> {
  return page.locator('.PageStack-layer').count();
}

/** The top page's own element, for selectors that must not reach covered pages. */
export function topPage(page: Page) {
  return page.locator('.PageStack-layer').last();
}

/** Taps the top page's back button and waits until the page has left. */
export async function tapBack(page: Page): Promise<void> {
  const depth = await stackDepth(page);
  await transitionsEnded(page);
  await topPage(page).locator('.BackButton').click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('.PageStack-layer').length === count - 1,
    depth,
  );
  await transitionsEnded(page);
}

/** The names of the rows of a list, in order, each marked when it is an advertised row. */
export function listedRows(page: Page, listSelector: string): Promise<{ name: string; ad: boolean }[]> {
  return page.$$eval(`${listSelector} .AppRow`, (rows) =>
    rows.map((row) => ({
      name: row.querySelector('.AppRow-name')?.textContent ?? '',
      ad: row.classList.contains('AppRow-ad'),
    })),
  );
}
