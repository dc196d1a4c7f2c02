// Filter by category: tick any number of categories, then list their applications. The
// selection is the page's own, identifiers as text in tick order; it lasts as long as the page.

import { useCallback, useEffect, useState } from 'preact/hooks';
import type { CategoryRecord } from '../catalogue/records';
import { toggledSelection } from '../catalogue/selectionOrder';
import { CategoryCheckList } from '../components/CategoryCheckList';
import { FilterButton } from '../components/FilterButton';
import { currentLanguage, t } from '../i18n';
import { BackButton } from '../navigation/BackButton';
import { Navigator } from '../navigation/Navigator';
import { trackScreen } from '../platform/analytics';
import { CategoryStore } from '../stores/CategoryStore';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import './FilterByCategory.css';

/**
 * Ticks are kept by identifier alone, so rows with an empty one would all be ticked and unticked
 * together; such a row cannot be ticked.
 */
const hasId = (category: CategoryRecord) => category.id !== '';

export function FilterByCategory() {
  const [selection, setSelection] = useState<readonly string[]>([]);

  useEffect(() => {
    trackScreen('App List');
    void CategoryStore.getCategories();
  }, []);

  // The updater form works on the latest selection rather than the one from the last drawing. That
  // lets the dependency list stay empty, so the callback keeps its identity across drawings, and
  // two quick taps both count.
  const toggle = useCallback((category: CategoryRecord, ticked: boolean) => {
    setSelection((current) => toggledSelection(current, category.id, ticked));
  }, []);

  // The store is read afresh at each drawing. The selection is copied on pushing, so the results
  // page gets an array of its own; with nothing ticked it gets an empty one, which is still a
  // filter attribute.
  return (
    <Page
      class="FilterByCategory"
      toolbar={<Toolbar left={<BackButton />} title={t('filter_by_category')} />}
      bottomBar={
        <FilterButton onClick={() => Navigator.pushPage('FilterResults', { categories: [...selection] })} />
      }
    >
      <CategoryCheckList
        categories={CategoryStore.getState().categoryData}
        language={currentLanguage()}
        isTicked={(category) => selection.includes(category.id)}
        canTick={hasId}
        onToggle={toggle}
      />
    </Page>
  );
}
