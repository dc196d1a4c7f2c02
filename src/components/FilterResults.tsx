// The applications that match one filter. The attribute the filter page gave decides the one
// request (see filterQuery); the page lists whatever the shared result list holds, before and
// after the answer, without ads and without a tab type, so every row shows its developer.

import { useEffect } from 'preact/hooks';
import { trackScreen } from '../analytics';
import { t } from '../i18n';
import { getPlatformName } from '../platformFlag';
import { ApplicationStore } from '../stores/ApplicationStore';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import { AppRowList } from './AppRowList';
import { type FilterResultsProps, filterQuery } from './filterQuery';
import { BackButton } from './frame/BackButton';
import './FilterResults.css';

export type { FilterResultsProps } from './filterQuery';

export function FilterResults(props: FilterResultsProps) {
  useEffect(() => {
    trackScreen('App List');
    const query = filterQuery(props, getPlatformName());
    if (query !== undefined) void ApplicationStore.getAppData(query);
  }, []);

  return (
    <Page class="FilterResults" toolbar={<Toolbar left={<BackButton />} title={t('filter_results')} />}>
      <AppRowList records={ApplicationStore.getState().applicationData} />
    </Page>
  );
}
