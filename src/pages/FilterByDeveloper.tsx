// Filter by developer: the catalogue's developers in the server's order; a tap lists that
// developer's applications. Opening the page also refreshes the categories and puts the
// unfiltered list into the shared result list, which the results page shows until its answer.

import { useEffect } from 'preact/hooks';
import type { DeveloperRecord } from '../catalogue/records';
import { t } from '../i18n';
import { BackButton } from '../navigation/BackButton';
import { Navigator } from '../navigation/Navigator';
import { trackScreen } from '../platform/analytics';
import { ApplicationStore } from '../stores/ApplicationStore';
import { CategoryStore } from '../stores/CategoryStore';
import { DeveloperStore } from '../stores/DeveloperStore';
import { memo } from '../ui/memo';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import './FilterByDeveloper.css';

const DeveloperRow = memo(function DeveloperRow({
  id,
  name,
}: {
  readonly id: string;
  readonly name: string;
}) {
  return (
    <li class="FilterByDeveloper-item">
      <button
        type="button"
        class="FilterByDeveloper-row"
        disabled={id === ''}
        onClick={() => Navigator.pushPage('FilterResults', { developerId: id })}
      >
        {name}
      </button>
    </li>
  );
});

export function FilterByDeveloper() {
  useEffect(() => {
    trackScreen('App List');
    void CategoryStore.getCategories();
    void ApplicationStore.getAppData();
    void DeveloperStore.getDevelopers();
  }, []);

  const developers: readonly DeveloperRecord[] = DeveloperStore.getState().developerData;
  return (
    <Page
      class="FilterByDeveloper"
      toolbar={<Toolbar left={<BackButton />} title={t('filter_by_developer')} />}
    >
      <ul class="FilterByDeveloper-list">
        {developers.map((developer, index) => (
          <DeveloperRow key={index} id={developer.id} name={developer.name} />
        ))}
      </ul>
    </Page>
  );
}
