// The one application-wide error message: shown for a general error of the catalogue
// requests, and when a page's code cannot be loaded.

import { t } from './i18n';
import { showAlert } from './ui/Alert';

/** Shown in Macedonian whatever language is chosen. */
export const generalErrorText = 'Упс, нешто тргна наопаку. Обидете се повторно подоцна.';

export function showGeneralError(): void {
  void showAlert(generalErrorText, t('ok'));
}
