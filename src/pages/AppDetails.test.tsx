/*
 * Renders the details page against a fake server and a fake device and checks what it draws, what
 * it requests and in which order. Most tests first put a record into the application store through
 * `ApplicationsActions`, then call `show` and read the document; the others leave the record out,
 * or store a shortened one, so that the page has to ask for it. Requests are read back from
 * `server`, while `timeline` holds analytics events, opened addresses and requests in one
 * sequence. `settle` is awaited where answers and the redraws they cause must have happened. The
 * store outlives a single test, so identifiers matter: tests that need an unseen application use
 * one that no other test stores.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { adminId } from '../config';
import { setPlatformName } from '../platform/platformFlag';
import { loadListSummaries, queryInstalledApps } from '../stores/ApplicationStore';
import {
  type FakeServer,
  fakeDevice,
  fakeServer,
  impressions,
  RedrawRoot,
  resetDevice,
  settle,
  signedInAs,
  timeline,
} from '../test/browseTestKit';
import type { Wire } from '../test/wireRecords';
import { AppDetails } from './AppDetails';

/**
 * The Android and iOS halves differ in score, developer, address and price, so an assertion shows
 * which half was read. The name and the translated description contain markup, to show that it
 * ends up as visible text. The translated category and description differ from the plain ones for
 * the same reason.
 */
const paidApp: Wire = {
  id: 31,
  name: 'Metro <b>Guide</b>',
  playId: 'com.example.metro',
  developer: { id: 'partner-account' },
  applicationCategory: { name: 'Travel', name_trans: { 'en-GB': 'Travel & Local' } },
  description: 'Plain description',
  description_trans: { 'en-GB': 'Line one\n<script>alert(1)</script>' },
  playData: {
    score: 4.25,
    developer: { name: 'Metro Studio' },
    url: 'https://play.example/metro',
    free: false,
    price: '1,99 €',
    minInstalls: 10_000,
    maxInstalls: 50_000,
  },
  iosData: { score: 0, developer: 'Metro iOS', url: 'itms-apps://apps.example/metro', free: true, price: 0 },
};

let server: FakeServer;

beforeEach(async () => {
  server = fakeServer();
  await signedInAs();
  // With an empty platform name the page takes its Android branch, which the tests rely on unless
  // they set 'iOS' themselves.
  setPlatformName('');
});

afterEach(() => {
  resetDevice();
  setPlatformName('');
});

/**
 * The page is passed as a function, so the root can build it again whenever it redraws. The
 * identifier may be text or a number, as the page accepts both.
 */
function show(attrs: { id: string | number; ad?: boolean }) {
  return render(<RedrawRoot>{() => <AppDetails {...attrs} />}</RedrawRoot>);
}

/**
 * Gives undefined when nothing matches, so comparing with a string also fails if the element is
 * missing.
 */
function text(selector: string): string | null | undefined {
  return document.querySelector(selector)?.textContent;
}

describe('AppDetails', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['from an advertised row: details, then ad_details', true, ['details 31', 'ad_details 31']],
    ['from a plain row or a notification: details only', undefined, ['details 31']],
  ])('records the opening %s, then the screen view', async (_case, ad, recorded) => {
    const device = fakeDevice();
    ApplicationsActions.getSingleAppSuccess(paidApp);
    show({ id: '31', ad });
    // Checked before any waiting, because the page records its opening during the first drawing.
    // The same check after `settle` shows that later redraws and effects add no second impression.
    expect(impressions(server)).toEqual(recorded);
    // The screen view is the last entry, so the impression requests were already sent before it.
    expect(timeline.at(-1)).toBe('view App Details');
    expect(device.views).toEqual(['App Details']);
    await settle();
    expect(impressions(server)).toEqual(recorded);
  });

  it('shows the Android view: score, stars, install range, price and developer, texts as text', () => {
    fakeDevice();
    ApplicationsActions.getSingleAppSuccess(paidApp);
    show({ id: '31' });
    expect(text('.AppDetails-name')).toBe('Metro <b>Guide</b>');
    expect(text('.AppDetails-category')).toBe('Travel & Local');
    expect(text('.AppDetails-score')).toBe('4.25');
    expect(document.querySelectorAll('.AppDetails-stars [data-star]')).toHaveLength(5);
    // The limits 10,000 and 50,000 are shortened to thousands and joined: 10K-50K.
    expect(text('.AppDetails-installs')).toBe('10K-50K');
    expect(document.querySelector('.AppDetails-installs svg')).not.toBeNull();
    expect(text('.AppDetails-price')).toBe('1,99 €');
    expect(text('.AppDetails-developer')).toBe('Metro Studio');
    expect(text('.AppDetails-description')).toBe('Line one\n<script>alert(1)</script>');
    // Had the name or description been inserted as HTML, a `b` or `script` element would now exist
    // in the document.
    expect(document.querySelector('script, b')).toBeNull();
  });

  // The iOS score is 0, which counts as unrated: `scoreText` gives undefined and the page leaves
  // out number and stars together. The price is the label FREE rather than the 0 in the record.
  it('shows the iOS view: no score or stars when unrated, no install range, iosData price and developer', () => {
    fakeDevice();
    setPlatformName('iOS');
    ApplicationsActions.getSingleAppSuccess(paidApp);
    show({ id: '31' });
    expect(document.querySelector('.AppDetails-score')).toBeNull();
    expect(document.querySelector('[data-star]')).toBeNull();
    expect(document.querySelector('.AppDetails-installs')).toBeNull();
    expect(text('.AppDetails-price')).toBe('FREE');
    expect(text('.AppDetails-developer')).toBe('Metro iOS');
  });

  it("blanks the developer of the operator's own account", () => {
    fakeDevice();
    ApplicationsActions.getSingleAppSuccess({ ...paidApp, developer: { id: adminId } });
    // The identifier is a number here, while the other tests pass text; the page turns it into the
    // map's key before looking up the record.
    show({ id: 31 });
    // A single space is expected, not an empty string.
    expect(text('.AppDetails-developer')).toBe(' ');
  });

  it.each<[string, boolean, string[]]>([
    ['plain', false, ['install 31']],
    ['advertised', true, ['install 31', 'ad_install 31']],
  ])(
    'install button (%s): analytics event, store page, then the impressions',
    async (_case, ad, recorded) => {
      fakeDevice();
      ApplicationsActions.getSingleAppSuccess(paidApp);
      show({ id: '31', ad });
      // Drawing the page has already written its impressions and screen view to the timeline.
      // Remembering the length lets the check below look just at what the click added.
      const opening = timeline.length;
      fireEvent.click(screen.getByRole('button', { name: 'Install' }));
      // One POST is expected per entry in `recorded`: one for the plain case, two for the
      // advertised one. All of it must be there right after the click, with the store page opened
      // before the first impression is sent.
      expect(timeline.slice(opening)).toEqual([
        'event Application Download AppName 1',
        'open https://play.example/metro',
        ...recorded.map(() => 'POST /application/31/impression'),
      ]);
      // The impressions of the opening come first in this list, so the comparison takes as many
      // entries from the end as the click should have added.
      expect(impressions(server).slice(-recorded.length)).toEqual(recorded);
      // Lets the requests started by the click finish within this test.
      await settle();
    },
  );

  it('reads Uninstall for an installed application', async () => {
    // The fake device hands out this same array at every call, so changing it changes what the
    // next query finds. Its entry matches the `playId` of `paidApp`.
    const installed = [{ id: 'com.example.metro' }];
    fakeDevice({ installedApps: { list: async () => installed } });
    await queryInstalledApps();
    ApplicationsActions.getSingleAppSuccess(paidApp);
    show({ id: '31' });
    expect(screen.getByRole('button', { name: 'Uninstall' })).toBeTruthy();
    // The installed list is kept in the store, beyond this test. Emptying the array and querying
    // again clears it; otherwise later tests would find Uninstall where they look for Install.
    installed.length = 0;
    await queryInstalledApps();
  });

  it('asks for an application it has not seen, shows loading, then the record', async () => {
    fakeDevice();
    let deliver: (answer: { body: unknown }) => void = () => {};
    // The GET is held open by a promise whose resolver is kept in `deliver`, so the loading state
    // can be examined for as long as needed. The impression POST is answered at once.
    server.answer = (request) =>
      request.method === 'GET' ? new Promise((resolve) => (deliver = resolve)) : { body: {} };
    show({ id: '99' });
    expect(server.paths()).toEqual(['POST /application/99/impression', 'GET /application/99']);
    expect(document.querySelector('.AppDetails-placeholder')?.getAttribute('data-state')).toBe('loading');
    // Without a record there is no store address to open, so the page has no button yet.
    expect(screen.queryByRole('button', { name: 'Install' })).toBeNull();

    // The identifier in the answer has to be 99: the page looks the record up under the key it was
    // opened with, and would otherwise switch to the missing state.
    deliver({ body: { ...paidApp, id: 99, name: 'Late Arrival' } });
    await settle();
    expect(text('.AppDetails-name')).toBe('Late Arrival');
  });

  it('shows the missing state when the application cannot be had', async () => {
    fakeDevice();
    server.answer = (request) =>
      request.method === 'GET' ? { status: 404, body: { error: 'none' } } : { body: {} };
    show({ id: '404' });
    await settle();
    expect(document.querySelector('.AppDetails-placeholder')?.getAttribute('data-state')).toBe('missing');
  });

  it('shows a newer record for the same identifier at once', async () => {
    fakeDevice();
    ApplicationsActions.getSingleAppSuccess(paidApp);
    show({ id: '31' });
    // The newer record comes through a list answer for the home page. The details page made no
    // request and its attributes stay the same.
    ApplicationsActions.getHomeAppDataSuccess([{ ...paidApp, name: 'Metro Guide 2' }]);
    await settle();
    expect(text('.AppDetails-name')).toBe('Metro Guide 2');
  });

  describe('of a summary from a long list', () => {
    // A home list longer than 1,000 records is kept as summaries, without descriptions.
    beforeEach(() => loadListSummaries());
    // 1,001 records are just one over the limit, enough to have the list kept as summaries. The
    // identifiers run from 5001 to 6001, so 5031 and 5032, used below, are both in it.
    const longList = Array.from({ length: 1001 }, (_, index) => ({ ...paidApp, id: 5001 + index }));
    const whole = { ...paidApp, id: 5031 };

    it('asks for the whole record and shows its description when it arrives; the button stays put', async () => {
      fakeDevice();
      ApplicationsActions.getHomeAppDataSuccess(longList);
      let deliver: (answer: { body: unknown }) => void = () => {};
      server.answer = (request) =>
        request.method === 'GET' ? new Promise((resolve) => (deliver = resolve)) : { body: {} };
      show({ id: '5031' });
      // The record is already in the map, yet a GET goes out, because a summary doesn't count as
      // the whole record.
      expect(server.paths()).toEqual(['POST /application/5031/impression', 'GET /application/5031']);
      expect(text('.AppDetails-name')).toBe('Metro <b>Guide</b>');
      expect(text('.AppDetails-price')).toBe('1,99 €');
      const description = document.querySelector('.AppDetails-description');
      // The paragraph is already drawn, empty and marked busy, while name and price come from the
      // summary.
      expect(description?.textContent).toBe('');
      expect(description?.getAttribute('aria-busy')).toBe('true');
      const button = screen.getByRole('button', { name: 'Install' });

      deliver({ body: whole });
      await settle();
      expect(text('.AppDetails-description')).toBe('Line one\n<script>alert(1)</script>');
      expect(document.querySelector('.AppDetails-description')?.getAttribute('aria-busy')).toBeNull();
      // `toBe` compares the element itself: the button must be the same node as before, not a new
      // one that looks alike.
      expect(screen.getByRole('button', { name: 'Install' })).toBe(button);
      // The page checks after every drawing whether it needs the description, so this guards
      // against a second request once the redraws have run.
      expect(server.paths().filter((path) => path.startsWith('GET'))).toHaveLength(1);
    });

    it('logs a failed request as the store does and shows the rest without a description', async () => {
      fakeDevice();
      ApplicationsActions.getHomeAppDataSuccess(longList);
      server.answer = (request) =>
        request.method === 'GET' ? { status: 500, body: { error: 'down' } } : { body: {} };
      show({ id: '5032' });
      await settle();
      // `vi.mocked` changes just the type. `console.warn` must already have been replaced by a
      // mock, or this assertion throws.
      expect(vi.mocked(console.warn)).toHaveBeenCalledWith(
        '[corvane] Request failed: GET /application/5032: status 500',
      );
      expect(text('.AppDetails-name')).toBe('Metro <b>Guide</b>');
      const description = document.querySelector('.AppDetails-description');
      expect(description?.textContent).toBe('');
      // The busy mark goes away on failure as well, so the page doesn't announce a description
      // that won't come.
      expect(description?.getAttribute('aria-busy')).toBeNull();
      expect(document.querySelector('.AppDetails-placeholder')).toBeNull();
      // One GET in total: a failed request isn't repeated by the redraw that follows it.
      expect(server.paths().filter((path) => path.startsWith('GET'))).toEqual(['GET /application/5032']);
    });
  });
});
