// The shell as a phone runs it against a real catalogue server: a shell build made for a
// server on another origin (VITE_SERVER_URL), its page served from the Android web view's own
// origin, https://localhost. Every API request is cross-origin, so the guest sign-in and the
// home lists work only because the server answers that origin by CORS; the same build served
// from an origin the server does not allow gets no answer it may read.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enGB } from '../../src/locales/en-GB';
import { startTemporaryServer, type TemporaryServer } from '../../test/server/temporaryServer';
import { transitionsEnded } from '../journeys/journeyKit';
import { launchChromium, openPhonePage, type PhonePage } from '../kit/harness';
import { cordovaNativeScript } from './cordovaNative';
import { prepareShellWww, type ShellWww, serveWww } from './cordovaRuntime';

const texts = enGB;

let server: TemporaryServer;
let folder: string;
let www: ShellWww;
let browser: Browser;

beforeAll(async () => {
  server = await startTemporaryServer();
  folder = mkdtempSync(join(tmpdir(), 'corvane-shell-elsewhere-'));
  const out = join(folder, 'dist-shell');
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-shell.ts', '--out', out], {
    env: { ...process.env, VITE_SERVER_URL: server.url },
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (build.status !== 0) throw new Error(`the shell build failed: ${build.stderr}`);
  www = prepareShellWww('android', out);
  browser = await launchChromium();
}, 150_000);

afterAll(async () => {
  await browser?.close();
  www?.remove();
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The shell build opened on `origin` as the Android web view opens it, up to the guest's Continue. */
async function openAt(origin: string): Promise<PhonePage> {
  const uuid = `e1f2a3b4${Date.now().toString(16).slice(-8)}`;
  const phone = await openPhonePage(browser, {
    storage: { language: 'en-GB' },
    initScripts: [cordovaNativeScript({ platform: 'android', uuid })],
    open: false,
  });
  // The server of the test is on loopback, a real one is not: the page may reach it, as a
  // phone's web view reaches a public server. Whether it may read the answers is CORS's to say.
  await phone.context.grantPermissions(['local-network-access'], { origin });
  await serveWww(phone.context, origin, www);
  await phone.page.goto(`${origin}/`);
  await phone.page.click('.WelcomeScreen-start');
  await phone.page.waitForSelector('.Login');
  await transitionsEnded(phone.page);
  return phone;
}

describe('the shell against a catalogue server on another origin', () => {
  it('signs in as a guest and opens the home list, every API request going to the server', async () => {
    const phone = await openAt('https://localhost');
    const { page } = phone;
    const apiRequests: string[] = [];
    const failed: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(server.url)) apiRequests.push(new URL(request.url()).pathname);
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    await page.getByRole('button', { name: texts.continue_text.trim() }).click();
    await page.waitForSelector('.TermsConditionsStart', { timeout: 10_000 });
    await page.getByRole('button', { name: texts.accept, exact: true }).click();
    for (const button of [texts.user_guide_next, texts.user_guide_next, texts.user_guide_close]) {
      await page.getByRole('button', { name: button, exact: true }).click();
    }
    await page.waitForSelector('.LumoSideMenu .AppRow');
    expect(await page.locator('.LumoSideMenu .AppRow').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => location.origin)).toBe('https://localhost');
    expect(apiRequests).toEqual(expect.arrayContaining(['/auth/signin', '/application']));
    expect(failed).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('gets no readable answer from a page of an origin the server does not allow', async () => {
    const phone = await openAt('https://catalogue-fan.example');
    const { page } = phone;
    const refused = page.waitForEvent('requestfailed', (request) => request.url().startsWith(server.url));
    await page.getByRole('button', { name: texts.continue_text.trim() }).click();
    expect(new URL((await refused).url()).pathname).toMatch(/^\/auth\/sign(in|up)$/);
    expect(await page.locator('.LoadingScreen').count()).toBe(0);
    // Refused by the server's CORS answer, not by the browser's rule about local addresses.
    const refusals = phone.consoleLines.filter((line) => line.includes('blocked by CORS policy'));
    expect(refusals.length).toBeGreaterThan(0);
    expect(refusals.join('\n')).not.toContain('address space');
    expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
    await phone.close();
  });
});
