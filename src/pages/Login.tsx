// The one page from which a user signs in: with the operator profile, by registering one,
// or as a guest. Every control acts on every tap, except a guest tap while a guest sign-in
// runs (for a bounded time).

import { useEffect } from 'preact/hooks';
import { LogoWords } from '../components/LogoWords';
import { t } from '../i18n';
import { trackScreen } from '../platform/analytics';
import { later } from '../platform/later';
import { loginPexor, signupPexor } from '../signin/operatorSignIn';
import { resetWhenIdle } from '../signin/resetWhenIdle';
import { showAlert } from '../ui/Alert';
import { InfoIcon } from '../ui/icons/InfoIcon';
import { Page } from '../ui/Page';
import './Login.css';

/** After any successful sign-in: the loading page decides what follows. */
export function loginSuccess(): void {
  resetWhenIdle('LoadingScreen');
}

/**
 * How long a guest tap locks the guest button while its sign-in waits for the server. The
 * requests themselves have no time-out; past this bound a new tap starts a new sign-in
 * beside the one still waiting, so a server that never answers does not keep the user out.
 */
export const guestTapLockMs = 15_000;

/**
 * How many guest sign-ins have led on to the loading page in this run. A sign-in leads on
 * only if none has since it began: sign-ins that overlap open the loading page once, an old
 * one that settles late leaves the user where they are, and a new tap always leads on.
 */
let ledOn = 0;
let lockedBy = 0;
let taps = 0;
let lockTimer: ReturnType<typeof setTimeout> | undefined;

/** The guest sign-in and its digest library, loaded at the first guest tap instead of with the start. */
const guestSignIn = later('guest sign-in', () => import('../signin/guestSignIn'));

function unlock(): void {
  lockedBy = 0;
  clearTimeout(lockTimer);
}

/**
 * A tap while a guest sign-in is still waiting for the server starts nothing: the same
 * guest would be signed in twice and the loading page opened twice, its count restarted.
 * The lock lasts until that sign-in ends, or `guestTapLockMs` at most.
 */
export function loginGuest(): void {
  if (lockedBy !== 0) return;
  taps += 1;
  const tap = taps;
  lockedBy = tap;
  lockTimer = setTimeout(unlock, guestTapLockMs);
  const ledOnBefore = ledOn;
  const succeedOnce = () => {
    if (ledOn !== ledOnBefore) return;
    ledOn += 1;
    loginSuccess();
  };
  void guestSignIn
    .need()
    .then((flow) => flow?.signInAsGuest(succeedOnce))
    .finally(() => {
      // Only the sign-in that holds the lock lifts it; an older one past its bound does not.
      if (lockedBy === tap) unlock();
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
