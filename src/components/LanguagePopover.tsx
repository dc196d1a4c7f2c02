// The pick-list of interface languages that opens below the welcome page's language button.
// A single instance for the whole run: the page that draws it last owns it. A choice
// dispatches `setLanguage`, also for the language already in use.

import { useReducer, useState } from 'preact/hooks';
import { UserActions } from '../actions/UserActions';
import { languageCodes, t } from '../i18n';
import { UserStore } from '../stores/UserStore';
import { Popover } from '../ui/Popover';
import './LanguagePopover.css';

let anchor: Element | null = null;
let drawOwner: (() => void) | undefined;

function show(control: Element): void {
  anchor = control;
  drawOwner?.();
}

function hide(): void {
  anchor = null;
  drawOwner?.();
}

function changeLanguage(event: Event): void {
  const code = (event.currentTarget as HTMLElement).dataset.language;
  hide();
  event.preventDefault();
  UserActions.setLanguage(code);
}

function LanguagePopoverView() {
  const [, forceDraw] = useReducer((count: number) => count + 1, 0);
  const [draw] = useState(() => () => forceDraw(undefined));
  drawOwner = draw;
  const { languages } = UserStore.getState();
  return (
    <Popover anchor={anchor} onCancel={hide} label={t('choose_language')} class="LanguagePopover">
      <ul class="LanguagePopover-list">
        {languageCodes.map((code) => (
          <li key={code}>
            <button type="button" class="LanguagePopover-item" data-language={code} onClick={changeLanguage}>
              {languages[code].name}
            </button>
          </li>
        ))}
      </ul>
    </Popover>
  );
}

export const LanguagePopover = Object.assign(LanguagePopoverView, { show, hide });
