/*
 * Opens the client in one shared Chromium and checks that it puts something into its app element,
 * that its Content-Security-Policy keeps the expected script rule, and that no page error was
 * recorded.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openPhonePage } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('the built client', () => {
  it('loads in Chromium and mounts into the app element, without page errors', async () => {
    const phone = await openPhonePage(browser);
    await phone.page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
    const policy = await phone.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain("script-src 'self'");
    // The bare prefix covers both 'unsafe-inline' and 'unsafe-eval', in whichever directive they
    // stand.
    expect(policy).not.toContain('unsafe-');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
