/*
 * Pushes the results page by name onto a bare page and checks which request each filter attribute
 * leads to and what is listed before, after and without an answer. The page underneath sends
 * nothing, so the recorded paths belong to the results page alone. The application list is shared
 * store state: tests fill it before the push to stand for what an earlier page left there. The
 * platform name is shared as well and decides both the platform parameter and the name of the
 * rating parameter.
 */
import { screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { Navigator } from '../navigation/Navigator';
import { setPlatformName } from '../platform/platformFlag';
import {
  type FakeDevice,
  type FakeServer,
  fakeDevice,
  fakeServer,
  resetDevice,
  signedInAs,
} from '../test/browseTestKit';
import { mountPages } from '../test/filterTestKit';
import type { FilterResultsProps } from './FilterResults';

vi.mock('../navigation/FilterMenu', () => ({ FilterMenu: () => <div class="home-content" /> }));

/**
 * Carries both Android and iOS data, so a record can be listed on either platform. The `isCorvane`
 * flag is set on all of them, which the developer and badge checks below rely on.
 */
function app(id: number, name: string, developer: string) {
  return {
    id,
    name,
    isCorvane: true,
    playId: `com.example.${id}`,
    applicationCategory: { name: 'Tools', name_trans: {} },
    playData: { developer: { name: developer }, url: `https://play.example/${id}`, score: 4 },
    iosData: { developer: { name: developer }, url: `https://apps.example/${id}`, score: 4 },
  };
}

let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  server = fakeServer();
  device = fakeDevice();
  await signedInAs();
  ApplicationsActions.getApplicationsSuccess([]);
});

// The platform name outlasts a test; left at 'iOS', it would turn the `platform=android` expected
// by later tests into `platform=ios`.
afterEach(() => {
  setPlatformName('');
  resetDevice();
});

/** A page stack under the filter page, with the results page pushed by it. */
async function openResults(props: FilterResultsProps) {
  const pages = await mountPages(() => <div class="filter-page" />);
  Navigator.pushPage('FilterResults', props);
  await pages.settle();
  return pages;
}

/**
 * Limits the search to the results page, since the page below it stays in the stack.
 */
function shown(selector: string): string[] {
  return [...document.querySelectorAll(`.FilterResults ${selector}`)].map(
    (element) => element.textContent ?? '',
  );
}

describe('FilterResults', () => {
  // An empty category list still sends a request, with nothing but the platform. An untouched
  // range is sent too, not dropped, and an empty platform name counts as Android.
  it.each<[string, string, FilterResultsProps, string]>([
    [
      'categories',
      'Android',
      { categories: ['4', '11'] },
      '/application?category%5B0%5D=4&category%5B1%5D=11&platform=android',
    ],
    ['no ticked category', 'Android', { categories: [] }, '/application?platform=android'],
    ['a developer', 'Android', { developerId: '5f0c-77' }, '/application?developer=5f0c-77&platform=android'],
    [
      'a rating range on Android',
      'Android',
      { rating: ['1.50', '5.00'] },
      '/application?ratingAndroid%5B0%5D=1.50&ratingAndroid%5B1%5D=5.00&platform=android',
    ],
    [
      'a rating range on iOS',
      'iOS',
      { rating: ['0.00', '2.50'] },
      '/application?ratingIos%5B0%5D=0.00&ratingIos%5B1%5D=2.50&platform=ios',
    ],
    [
      'the untouched range in a desktop browser',
      '',
      { rating: ['0.00', '5.00'] },
      '/application?ratingAndroid%5B0%5D=0.00&ratingAndroid%5B1%5D=5.00&platform=android',
    ],
  ])('sends one request for %s (platform %j)', async (_name, platform, props, path) => {
    // Must come before the push, because the page reads the platform name when it is mounted.
    setPlatformName(platform);
    await openResults(props);
    expect(server.paths()).toEqual([`GET ${path}`]);
    // `server.paths()` gives method and path; the access token header has to be read from the
    // mocked call's second argument.
    const [, init] = vi.mocked(fetch).mock.calls[0] as [string, RequestInit];
    expect((init.headers as Record<string, string>)['X-Access-Token']).toBe('tok');
    expect(device.views).toEqual(['App List']);
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('Filter results');
  });

  // This differs from an empty category list: with no attribute at all there is no query, so the
  // store's list stays as it is.
  it('sends no request without a filter attribute and lists what the store holds', async () => {
    ApplicationsActions.getApplicationsSuccess([app(1, 'Held before', 'Someone')]);
    await openResults({});
    expect(server.paths()).toEqual([]);
    expect(device.views).toEqual(['App List']);
    expect(document.querySelector('.FilterResults')?.textContent).toContain('Held before');
  });

  it('shows the list the store held until the answer replaces it, with every developer shown', async () => {
    ApplicationsActions.getApplicationsSuccess([app(1, 'Unfiltered', 'Anyone')]);
    let answer: (body: unknown) => void = () => {};
    // Keeps the resolver, so the test decides when the answer arrives and with which body. Until
    // then the request is open and the old list is on screen.
    server.answer = () => new Promise((resolve) => (answer = (body) => resolve({ body })));

    const pages = await openResults({ developerId: 'corvane' });
    expect(shown('.AppRow-name')).toEqual(['Unfiltered']);

    answer([app(2, 'Corvane TV', 'Corvane'), app(3, 'Corvane Radio', 'Corvane')]);
    await pages.settle();
    expect(shown('.AppRow-name')).toEqual(['Corvane TV', 'Corvane Radio']);
    // No tab type: the operator's own applications show their developer here.
    expect(shown('.AppRow-developer')).toEqual(['Corvane', 'Corvane']);
    // No badge is drawn although both records are flagged `isCorvane`.
    expect(shown('.AppRow-badge')).toEqual([]);
  });
  it('keeps listing what the store held when the request fails', async () => {
    ApplicationsActions.getApplicationsSuccess([app(1, 'Earlier results', 'Someone')]);
    // The answer has a readable body, yet it must not replace the list: the status alone makes it
    // a failure.
    server.answer = () => ({ status: 500, body: { error: 'boom' } });
    await openResults({ categories: ['1'] });
    expect(document.querySelector('.FilterResults')?.textContent).toContain('Earlier results');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('status 500'));
  });

  // The request belongs to mounting the page. Popping removes the page and pushing mounts a new
  // one, so two equal paths are expected and no earlier answer is reused.
  it('sends a new request at every push, also for the same filter', async () => {
    const pages = await openResults({ developerId: 'd1' });
    Navigator.popPage();
    await pages.settle();
    Navigator.pushPage('FilterResults', { developerId: 'd1' });
    await pages.settle();
    expect(server.paths()).toEqual([
      'GET /application?developer=d1&platform=android',
      'GET /application?developer=d1&platform=android',
    ]);
  });
});
