// The scrolling list of one home tab: the tab's home list in the server's order with up to
// three advertised applications merged in. The ads are asked for once per list; the home
// list whenever the selected tab changes. The merge is redone from the store at every
// drawing, so the list follows every answer. The rows' code follows the first paint
// (rowListCode.ts); until it is there the list is empty.

import { useEffect, useRef, useState } from 'preact/hooks';
import { mergeAds } from '../catalogue/mergeAds';
import type { ApplicationRecord } from '../catalogue/records';
import { trackScreen } from '../platform/analytics';
import { ApplicationStore } from '../stores/ApplicationStore';
import { UserStore } from '../stores/UserStore';
import { rowListCode } from './rowListCode';

export type HomeTab = 'corvane' | 'other';

export interface AppListProps {
  /** The selected tab. */
  readonly type: HomeTab;
}

/** The ads, then the records of those the application map does not hold yet. */
export async function loadAds(): Promise<void> {
  await ApplicationStore.getAdApps({ zones: '1|2|3' });
  const { adApps, appMap } = ApplicationStore.getState();
  for (const ad of adApps) {
    const id = ad.appId;
    if (!appMap.has(id)) void ApplicationStore.getSingleApp(id).catch(() => {});
  }
}

/** Reloads the home list of a tab; the shared result list is emptied first. */
export function refreshData(type: string): void {
  ApplicationStore.clearApplicationData();
  void ApplicationStore.getHomeAppData({
    isCorvane: type === 'corvane',
    preferredCategories: UserStore.getState().preferredCategories,
  }).catch(() => {});
}

function sameEntries(a: readonly ApplicationRecord[], b: readonly ApplicationRecord[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

export function AppList({ type }: AppListProps) {
  // The last merge, kept while the entries stay the same, so the rows see an unchanged list.
  const merged = useRef<ApplicationRecord[]>([]);

  const [, setRowsLoaded] = useState(false);

  useEffect(() => {
    // A failed ad request is logged by the store; the list shows without ads.
    loadAds().catch(() => {});
    trackScreen('App List');
    let drawn = true;
    if (!rowListCode.current) rowListCode.use(() => drawn && setRowsLoaded(true));
    return () => {
      drawn = false;
    };
  }, []);

  useEffect(() => refreshData(type), [type]);

  const { homeAppData, homeAppDataHead, adApps, appMap } = ApplicationStore.getState();
  const next = mergeAds(homeAppData, adApps, (key) => appMap.get(key));
  if (!sameEntries(next, merged.current)) merged.current = next;

  const AppRowList = rowListCode.current?.AppRowList;
  return (
    <div class="AppList" data-type={type}>
      {AppRowList ? <AppRowList records={merged.current} tabType={type} more={homeAppDataHead} /> : null}
    </div>
  );
}
