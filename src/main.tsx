// Start-up: the stores are created first, in their order (the user store restores the
// session and the language); `init` runs once the device layer is ready (in the shell build,
// after `deviceready`) and the stored language's texts and the first page's code are loaded,
// so the first drawing already shows them.

import './styles/base.css';
import './styles/dark.css';
import { loadGeneralErrorAlert } from './generalError';
import { languageReady, laterTextsReady } from './i18n';
import { loadFirstPage, preloadPages } from './navigation/pages';
import { platformReady } from './platform';
import { settingSwitchedOn } from './platform/browserFeatures';
import { later } from './platform/later';
import { publishGlobals } from './startup/globals';
import { init } from './startup/init';
import { afterFirstPaint, preloadPagesAfterFirstFrame } from './startup/pageCode';
import { firstPageName } from './startup/session';
import { endSessionsTheServerRefuses } from './startup/sessionEnd';
import { loadListCode } from './stores/ApplicationStore';
import { createStores } from './stores/createStores';
import { loadSidePanelMotion } from './ui/sidePanelMotionCode';

// A build without the dark theme keeps the light colours whatever the system's setting.
if (!settingSwitchedOn(import.meta.env.VITE_DARK_THEME)) document.documentElement.dataset.theme = 'light';

// The operator sign-in flows are published for the shell at once; their code comes with the
// sign-in page, or when the shell first asks for one of them.
// Its messages are among the later pages' texts.
const operatorSignIn = later('operator sign-in', () =>
  Promise.all([import('./signin/operatorSignIn'), laterTextsReady()]).then(([flows]) => flows),
);
const signInFlow = (flow: 'loginPexor' | 'signupPexor') => () => operatorSignIn.use((flows) => flows[flow]());
endSessionsTheServerRefuses();
publishGlobals({ loginPexor: signInFlow('loginPexor'), signupPexor: signInFlow('signupPexor') });

async function start(): Promise<void> {
  createStores();
  await Promise.all([platformReady(), languageReady(), loadFirstPage(firstPageName())]);
  init();
  // What the side panels do once drawn, the rows and the details page come first, side by
  // side: a menu or a row is the likeliest next tap.
  preloadPagesAfterFirstFrame(() =>
    Promise.all([loadSidePanelMotion(), preloadPages()]).then(() => undefined),
  );
  startBrowserAdditionsAfterFirstFrame();
  // Long lists' code: their reading in parts and summaries (the rows' code and window come
  // with the pages above); and the general error's alert, which any later failure may need.
  afterFirstPaint(() => {
    void loadListCode();
    void loadGeneralErrorAlert().catch(() => undefined);
  });
}

// The additions the first page does not need come after the paint that shows it.
const browserAdditions = later('browser additions', () => import('./startup/browserAdditions'));

function startBrowserAdditionsAfterFirstFrame(): void {
  afterFirstPaint(() => browserAdditions.use((additions) => additions.startBrowserAdditions()));
}

void start();
