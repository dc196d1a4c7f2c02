// The first page of every start without a stored session: a greeting, the choice of the
// interface language before anything else, and the way on to the sign-in page.

import { useEffect } from 'preact/hooks';
import { WelcomeFrame } from '../components/WelcomeFrame';
import { t } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import { trackScreen } from '../platform/analytics';
import { later } from '../platform/later';
import { requestRedraw } from '../redraw';
import { UserStore } from '../stores/UserStore';
import './WelcomeScreen.css';

// The language pick-list (its code and style) follows the first page; a tap on the language
// button before it has come opens it once it is there.
const popover = later('language list', () => import('../components/LanguagePopover'));

/** Loads the language pick-list; the start asks for it once its first page is on screen. */
export function loadLanguagePopover(): Promise<void> {
  return popover.load().then(() => requestRedraw());
}

function openLanguages(control: Element): void {
  popover.use((module) => {
    module.LanguagePopover.show(control);
    requestRedraw();
  });
}

export function WelcomeScreen() {
  useEffect(() => {
    trackScreen('Splash Screen');
  }, []);
  const { language, languages } = UserStore.getState();
  const Popover = popover.current?.LanguagePopover;
  return (
    <WelcomeFrame class="WelcomeScreen" after={Popover ? <Popover /> : null}>
      <h2 class="WelcomeScreen-greeting">{`${t('welcome')}!`}</h2>
      <div class="WelcomeScreen-language">
        <span class="WelcomeScreen-languageLabel" id="WelcomeScreen-languageLabel">
          {t('choose_language')}
        </span>
        <button
          type="button"
          class="WelcomeScreen-languageButton"
          aria-haspopup="dialog"
          aria-describedby="WelcomeScreen-languageLabel"
          onClick={(event) => openLanguages(event.currentTarget)}
        >
          {languages[language].name}
          <span class="WelcomeScreen-caret" aria-hidden="true" />
        </button>
      </div>
      <button type="button" class="WelcomeScreen-start" onClick={() => Navigator.pushPage('Login')}>
        {t('start')}
      </button>
    </WelcomeFrame>
  );
}
