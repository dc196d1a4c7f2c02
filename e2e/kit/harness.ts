// What every browser test needs: Chromium, a phone-sized page of the client served by the
// local catalogue server, storage seeded before the client starts, and a record of page
// errors and console lines.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs } from './chromium';

export const phone = { width: 360, height: 640 };
export const desktop = { width: 1280, height: 800 };

export function baseUrl(): string {
  return inject('baseUrl');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs });
}

export interface PhonePageOptions {
  /** Key-value pairs written to localStorage before the client's scripts run. */
  storage?: Record<string, string>;
  /** Scripts run before the client's own, in order (the fake shell, for one). */
  initScripts?: Array<string | { content: string }>;
  viewport?: { width: number; height: number };
  /** Path under the server to open; "/" by default. */
  path?: string;
  /** Leave the page unopened, for tests that set routes first. */
  open?: boolean;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions and unhandled rejections of the page. */
  pageErrors: Error[];
  /** Every console line the page wrote, as "type: text". */
  consoleLines: string[];
  open(): Promise<void>;
  close(): Promise<void>;
}

export async function openPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    // The client's service worker would answer its own files from its cache, past the routes
    // a test sets; the test of the worker itself opens its own contexts.
    serviceWorkers: 'block',
    viewport: options.viewport ?? phone,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
  });
  if (options.storage) {
    const entries = options.storage;
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('corvane-e2e-seeded')) return;
      sessionStorage.setItem('corvane-e2e-seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, entries);
  }
  for (const script of options.initScripts ?? []) {
    await context.addInitScript(typeof script === 'string' ? { content: script } : script);
  }
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  const phonePage: PhonePage = {
    context,
    page,
    pageErrors,
    consoleLines,
    async open() {
      await page.goto(baseUrl() + (options.path ?? '/'));
    },
    close: () => context.close(),
  };
  if (options.open !== false) await phonePage.open();
  return phonePage;
}
