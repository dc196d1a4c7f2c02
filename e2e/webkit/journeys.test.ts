// The main journeys on WebKit, the iOS web view's engine: the same steps as on Chromium
// (../journeys/sharedJourneys.ts), here through WebDriver at phone size under Xvfb.

import { afterAll, beforeAll, describe, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import type { Engine } from '../journeys/driver';
import {
  browsing,
  firstStart,
  iosPath,
  myApps,
  searchAndFilters,
  settings,
  signOut,
} from '../journeys/sharedJourneys';
import { startWebKit } from './webkitEngine';

/**
 * One engine serves every journey in this file: it is started once, handed to each call, and
 * closed after the last.
 */
let webkit: Engine;

beforeAll(async () => {
  webkit = await startWebKit();
});

afterAll(async () => {
  // If the start failed, the variable is still undefined when this hook runs; the optional call
  // keeps a second error from joining the first.
  await webkit?.close();
});

describe('the journeys on WebKit', () => {
  // Unlike it.each, it.for passes the test context as the second argument, which supplies the
  // expect handed on to the shared journey.
  it.for(languageCodes)('the first start in %s', (language, { expect }) =>
    firstStart(expect, webkit, language),
  );
  it.for(languageCodes)('browsing and details in %s', (language, { expect }) =>
    browsing(expect, webkit, language),
  );
  it('search and the three filters', ({ expect }) => searchAndFilters(expect, webkit, 'sq-AL'));
  // The same journey as above; only the language and the extra platform argument differ.
  it('search and the three filters on iOS', ({ expect }) => searchAndFilters(expect, webkit, 'en-GB', 'ios'));
  it('settings', ({ expect }) => settings(expect, webkit, 'mk-MK'));
  it('My Apps in the stand-in shell', ({ expect }) => myApps(expect, webkit));
  it('signing out', ({ expect }) => signOut(expect, webkit));
  it.for(languageCodes)('the iOS path in %s', (language, { expect }) => iosPath(expect, webkit, language));
});
