// The catalogue applications installed on the device (Android): the package identifiers the
// device reported go to the server when the page opens, and again when the device's answer
// changes them while the page is shown (the answer arrives after the device is ready, and
// anew when the application returns to the foreground).

import { useEffect } from 'preact/hooks';
import type { ApplicationRecord } from '../catalogue/records';
import { AppRowList } from '../components/AppRowList';
import { t } from '../i18n';
import { MenuPageToolbar } from '../navigation/MenuPageToolbar';
import { trackScreen } from '../platform/analytics';
import { ApplicationStore } from '../stores/ApplicationStore';
import { Page } from '../ui/Page';

const noRecords: readonly ApplicationRecord[] = [];

export function MyApps() {
  const playIds = ApplicationStore.getState().installedApps.map((app) => app.id);
  // One request per list of packages: a redraw, or the same answer again, sends none.
  const packages = playIds.join('\n');

  useEffect(() => {
    trackScreen('App List');
  }, []);

  useEffect(() => {
    // Without installed packages there is nothing to ask for: a request without playIds
    // would list the whole catalogue as installed.
    if (playIds.length === 0) return;
    ApplicationStore.getAppDataRaw({ playIds }).catch(() => {});
  }, [packages]);

  return (
    <Page class="MyApps" toolbar={<MenuPageToolbar title={t('my_apps')} />}>
      <AppRowList records={playIds.length === 0 ? noRecords : ApplicationStore.getState().applicationData} />
    </Page>
  );
}
