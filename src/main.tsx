// Start-up: the stores exist once their modules are imported (the user store restores the
// session and the language); `init` runs once the platform is ready and the stored
// language's texts and the first page's code are loaded, so the first drawing already shows
// them.

import './styles/base.css';
import './styles/dark.css';
import { languageReady } from './i18n';
import { getPlatform } from './platform';
import { settingSwitchedOn } from './platform/browserFeatures';
import { publishGlobals } from './startup/globals';
import { init } from './startup/init';
import { firstPageCode, preloadPagesAfterFirstFrame } from './startup/pageCode';
import './stores/UserStore';
import { onDemand } from './onDemand';
import { logWarning } from './platform/log';

// A build without the dark theme keeps the light colours whatever the system's setting.
if (!settingSwitchedOn(import.meta.env.VITE_DARK_THEME)) document.documentElement.dataset.theme = 'light';

// The operator sign-in flows are published for the shell at once; their code comes with the
// sign-in page, or when the shell first asks for one of them.
const operatorSignIn = onDemand(() => import('./signin/operatorSignIn'));
const signInFlow = (flow: 'loginPexor' | 'signupPexor') => () => {
  operatorSignIn.load().then(
    (flows) => flows[flow](),
    (error: unknown) => logWarning(`The sign-in could not be started: ${String(error)}`),
  );
};
publishGlobals({ loginPexor: signInFlow('loginPexor'), signupPexor: signInFlow('signupPexor') });

async function start(): Promise<void> {
  await Promise.all([getPlatform().whenReady(), languageReady(), firstPageCode()]);
  init();
  preloadPagesAfterFirstFrame();
  startBrowserAdditionsAfterFirstFrame();
}

// The additions the first page does not need come after the frame that shows it.
function startBrowserAdditionsAfterFirstFrame(): void {
  const later = () =>
    setTimeout(() => {
      import('./startup/browserAdditions').then(
        (additions) => additions.startBrowserAdditions(),
        (error: unknown) => logWarning(`The browser additions could not be loaded: ${String(error)}`),
      );
    }, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

void start();
