/*
 * Feeds server answers to the application store through its actions and checks the lists, the map
 * by identifier and the installed applications it then holds. `freshStore` loads the modules anew
 * for each test, so no state passes from one to the next. The last group sends 1001 records, an
 * answer long enough to be kept as summaries, and follows how summaries and whole records replace
 * each other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InstalledAppsService } from '../platform/types';
import { appRecord } from '../test/wireRecords';

// Each test loads a fresh copy of the client's modules over the device it prepared.
async function freshStore(installedApps?: InstalledAppsService) {
  // Empties the module cache, so the imports below make new stores. The store and its actions must
  // both be imported after this; a copy from before the reset would act on another store.
  vi.resetModules();
  const platform = await import('../platform');
  const browser = await import('../platform/browser');
  // Comes before the store's import, so the store meets the prepared device from the start. Left
  // out, `installedApps` is undefined: a device without that query.
  platform.usePlatformForTests({ ...browser.createBrowserPlatform(), installedApps });
  const store = await import('./ApplicationStore');
  await store.loadListSummaries();
  const { ApplicationsActions } = await import('../actions/ApplicationsActions');
  // As start-up does: the stores first; the device is asked once it is ready.
  (await import('./createStores')).createStores();
  return { ...store, ApplicationsActions };
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ApplicationStore', () => {
  // Identifiers 17, 18 and 17 give three list entries but two map keys, and the later 17 wins. The
  // number 18 and the text '18' are one key, so the single record takes the place of the listed
  // one.
  it('keys the application map by the identifier text and keeps the latest record', async () => {
    const { ApplicationStore, ApplicationsActions } = await freshStore();
    ApplicationsActions.getHomeAppDataSuccess([
      { id: 17, name: 'first' },
      { id: 18, name: 'other' },
      { id: 17, name: 'later in the same list' },
    ]);
    ApplicationsActions.getSingleAppSuccess({ id: '18', name: 'single' });
    const { appMap, homeAppData } = ApplicationStore.getState();
    expect(homeAppData).toHaveLength(3);
    expect([...appMap.keys()]).toEqual(['17', '18']);
    expect(appMap.get('17')?.name).toBe('later in the same list');
    expect(appMap.get('18')?.name).toBe('single');

    ApplicationsActions.getApplicationsSuccess([{ id: '17', name: 'from a search' }]);
    expect(ApplicationStore.getState().appMap.get('17')?.name).toBe('from a search');
    // A newer record from a search reaches the map, while the home list keeps the record it was
    // answered with.
    expect(ApplicationStore.getState().homeAppData[0].name).toBe('first');
  });

  // The second '5' is dropped together with its `extra`. The next answer replaces the list instead
  // of adding to it, so '5' is gone afterwards.
  it('keeps the first ad of each appId, in the answer order', async () => {
    const { ApplicationStore, ApplicationsActions } = await freshStore();
    ApplicationsActions.getAdAppsSuccess([{ appId: '5' }, { appId: '9' }, { appId: '5', extra: 1 }]);
    expect(ApplicationStore.getState().adApps).toEqual([{ appId: '5' }, { appId: '9' }]);
    ApplicationsActions.getAdAppsSuccess([{ appId: '9' }]);
    expect(ApplicationStore.getState().adApps).toEqual([{ appId: '9' }]);
  });

  it('takes an answer that is not a list as an empty list', async () => {
    const { ApplicationStore, ApplicationsActions } = await freshStore();
    ApplicationsActions.getHomeAppDataSuccess([{ id: 1 }]);
    ApplicationsActions.getHomeAppDataSuccess({ error: 'nope' });
    expect(ApplicationStore.getState().homeAppData).toEqual([]);
    // An empty list does not empty the map: records from earlier answers can still be found by
    // identifier.
    expect(ApplicationStore.getState().appMap.has('1')).toBe(true);
  });

  it('empties only the result list on clearApplicationData', async () => {
    const { ApplicationStore, ApplicationsActions } = await freshStore();
    ApplicationsActions.getHomeAppDataSuccess([{ id: 1 }]);
    ApplicationsActions.getApplicationsSuccess([{ id: 2 }]);
    ApplicationStore.clearApplicationData();
    const state = ApplicationStore.getState();
    expect(state.applicationData).toEqual([]);
    // The identifier came in as the number 1 and is held as text.
    expect(state.homeAppData.map((record) => record.id)).toEqual(['1']);
    expect(state.appMap.has('2')).toBe(true);
  });

  it('has no installed applications where the device offers no query', async () => {
    const { ApplicationStore, isInstalled } = await freshStore();
    await settle();
    expect(ApplicationStore.getState().installedApps).toEqual([]);
    expect(isInstalled(appRecord({ playId: 'com.habitrpg.android.habitica' }))).toBe(false);
  });

  it('asks the device nothing at creation, before it is ready; the query takes its list whole', async () => {
    const list = vi.fn(async () => [{ id: 'com.example.a' }, { id: 'com.example.b' }]);
    const { ApplicationStore, isInstalled, queryInstalledApps } = await freshStore({ list });
    // A query begun at creation would have been made by the end of this wait, so the next line
    // really shows that none was.
    await settle();
    expect(list).not.toHaveBeenCalled();
    await queryInstalledApps();
    expect(list).toHaveBeenCalledTimes(1);
    expect(ApplicationStore.getState().installedApps).toEqual([
      { id: 'com.example.a' },
      { id: 'com.example.b' },
    ]);
    // The whole `playId` must match: 'com.example' is merely the start of an installed identifier
    // and does not count, nor does a record without one.
    expect(isInstalled(appRecord({ playId: 'com.example.b' }))).toBe(true);
    expect(isInstalled(appRecord({ playId: 'com.example' }))).toBe(false);
    expect(isInstalled(appRecord({}))).toBe(false);
  });

  it('logs a failed device query and keeps the empty list', async () => {
    const { ApplicationStore, queryInstalledApps } = await freshStore({
      list: () => Promise.reject(new Error('denied')),
    });
    // The device's rejection must not come out of this call: start-up does not await the query, so
    // nobody there would catch it.
    await queryInstalledApps();
    expect(ApplicationStore.getState().installedApps).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('denied'));
  });
});

describe('ApplicationStore with a long list', () => {
  // Identifiers run from 1 to 1001 and sit one place lower in the list, so application 7 is at
  // index 6. `name` lets a test rename one application and leave the others alike.
  const longList = (name: (id: number) => string = (id) => `Application ${id}`) =>
    Array.from({ length: 1001 }, (_, index) => ({
      id: index + 1,
      name: name(index + 1),
      playId: `mk.example.app${index + 1}`,
      playData: { score: 4, url: 'https://play.example/app', developer: 'Maker' },
      description: 'Whole description',
    }));

  it('keeps a long answer as summaries, then the whole record of one, then keeps it for the same summary', async () => {
    const { ApplicationStore, ApplicationsActions } = await freshStore();
    ApplicationsActions.getHomeAppDataSuccess(longList());
    const first = ApplicationStore.getState();
    expect(first.homeAppData).toHaveLength(1001);
    expect(first.homeAppData.every((record) => record.summary === true)).toBe(true);
    // The list and the map share one object, not two equal ones.
    expect(first.appMap.get('7')).toBe(first.homeAppData[6]);
    expect(first.appMap.get('7')?.description).toBe('');

    // The details page asks for the whole record.
    ApplicationsActions.getSingleAppSuccess(longList()[6]);
    // Kept for the identity checks below: the same list must later give back this very object, not
    // an equal copy.
    const whole = ApplicationStore.getState().appMap.get('7');
    expect(whole?.summary).toBeUndefined();
    expect(whole?.description).toBe('Whole description');

    // The same list again: the summary of the same application gives way to the whole record.
    ApplicationsActions.getHomeAppDataSuccess(longList());
    const again = ApplicationStore.getState();
    expect(again.appMap.get('7')).toBe(whole);
    expect(again.homeAppData[6]).toBe(whole);
    // Application 8 was not asked for singly, so it has no whole record to keep and stays a
    // summary.
    expect(again.homeAppData[7].summary).toBe(true);
  });

  // The stored whole record says 'Application 7' and the new list says 'Renamed'. The two no
  // longer agree, so the newer summary wins, although it holds less.
  it('replaces a whole record by a summary of a changed application, in the result list too', async () => {
    const { ApplicationStore, ApplicationsActions } = await freshStore();
    ApplicationsActions.getSingleAppSuccess(longList()[6]);
    ApplicationsActions.getApplicationsSuccess(
      longList((id) => (id === 7 ? 'Renamed' : `Application ${id}`)),
    );
    const { appMap, applicationData } = ApplicationStore.getState();
    expect(appMap.get('7')?.name).toBe('Renamed');
    expect(appMap.get('7')?.summary).toBe(true);
    // The result list must hold the same object as the map, or a page showing the list would
    // differ from one that looks the application up.
    expect(applicationData[6]).toBe(appMap.get('7'));
  });
});
