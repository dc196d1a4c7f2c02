// What the robustness browser tests share: guest accounts made through the API, storage for
// a signed-in start, the seven network faults as Playwright route handlers, and a record of
// the case results for the closing figures.

import type { Page, Route } from 'playwright-core';
import { createGuest, type GuestSession, apiGet as sharedApiGet } from './guestSession';
import { baseUrl } from './harness';

export { signedInStorage } from './guestSession';

export type GuestAccount = GuestSession;

export function guestAccount(): Promise<GuestAccount> {
  return createGuest(baseUrl());
}

export function apiGet<T>(path: string, token: string): Promise<T> {
  return sharedApiGet<T>(baseUrl(), token, path);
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

export function mountedCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mounted: number }).__mounted);
}

/** Waits until no page transition runs (no running animation on the page stack). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
