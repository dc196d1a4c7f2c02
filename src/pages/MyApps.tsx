// The catalogue applications installed on the device (Android): the package identifiers the
// device reported go to the server when the page opens, and again when the device's answer
// changes them while the page is shown (the answer arrives after the device is ready, and
// anew when the application returns to the foreground).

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
  const playIds = ApplicationStore.getState().installedApps.map((app) => app.id);
  // One request per list of packages: a redraw, or the same answer again, sends none.
  const packages = playIds.join('\n');

  useEffect(() => {
    trackScreen('App List');
  }, []);

  // The list the page holds an answer for. The shared result list may still hold an earlier
  // search's results, whose rows would read "Install" under the title "My Apps": until the
  // server has answered for these packages the page shows none, and after a failure none.
  const [answeredFor, setAnsweredFor] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Without installed packages there is nothing to ask for: a request without playIds
    // would list the whole catalogue as installed.
    if (playIds.length === 0) return;
    ApplicationStore.clearApplicationData();
    let current = true;
    ApplicationStore.getAppDataRaw({ playIds }).then(
      () => {
        if (current) setAnsweredFor(packages);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [packages]);

  const answered = playIds.length > 0 && answeredFor === packages;
  return (
    <Page class="MyApps" toolbar={<MenuPageToolbar title={t('my_apps')} />}>
      <AppRowList records={answered ? ApplicationStore.getState().applicationData : noRecords} />
    </Page>
  );
}
