// The full-width "Filter" button of the filter pages' bottom bar; always enabled.

import { t } from '../i18n';
import './FilterButton.css';

export function FilterButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" class="FilterButton" onClick={onClick}>
      {t('filter')}
    </button>
  );
}
