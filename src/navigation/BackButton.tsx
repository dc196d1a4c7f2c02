// The toolbar back button of pushed pages: only a left chevron; a tap pops the top page.

import { t } from '../i18n';
import { ChevronLeftIcon } from '../ui/icons/ChevronLeftIcon';
import { ToolbarButton } from '../ui/ToolbarButton';
import { Navigator } from './Navigator';

/** Takes no attributes; a text given as its child is not shown. */
export function BackButton(_props: { readonly children?: unknown }) {
  return (
    <ToolbarButton
      class="BackButton"
      label={t('go_back')}
      onClick={(event) => {
        event.stopPropagation();
        event.preventDefault();
        Navigator.popPage();
      }}
    >
      <ChevronLeftIcon />
    </ToolbarButton>
  );
}
