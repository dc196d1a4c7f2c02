/*
 * Mounts the search results page and the installed applications page against a fake server and a
 * fake device, then checks the requests they sent and the rows they drew. Both pages draw from the
 * one result list in `ApplicationStore`, so several tests first fill it with an earlier result to
 * see whether the page shows or hides it. Packages reach the installed page in two steps: a fake
 * device that lists them, then `queryInstalledApps` to bring that list into the store. `settle`
 * has to be awaited after a render or an answer before the outcome is checked.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { ApplicationStore, queryInstalledApps } from '../stores/ApplicationStore';
import {
  type Answer,
  type FakeDevice,
  type FakeServer,
  fakeDevice,
  fakeServer,
  RedrawRoot,
  resetDevice,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { MyApps } from './MyApps';
import { SearchResults } from './SearchResults';

let server: FakeServer;
let device: FakeDevice;

// The store outlives a single test, so its result list is emptied here; otherwise rows from one
// test would count as earlier results in the next.
beforeEach(async () => {
  server = fakeServer();
  device = fakeDevice();
  await signedInAs();
  ApplicationStore.clearApplicationData();
});

afterEach(resetDevice);

/**
 * Names come back in document order, so comparing with an array checks the order of the rows as
 * well as their text.
 */
function shownNames(): string[] {
  return [...document.querySelectorAll('.AppRow-name')].map((name) => String(name.textContent));
}

function developers(): string[] {
  return [...document.querySelectorAll('.AppRow-developer')].map((line) => String(line.textContent));
}

/**
 * Its `playId` is the package that the fake device reports in the `MyApps` tests, where its row is
 * expected to offer "Uninstall".
 */
const operatorApp = {
  id: 1,
  name: 'Own',
  isCorvane: true,
  playId: 'mk.own',
  playData: { developer: 'Corvane' },
};

describe('SearchResults', () => {
  // The encoded `&` must stay inside the term: sent bare, "a b&c" would end at "a b" and begin
  // another parameter. The empty term still sends `search=`, and outer spaces are kept as `%20`.
  it.each<[string, string]>([
    ['a b&c', '/application?search=a%20b%26c&platform=android'],
    ['', '/application?search=&platform=android'],
    [' trailing ', '/application?search=%20trailing%20&platform=android'],
  ])('sends the term %j as entered', async (term, path) => {
    render(<SearchResults search={term} />);
    await settle();
    expect(server.paths()).toEqual([`GET ${path}`]);
    expect(device.views).toEqual(['App List']);
  });

  it('shows the earlier results until the answer, then the answer, with every developer and no ad', async () => {
    ApplicationsActions.getApplicationsSuccess([{ id: 9, name: 'Earlier' }]);
    let deliver: (answer: Awaited<Answer>) => void = () => {};
    // Holds the request open: the promise's `resolve` is kept in `deliver`, so the rows can be
    // checked while the page is still waiting and the answer released afterwards.
    server.answer = () =>
      new Promise((resolve) => {
        deliver = resolve;
      });
    render(<RedrawRoot>{() => <SearchResults search="own" />}</RedrawRoot>);
    await settle();
    expect(shownNames()).toEqual(['Earlier']);
    deliver({ body: [operatorApp, { id: 2, name: 'Other', playData: { developer: 'Them' } }] });
    await settle();
    expect(shownNames()).toEqual(['Own', 'Other']);
    expect(developers()).toEqual(['Corvane', 'Them']);
    expect(document.querySelector('.AppRow-ad')).toBeNull();
  });

  it('keeps the earlier results when the request fails', async () => {
    ApplicationsActions.getApplicationsSuccess([{ id: 9, name: 'Earlier' }]);
    // The page catches the rejected request and draws whatever the store still holds, so the
    // seeded row has to survive the failure.
    server.answer = () => ({ status: 500, body: { error: 'down' } });
    render(<RedrawRoot>{() => <SearchResults search="x" />}</RedrawRoot>);
    await settle();
    expect(shownNames()).toEqual(['Earlier']);
  });
});

describe('MyApps', () => {
  afterEach(async () => {
    // A page left mounted would keep following the device's answers.
    cleanup();
    // Once the page is unmounted, an empty device list is queried so that the store holds no
    // packages; the tests that begin without installed applications depend on this.
    fakeDevice({ installedApps: { list: async () => [] } });
    await queryInstalledApps();
  });

  it('asks for the installed packages without a platform and lists the answer', async () => {
    fakeDevice({ installedApps: { list: async () => [{ id: 'mk.own' }, { id: 'com.b' }] } });
    // Must finish before the render, because the page takes its packages from the store and not
    // from the device.
    await queryInstalledApps();
    server.answer = () => ({ body: [operatorApp] });
    render(<RedrawRoot>{() => <MyApps />}</RedrawRoot>);
    await settle();
    // `%5B0%5D` is an encoded `[0]`, so the packages travel as `playIds[0]=mk.own` and
    // `playIds[1]=com.b`, in the device's order.
    expect(server.paths()).toEqual(['GET /application?playIds%5B0%5D=mk.own&playIds%5B1%5D=com.b']);
    expect(shownNames()).toEqual(['Own']);
    expect(developers()).toEqual(['Corvane']);
    expect(document.querySelector('.AppRow-install')?.textContent).toBe('Uninstall');
  });

  it('never shows earlier results: none while it waits, none when the request fails', async () => {
    fakeDevice({ installedApps: { list: async () => [{ id: 'mk.own' }] } });
    await queryInstalledApps();
    ApplicationsActions.getApplicationsSuccess([{ id: 9, name: 'Earlier search', playId: 'com.other' }]);
    let deliver: (answer: Awaited<Answer>) => void = () => {};
    server.answer = () =>
      new Promise((resolve) => {
        deliver = resolve;
      });
    render(<RedrawRoot>{() => <MyApps />}</RedrawRoot>);
    // At this point `answeredFor` is undefined while the package key is "mk.own", so the page
    // passes its empty list whatever the store holds.
    expect(shownNames()).toEqual([]);
    await settle();
    expect(shownNames()).toEqual([]);
    // A failed request leaves `answeredFor` unset, so the page stays empty instead of falling back
    // to the stored results as the search page does.
    deliver({ status: 431, body: { error: 'Request Header Fields Too Large' } });
    await settle();
    expect(shownNames()).toEqual([]);
    expect(document.querySelector('.AppRow-install')).toBeNull();
  });

  it('sends nothing and shows an empty list without installed packages', async () => {
    ApplicationsActions.getApplicationsSuccess([{ id: 9, name: 'Earlier search' }]);
    // Taken before the render but compared after it: the fake device records views in this same
    // array, so the page's entry shows up in it.
    const screenViews = device.views;
    render(<RedrawRoot>{() => <MyApps />}</RedrawRoot>);
    await settle();
    // With no packages the effect returns before it clears the store or sends a request. The
    // seeded row is still stored then, and stays hidden because `answered` also requires at least
    // one package.
    expect(server.seen).toEqual([]);
    expect(shownNames()).toEqual([]);
    expect(screenViews).toEqual(['App List']);
  });

  it('follows a device answer that arrives, or changes, while the page is shown; the same answer sends nothing', async () => {
    render(<RedrawRoot>{() => <MyApps />}</RedrawRoot>);
    await settle();
    expect(server.seen).toEqual([]);
    server.answer = () => ({ body: [operatorApp] });
    fakeDevice({ installedApps: { list: async () => [{ id: 'mk.own' }] } });
    await queryInstalledApps();
    await settle();
    expect(shownNames()).toEqual(['Own']);
    expect(document.querySelector('.AppRow-install')?.textContent).toBe('Uninstall');
    // The same single package gives the same joined key, so the effect does not run again. The
    // closing check proves it: three device answers, but only two requests.
    await queryInstalledApps();
    await settle();
    fakeDevice({ installedApps: { list: async () => [{ id: 'mk.own' }, { id: 'com.b' }] } });
    await queryInstalledApps();
    await settle();
    expect(server.paths()).toEqual([
      'GET /application?playIds%5B0%5D=mk.own',
      'GET /application?playIds%5B0%5D=mk.own&playIds%5B1%5D=com.b',
    ]);
  });
});
