// The terms of use again, as the main frame's content: the same sections as on the first
// start, with the two closing paragraphs, and nothing to accept.

import { TermsSections } from '../components/TermsSections';
import { t } from '../i18n';
import { MenuPageToolbar } from '../navigation/MenuPageToolbar';
import { Page } from '../ui/Page';

export function TermsAndConditions() {
  return (
    <Page class="TermsAndConditions" toolbar={<MenuPageToolbar title={t('terms_and_conditions')} />}>
      <TermsSections withClosingParagraphs />
    </Page>
  );
}
