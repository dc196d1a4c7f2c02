// The catalogue applications installed on the device (Android): the package identifiers the
// device reported at start-up go to the server once, when the page opens.

import { useEffect, useState } from 'preact/hooks';
import type { ApplicationRecord } from '../catalogue/records';
import { AppRowList } from '../components/AppRowList';
import { t } from '../i18n';
import { MenuPageToolbar } from '../navigation/MenuPageToolbar';
import { trackScreen } from '../platform/analytics';
import { ApplicationStore } from '../stores/ApplicationStore';
import { Page } from '../ui/Page';

const noRecords: readonly ApplicationRecord[] = [];

export function MyApps() {
  // Read once, when the page is created; the device is never asked again.
  const [playIds] = useState(() => ApplicationStore.getState().installedApps.map((app) => app.id));

  useEffect(() => {
    trackScreen('App List');
    // Without installed packages there is nothing to ask for: a request without playIds
    // would list the whole catalogue as installed.
    if (playIds.length === 0) return;
    ApplicationStore.getAppDataRaw({ playIds }).catch(() => {});
  }, []);

  return (
    <Page class="MyApps" toolbar={<MenuPageToolbar title={t('my_apps')} />}>
      <AppRowList records={playIds.length === 0 ? noRecords : ApplicationStore.getState().applicationData} />
    </Page>
  );
}
