// The full-width "Filter" button of the filter pages' bottom bar; always enabled.

import { t } from '../i18n';
import { BottomBarButton } from '../ui/BottomBarButton';

export function FilterButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <BottomBarButton class="FilterButton" onClick={onClick}>
      {t('filter')}
    </BottomBarButton>
  );
}
