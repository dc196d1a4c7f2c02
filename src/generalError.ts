// The one application-wide error message: shown for a general error of the catalogue
// requests, and when a page's code cannot be loaded. The alert's code is not part of the
// start: start-up asks for it once the first page is on screen (`loadGeneralErrorAlert`), and
// an error before it is there shows the alert as soon as it is.

import { t } from './i18n';
import { later } from './platform/later';

/** Shown in Macedonian whatever language is chosen. */
export const generalErrorText = 'Упс, нешто тргна наопаку. Обидете се повторно подоцна.';

const alert = later('alert', () => import('./ui/Alert'));

/** Loads the alert's code; start-up asks for it once the first page is on screen. */
export function loadGeneralErrorAlert(): Promise<void> {
  return alert.load().then(() => undefined);
}

export function showGeneralError(): void {
  alert.use(({ showAlert }) => void showAlert(generalErrorText, t('ok')));
}
