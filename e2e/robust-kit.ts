// What the robustness browser tests share: guest accounts made through the API, storage for
// a signed-in start, the seven network faults as Playwright route handlers, and a record of
// the case results for the closing figures.

import { createHash } from 'node:crypto';
import type { Page, Route } from 'playwright-core';
import { baseUrl } from './harness';

export interface GuestAccount {
  readonly username: string;
  readonly password: string;
  readonly session: { token: string } & Record<string, unknown>;
}

let accounts = 0;

/** A guest account that exists on the server, signed in, as the client's guest sign-in makes it. */
export async function guestAccount(): Promise<GuestAccount> {
  accounts += 1;
  const username = `ROBUST${process.pid}X${Date.now() % 1_000_000}X${accounts}`;
  const password = createHash('sha256').update(username).digest('hex');
  const post = (path: string) =>
    fetch(`${baseUrl()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: JSON.stringify({ username, password }),
    });
  await post('/auth/signup');
  const answer = await post('/auth/signin');
  if (answer.status !== 200) throw new Error(`guest sign-in failed: ${answer.status}`);
  return { username, password, session: (await answer.json()) as GuestAccount['session'] };
}

/** Storage of a signed-in user past the first run, in a language. */
export function signedInStorage(
  session: Record<string, unknown>,
  language = 'en-GB',
): Record<string, string> {
  return {
    userData: JSON.stringify(session),
    language,
    acceptedTAndC: 'true',
    acceptedUserManual: 'true',
  };
}

export async function apiGet<T>(path: string, token: string): Promise<T> {
  const answer = await fetch(`${baseUrl()}${path}`, {
    headers: { 'X-Access-Token': token, Accept: 'application/json' },
  });
  return (await answer.json()) as T;
}

export const faultNames = [
  'offline',
  'aborted',
  'time-out',
  '500',
  '401',
  '200 non-JSON',
  '5 s delay',
] as const;
export type Fault = (typeof faultNames)[number];

export const delayMs = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Each fault as a route handler: the request meets it instead of the server's answer. */
export const faults: Record<Fault, (route: Route) => Promise<void>> = {
  offline: (route) => route.abort('internetdisconnected'),
  aborted: (route) => route.abort('aborted'),
  'time-out': (route) => route.abort('timedout'),
  '500': (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal error"}' }),
  '401': (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"error":"a valid session token is required"}',
    }),
  '200 non-JSON': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  '5 s delay': async (route) => {
    const response = await route.fetch();
    await sleep(delayMs);
    await route.fulfill({ response }).catch(() => {
      // The page may have closed meanwhile.
    });
  },
};

/** Counts how often an element of the class is put into the page, from before the client starts. */
export function mountCounterScript(className: string): string {
  return `(() => {
    window.__mounted = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && (node.classList.contains(${JSON.stringify(className)}) || node.querySelector(${JSON.stringify(`.${className}`)})))
            window.__mounted += 1;
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * Records in the page when an element of each class first appears, so that a duration is
 * taken by the page's own clock, not by how soon a busy machine notices the change.
 */
export function appearanceTimesScript(classNames: readonly string[]): string {
  return `(() => {
    window.__appearedAt = {};
    const names = ${JSON.stringify(classNames)};
    new MutationObserver(() => {
      for (const name of names)
        if (window.__appearedAt[name] === undefined && document.querySelector('.' + name))
          window.__appearedAt[name] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/** Milliseconds between the first appearance of `from` and of `to` (see appearanceTimesScript). */
export function timeBetween(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    ([first, second]) => {
      const times = (window as unknown as { __appearedAt: Record<string, number> }).__appearedAt;
      return times[second] - times[first];
    },
    [from, to],
  );
}

export function mountedCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mounted: number }).__mounted);
}

/** Waits until no page transition runs (no running animation on the page stack). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
