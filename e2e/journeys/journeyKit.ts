// What the journeys share: accounts and answers of the local server asked directly, the
// client opened signed in (in a desktop browser or the fake shell), the fake shell's record
// and controls, and waits for transitions and panels.

import type { Browser, Page } from 'playwright-core';
import type { LanguageCode } from '../../src/i18n';
import { type FakeShellOptions, fakeShellScript } from '../../src/test/fakeShell';
import { baseUrl, openPhonePage, type PhonePage } from '../harness';
import { guestSessionRecord, signedInStorage, textTables } from '../pageTour';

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

export interface Session {
  readonly record: string;
  readonly token: string;
}

export async function newGuest(): Promise<Session> {
  const record = await guestSessionRecord(baseUrl());
  return { record, token: String((JSON.parse(record) as { token: unknown }).token) };
}

/** A GET of the server's API with the session's token, answered as JSON. */
export async function serverGet<T>(session: Session, pathAndQuery: string): Promise<T> {
  const answer = await fetch(`${baseUrl()}${pathAndQuery}`, {
    headers: { 'X-Access-Token': session.token, Accept: 'application/json' },
  });
  if (!answer.ok) throw new Error(`GET ${pathAndQuery}: ${answer.status}`);
  return (await answer.json()) as T;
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
}

/** The client opened with this guest's stored session (terms and slides already seen). */
export function openSignedIn(browser: Browser, session: Session, options: OpenOptions): Promise<PhonePage> {
  return openPhonePage(browser, {
    storage: { ...signedInStorage(session.record, options.language), ...options.storage },
    initScripts: options.shell ? [fakeShellScript(options.shell)] : [],
  });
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

/**
 * The test plays the shell's in-app browser: it loads each address itself, follows
 * redirects, and reports every load to the client, until the client closes the window.
 */
export function inAppBrowser(page: Page) {
  const closed = async () => (await shellCalls(page, 'InAppBrowser.close')).length;
  const report = (url: string) => fireShell(page, 'fireLoadStart', url);

  async function visit(url: string, form?: Record<string, string>): Promise<{ url: string; html: string }> {
    const closedBefore = await closed();
    let current = url;
    let init: RequestInit | undefined = form
      ? {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        }
      : undefined;
    for (;;) {
      await report(current);
      if ((await closed()) > closedBefore) return { url: current, html: '' };
      const response = await fetch(current, { ...init, redirect: 'manual' });
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || location === null) {
        return { url: current, html: await response.text() };
      }
      current = new URL(location, current).href;
      init = undefined;
    }
  }

  /** The address the client's last script inside the window navigates to. */
  async function scriptedAddress(): Promise<string> {
    const scripts = (await shellCalls(page, 'InAppBrowser.executeScript')) as [{ code: string }][];
    const code = scripts.at(-1)?.[0].code ?? '';
    return JSON.parse(code.replace(/^window\.location\.href = /, '').replace(/;$/, '')) as string;
  }

  /** The address the page's sign-in form posts to. */
  function formAction(html: string, base: string): string {
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
    if (action === undefined) throw new Error('no form on the page');
    return new URL(action.replaceAll('&amp;', '&'), base).href;
  }

  /** The whole operator sign-in on the development identity provider, from the opened window. */
  async function signIn(username: string, password: string): Promise<void> {
    const [address] = (await shellCalls(page, 'InAppBrowser.open')).at(-1) ?? [];
    await visit(String(address));
    const form = await visit(await scriptedAddress());
    await visit(formAction(form.html, form.url), { username, password });
  }

  return { callsOf: (name: string) => shellCalls(page, name), closed, visit, signIn };
}
