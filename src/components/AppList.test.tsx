/*
 * Mounts AppList against a fake server and compares the requests it sent and the row names it
 * drew. Each test fills server.answer before showList, because mounting sends the ad and home
 * requests at once; settle then lets the answers through. An ad without a record needs a second
 * round of requests, so those tests settle twice. Tab changes go through switchTo, which changes
 * the variable the tree reads and then dispatches an action to have it drawn again.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { ApplicationStore } from '../stores/ApplicationStore';
import {
  type Answer,
  type FakeServer,
  fakeDevice,
  fakeServer,
  RedrawRoot,
  resetDevice,
  type SeenRequest,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { appRecord, type Wire } from '../test/wireRecords';
import { AppList, type HomeTab } from './AppList';
import { AppRow } from './AppRow';

/**
 * The addresses are compared as sent, percent-encoded: 1%7C2%7C3 is the '1|2|3' that loadAds
 * passes, and %5B0%5D=3 with %5B1%5D=7 are the preferred categories [3, 7] set in beforeEach.
 * Changing either side alone makes the lookup in routes miss.
 */
const adsPath = '/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3';
const corvanePath =
  '/application?isCorvane=true&preferredCategories%5B0%5D=3&preferredCategories%5B1%5D=7&platform=android';
const otherPath =
  '/application?isCorvane=false&preferredCategories%5B0%5D=3&preferredCategories%5B1%5D=7&platform=android';

function homeList(prefix: string, n: number, firstId: number): Wire[] {
  return Array.from({ length: n }, (_, i) => ({ id: firstId + i, name: `${prefix}${i + 1}` }));
}

const corvaneList = homeList('C', 12, 1000);
const otherList = homeList('O', 12, 2000);

/**
 * A path without an entry is answered with an empty list, so a test that leaves out adsPath runs
 * without ads.
 */
function routes(table: Record<string, Answer>): (request: SeenRequest) => Answer {
  return (request) => table[request.path] ?? { body: [] };
}

function shownNames(): string {
  return [...document.querySelectorAll('.AppRow-name')].map((name) => name.textContent).join(' ');
}

let server: FakeServer;

beforeEach(async () => {
  server = fakeServer();
  fakeDevice();
  await signedInAs();
  UserActions.setPreferredCategories([3, 7]);
  ApplicationStore.clearApplicationData();
});

afterEach(resetDevice);

let setTab: (type: HomeTab) => void = () => {};

/**
 * The drawing function reads type each time it runs, so setTab alone changes nothing on screen
 * until the next redraw.
 */
function showList(initial: HomeTab = 'corvane') {
  let type = initial;
  setTab = (next) => {
    type = next;
  };
  return render(<RedrawRoot>{() => <AppList type={type} />}</RedrawRoot>);
}

async function switchTo(type: HomeTab): Promise<void> {
  setTab(type);
  // Any dispatched action redraws the tree, as a tab tap does.
  UserActions.receivedResults();
  await settle();
}

describe('AppList', () => {
  it('asks for the ads and the home list, then for the ads it has no record of, and merges them', async () => {
    // With 501 already in the map, loadAds skips it. The ad answer names 502 twice, yet one
    // request and one row are expected for it.
    ApplicationStore.getState().appMap.set('501', appRecord({ id: 501, name: 'Known ad' }));
    server.answer = routes({
      [adsPath]: { body: [{ appId: '501' }, { appId: '502' }, { appId: '503' }, { appId: '502' }] },
      [corvanePath]: { body: corvaneList },
      '/application/502': { body: { id: 502, name: 'Second ad' } },
      '/application/503': { body: { id: 503, name: 'Third ad' } },
    });
    showList();
    expect(server.paths()).toEqual([`GET ${adsPath}`, `GET ${corvanePath}`]);
    await settle();
    // Sorted, so the test does not depend on which single request leaves first.
    expect(server.paths().slice(2).sort()).toEqual(['GET /application/502', 'GET /application/503']);
    await settle();
    // 12 home entries and 3 ads make 15 rows, with the ads in rows 1, 6 and 12.
    expect(shownNames()).toBe('Known ad C1 C2 C3 C4 Second ad C5 C6 C7 C8 C9 Third ad C10 C11 C12');
    const adRows = [...document.querySelectorAll('.AppRow-ad .AppRow-name')].map((name) => name.textContent);
    expect(adRows).toEqual(['Known ad', 'Second ad', 'Third ad']);
  });

  it('reloads the list on a tab change, empties the result list, and asks nothing for the same tab', async () => {
    server.answer = routes({ [corvanePath]: { body: corvaneList }, [otherPath]: { body: otherList } });
    showList();
    await settle();
    // Gives the shared result list some content, so that the emptying done by refreshData can be
    // seen.
    ApplicationStore.getState().applicationData.push(appRecord({ id: 1, name: 'search result' }));
    await switchTo('other');
    expect(server.paths().at(-1)).toBe(`GET ${otherPath}`);
    expect(ApplicationStore.getState().applicationData).toEqual([]);
    expect(shownNames()).toBe(otherList.map((entry) => entry.name).join(' '));

    const before = server.seen.length;
    // This redraws with an equal type, so the effect that depends on it does not run again.
    await switchTo('other');
    expect(server.seen.length).toBe(before);

    await switchTo('corvane');
    expect(server.paths().at(-1)).toBe(`GET ${corvanePath}`);
    // Three home lists were loaded by now but the ads once, as their effect runs only on mounting.
    expect(server.paths().filter((path) => path.includes('text.php'))).toHaveLength(1);
    expect(shownNames()).toBe(corvaneList.map((entry) => entry.name).join(' '));
  });

  it('drops a late answer for the tab that is no longer selected', async () => {
    let lateCorvane: (answer: { body: unknown }) => void = () => {};
    server.answer = routes({
      [corvanePath]: new Promise((resolve) => {
        // Keeps the answer open until the other tab is selected and filled.
        lateCorvane = resolve;
      }),
      [otherPath]: { body: otherList },
    });
    showList();
    await switchTo('other');
    expect(shownNames()).toBe(otherList.map((entry) => entry.name).join(' '));
    lateCorvane({ body: corvaneList });
    await settle();
    expect(document.querySelector('.AppList')?.getAttribute('data-type')).toBe('other');
    // The names are the real proof here, since data-type comes straight from the attribute and
    // would read 'other' even if the late list had been drawn.
    expect(shownNames()).toBe(otherList.map((entry) => entry.name).join(' '));
  });

  it('shows the home list without ads when the ad request fails, and asks for no single application', async () => {
    server.answer = routes({
      [adsPath]: { status: 500, body: {} },
      [corvanePath]: { body: corvaneList.slice(0, 3) },
    });
    showList();
    await settle();
    expect(shownNames()).toBe('C1 C2 C3');
    expect(server.paths()).toEqual([`GET ${adsPath}`, `GET ${corvanePath}`]);
  });

  it('rebuilds no row after an unrelated action', async () => {
    server.answer = routes({
      [adsPath]: { body: [{ appId: '601' }] },
      '/application/601': { body: { id: 601, name: 'Ad' } },
      [corvanePath]: { body: corvaneList },
    });
    showList();
    await settle();
    await settle();
    expect(shownNames().startsWith('Ad C1')).toBe(true);
    // Spying starts after the ad is merged in, so only drawings caused by the next action count.
    // AppList merges again at that action; the rows stay still only if each entry is the same
    // object as before.
    const draws = vi.spyOn(AppRow.prototype, 'render');
    UserActions.setAcceptedTAndC();
    await settle();
    expect(draws).not.toHaveBeenCalled();
  });
});
