// The terms of use again, as the main frame's content: the same sections as on the first
// start, with the two closing paragraphs, and nothing to accept.

import { t } from '../i18n';
import { MenuIcon } from '../ui/icons/MenuIcon';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import { ToolbarButton } from '../ui/ToolbarButton';
import { SideMenu } from './frame/SideMenu';
import { TermsSections } from './TermsSections';

export function TermsAndConditions() {
  return (
    <Page
      class="TermsAndConditions"
      toolbar={
        <Toolbar
          left={
            <ToolbarButton label={t('menu')} onClick={() => void SideMenu.openSidebar()}>
              <MenuIcon />
            </ToolbarButton>
          }
          title={t('terms_and_conditions')}
        />
      }
    >
      <TermsSections withClosingParagraphs />
    </Page>
  );
}
