// The one page from which a user signs in: with the operator profile, by registering one,
// or as a guest. Every control acts on every tap, except a guest tap while a guest sign-in runs.

import { useEffect } from 'preact/hooks';
import { LogoWords } from '../components/LogoWords';
import { t } from '../i18n';
import { trackScreen } from '../platform/analytics';
import { logWarning } from '../platform/log';
import { loginPexor, signupPexor } from '../signin/operatorSignIn';
import { resetWhenIdle } from '../signin/resetWhenIdle';
import { showAlert } from '../ui/Alert';
import { InfoIcon } from '../ui/icons/InfoIcon';
import { onDemand } from '../ui/onDemand';
import { Page } from '../ui/Page';
import './Login.css';

/** After any successful sign-in: the loading page decides what follows. */
export function loginSuccess(): void {
  resetWhenIdle('LoadingScreen');
}

let guestSignInRunning = false;

/** The guest sign-in and its digest library, loaded at the first guest tap instead of with the start. */
const guestSignIn = onDemand(() => import('../signin/guestSignIn'));

/**
 * A tap while a guest sign-in is still waiting for the server starts nothing: the same
 * guest would be signed in twice and the loading page opened twice, its count restarted.
 */
export function loginGuest(): void {
  if (guestSignInRunning) return;
  guestSignInRunning = true;
  void guestSignIn
    .load()
    .then(
      (flow) => flow.signInAsGuest(loginSuccess),
      (error: unknown) => logWarning(`The guest sign-in could not be loaded: ${String(error)}`),
    )
    .finally(() => {
      guestSignInRunning = false;
    });
}

export function loginInfoText(): void {
  void showAlert(t('additional_login_info'), t('ok'));
}

export function Login() {
  useEffect(() => {
    trackScreen('Splash Screen');
  }, []);
  return (
    <Page class="Login">
      <div class="Login-body">
        <div class="Login-logo">
          <LogoWords />
        </div>
        <p class="Login-info">{t('login_info_data')}</p>
        <div class="Login-actions">
          <button type="button" class="Login-button Login-button--operator" onClick={() => loginPexor()}>
            {t('login_corvane')}
          </button>
          <button type="button" class="Login-button Login-button--guest" onClick={loginGuest}>
            {t('continue_text')}
          </button>
          <div class="Login-register">
            <button type="button" class="Login-button Login-button--register" onClick={() => signupPexor()}>
              {t('register_corvane')}
            </button>
            <button
              type="button"
              class="Login-infoButton"
              aria-label={t('more_information')}
              title={t('more_information')}
              onClick={loginInfoText}
            >
              <InfoIcon />
            </button>
          </div>
        </div>
      </div>
    </Page>
  );
}
