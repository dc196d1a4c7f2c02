// The catalogue applications installed on the device (Android): the package identifiers the
// device reported at start-up go to the server once, when the page opens.

import { useEffect, useState } from 'preact/hooks';
import { trackScreen } from '../analytics';
import { t } from '../i18n';
import type { ApplicationRecord } from '../records';
import { ApplicationStore } from '../stores/ApplicationStore';
import { MenuIcon } from '../ui/icons/MenuIcon';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import { ToolbarButton } from '../ui/ToolbarButton';
import { AppRowList } from './AppRowList';
import { SideMenu } from './frame/SideMenu';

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
    <Page
      class="MyApps"
      toolbar={
        <Toolbar
          left={
            <ToolbarButton label={t('menu')} onClick={() => void SideMenu.openSidebar()}>
              <MenuIcon />
            </ToolbarButton>
          }
          title={t('my_apps')}
        />
      }
    >
      <AppRowList records={playIds.length === 0 ? noRecords : ApplicationStore.getState().applicationData} />
    </Page>
  );
}
