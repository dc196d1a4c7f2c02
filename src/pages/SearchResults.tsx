// The catalogue applications that match a search term, as the server answers: one request
// when the page opens, the term sent exactly as entered.

import { useEffect } from 'preact/hooks';
import { AppRowList } from '../components/AppRowList';
import { t } from '../i18n';
import { BackButton } from '../navigation/BackButton';
import type { PageAttributes } from '../navigation/pageNames';
import { trackScreen } from '../platform/analytics';
import { ApplicationStore } from '../stores/ApplicationStore';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';

export type SearchResultsProps = PageAttributes['SearchResults'];

export function SearchResults({ search }: SearchResultsProps) {
  useEffect(() => {
    trackScreen('App List');
    // A failure is logged by the store; the list keeps what it held.
    ApplicationStore.getAppData({ search }).catch(() => {});
  }, []);

  return (
    <Page class="SearchResults" toolbar={<Toolbar left={<BackButton />} title={t('search_results')} />}>
      <AppRowList records={ApplicationStore.getState().applicationData} />
    </Page>
  );
}
