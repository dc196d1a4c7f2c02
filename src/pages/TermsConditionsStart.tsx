// The terms of use on a first start. The only way on is to accept: no back, no menu, no
// decline. Accepting stores the flag before the manual slides are shown.

import { useEffect } from 'preact/hooks';
import { UserActions } from '../actions/UserActions';
import { TermsSections } from '../components/TermsSections';
import { t } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import { trackScreen } from '../platform/analytics';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import './TermsConditionsStart.css';
import { BottomBarButton } from '../ui/BottomBarButton';

function accept(): void {
  UserActions.setAcceptedTAndC();
  Navigator.resetToPage('UserManualSlides');
}

export function TermsConditionsStart() {
  useEffect(() => {
    trackScreen('User Manual slides');
  }, []);
  return (
    <Page
      class="TermsConditionsStart"
      toolbar={<Toolbar title={t('terms_and_conditions')} />}
      bottomBar={
        <BottomBarButton class="TermsConditionsStart-accept" onClick={accept}>
          {t('accept')}
        </BottomBarButton>
      }
    >
      <TermsSections />
    </Page>
  );
}
