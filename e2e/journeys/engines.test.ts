// The journeys written once for both engines (sharedJourneys.ts), here on Chromium; the
// WebKit leg runs the same steps in e2e/webkit/.

import { afterAll, beforeAll, describe, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import type { Engine } from './driver';
import { chromiumEngine } from './playwrightDriver';
import { browsing, firstStart, iosPath, myApps, searchAndFilters, settings, signOut } from './sharedJourneys';

/**
 * Assigned in `beforeAll`, so it is undefined while the tests are being collected; read it only
 * inside test bodies.
 */
let chromium: Engine;

beforeAll(async () => {
  chromium = await chromiumEngine();
});

afterAll(async () => {
  // If the launch failed, `chromium` is still undefined; the `?.` keeps a second error from
  // joining the one `beforeAll` raised.
  await chromium?.close();
});

// The tests run side by side on one browser, so each passes on the `expect` of its own context,
// which Vitest ties to that test. `it.for` hands over that context as a second argument, which
// `it.each` does not.
describe.concurrent('the shared journeys on Chromium', () => {
  it.for(languageCodes)('the first start in %s', (language, { expect }) =>
    firstStart(expect, chromium, language),
  );
  it.for(languageCodes)('browsing and details in %s', (language, { expect }) =>
    browsing(expect, chromium, language),
  );
  it('search and the three filters', ({ expect }) => searchAndFilters(expect, chromium, 'sq-AL'));
  it('search and the three filters on iOS', ({ expect }) =>
    searchAndFilters(expect, chromium, 'en-GB', 'ios'));
  it('settings', ({ expect }) => settings(expect, chromium, 'mk-MK'));
  it('My Apps in the stand-in shell', ({ expect }) => myApps(expect, chromium));
  it('signing out', ({ expect }) => signOut(expect, chromium));
  it.for(languageCodes)('the iOS path in %s', (language, { expect }) => iosPath(expect, chromium, language));
});
