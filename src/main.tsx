// Start-up: the stores exist once their modules are imported (the user store restores the
// session and the language); `init` runs once the platform is ready and the stored
// language's texts and the first page's code are loaded, so the first drawing already shows
// them.

import './styles/base.css';
import { languageReady } from './i18n';
import { getPlatform } from './platform';
import { publishGlobals } from './startup/globals';
import { init } from './startup/init';
import { firstPageCode, preloadPagesAfterFirstFrame } from './startup/pageCode';
import './stores/UserStore';
import { loginPexor, signupPexor } from './signin/operatorSignIn';

publishGlobals({ loginPexor, signupPexor });

async function start(): Promise<void> {
  await Promise.all([getPlatform().whenReady(), languageReady(), firstPageCode()]);
  init();
  preloadPagesAfterFirstFrame();
}

void start();
