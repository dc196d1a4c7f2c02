// The applications that match one filter. The attribute the filter page gave decides the one
// request (see filterQuery); the page lists whatever the shared result list holds, before and
// after the answer, without ads and without a tab type, so every row shows its developer.

import { useEffect } from 'preact/hooks';
import { type FilterResultsProps, filterQuery } from '../catalogue/filterQuery';
import { AppRowList } from '../components/AppRowList';
import { t } from '../i18n';
import { BackButton } from '../navigation/BackButton';
import { trackScreen } from '../platform/analytics';
import { getPlatformName } from '../platform/platformFlag';
import { ApplicationStore } from '../stores/ApplicationStore';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';

export type { FilterResultsProps } from '../catalogue/filterQuery';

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
