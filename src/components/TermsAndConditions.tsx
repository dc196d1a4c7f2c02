// The terms of use again, as the main frame's content: the same sections as on the first
// start, with the two closing paragraphs, and nothing to accept.

import { t } from '../i18n';
import { Page } from '../ui/Page';
import { MenuPageToolbar } from './frame/MenuPageToolbar';
import { TermsSections } from './TermsSections';

export function TermsAndConditions() {
  return (
    <Page class="TermsAndConditions" toolbar={<MenuPageToolbar title={t('terms_and_conditions')} />}>
      <TermsSections withClosingParagraphs />
    </Page>
  );
}
