// The installable browser client: a web app manifest with its icons, and a service worker that
// keeps the client's own files, so that after one visit the client starts with the server
// stopped, and a new build served later takes over at the next start. Of the catalogue API it
// keeps only the list answers, apart from its files (e2e/beyond/saved-lists.test.ts). Each test runs its own server, which it stops and starts again on the
// same port.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/http/app';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { launchChromium, phone } from '../kit/harness';

let browser: Browser;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-installable-'));
  folders.push(folder);
  return folder;
}

/** A catalogue server on its own database, serving the given build, on the given port (0: any free one). */
async function serve(
  distDir: string,
  dbFolder: string,
  port = 0,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ dbPath: join(dbFolder, 'catalogue.db'), distDir, logger: false });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const used = typeof address === 'object' && address ? address.port : port;
  return { app, url: `http://127.0.0.1:${used}` };
}

async function newContext(storage: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1, hasTouch: true });
  await context.addInitScript((seed: Record<string, string>) => {
    if (localStorage.getItem('corvane-e2e-seeded')) return;
    localStorage.setItem('corvane-e2e-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, storage);
  return context;
}

/** Asks the page again every 100 ms until the answer holds (an answer the page must wait for itself). */
async function until(page: Page, ask: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(ask))) {
    if (Date.now() > end) throw new Error('timed out waiting for the service worker');
    await page.waitForTimeout(100);
  }
}

/** Waits until the page is controlled by an active worker that has kept the files. */
function keptForOffline(page: Page): Promise<void> {
  return until(page, async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

describe('the installable client', () => {
  it('names a manifest with icons, and the worker keeps no API answer among its files', async () => {
    const db = tempFolder();
    const server = await serve('dist', db);
    try {
      const context = await newContext({
        language: 'en-GB',
        ...signedInStorage((await createGuest(server.url)).record, 'en-GB'),
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.waitForSelector('.AppList .AppRow');
      const href = await page.getAttribute('link[rel="manifest"]', 'href');
      const manifest = (await (await fetch(new URL(href ?? '', server.url))).json()) as {
        start_url: string;
        display: string;
        icons: { src: string; sizes: string }[];
      };
      expect(manifest.display).toBe('standalone');
      expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
        expect.arrayContaining(['192x192', '512x512']),
      );
      for (const icon of manifest.icons) {
        const answer = await fetch(new URL(icon.src, new URL(href ?? '', server.url)));
        expect(answer.headers.get('content-type')).toBe('image/png');
      }
      await keptForOffline(page);
      // Once the worker is in charge, the API's answers still come from the network, none saved earlier.
      const apiAnswers: (string | null)[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/application'))
          apiAnswers.push(response.headers()['x-corvane-saved'] ?? null);
      });
      await page.reload();
      await page.waitForSelector('.AppList .AppRow');
      expect(apiAnswers.length).toBeGreaterThan(0);
      expect(apiAnswers.every((saved) => saved === null)).toBe(true);
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          if (!name.startsWith('corvane-client-')) continue;
          for (const request of await (await caches.open(name)).keys())
            urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      expect(kept).toContain('/');
      expect(kept.some((path) => path.startsWith('/assets/'))).toBe(true);
      expect(kept.filter((path) => !/^\/(assets\/|icons\/|manifest\.webmanifest$|$)/.test(path))).toEqual([]);
      await context.close();
    } finally {
      await server.app.close();
    }
  });

  it('starts with the server stopped after one visit, and takes a new build at the next start', async () => {
    const db = tempFolder();
    const first = await serve('dist', db);
    const port = Number(new URL(first.url).port);
    const context = await newContext({ language: 'en-GB' });
    const page = await context.newPage();
    await page.goto(`${first.url}/`);
    await page.waitForSelector('.WelcomeScreen');
    await keptForOffline(page);
    await first.app.close();

    // No server: the client starts from the kept files and leads on to the sign-in page.
    const offline = await context.newPage();
    await page.close();
    await offline.goto(`${first.url}/`);
    await offline.waitForSelector('.WelcomeScreen');
    await offline.click('.WelcomeScreen-start');
    await offline.waitForSelector('.Login');
    expect(await offline.title()).toBe('Corvane Market');

    // A new build on the same address: the start still shows the kept one, and installs the new one.
    const newBuild = tempFolder();
    cpSync('dist', newBuild, { recursive: true });
    const page2 = join(newBuild, 'index.html');
    writeFileSync(
      page2,
      readFileSync(page2, 'utf8').replace('<title>Corvane Market</title>', '<title>Corvane Market 2</title>'),
    );
    const worker = join(newBuild, 'sw.js');
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(/const VERSION = "[^"]*"/, 'const VERSION = "new-build"'),
    );
    const second = await serve(newBuild, db, port);
    try {
      await offline.reload();
      await offline.waitForSelector('.WelcomeScreen');
      expect(await offline.title()).toBe('Corvane Market');
      await until(offline, async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting !== null && registration?.waiting !== undefined;
      });
      await offline.close();
      // The next start, with no window of the old build left, is the new build.
      const next = await context.newPage();
      await next.goto(`${second.url}/`);
      await next.waitForSelector('.WelcomeScreen');
      expect(await next.title()).toBe('Corvane Market 2');
      await context.close();
    } finally {
      await second.app.close();
    }
  });
});
