// Start-up: the stores exist once their modules are imported; the root view is mounted
// when the platform is ready and the stored language's texts are loaded.

import { render } from 'preact';
import { languageReady } from './i18n';
import { getPlatform } from './platform';
import './stores/UserStore';

function App() {
  return <div class="app-root">Corvane Market</div>;
}

async function init(): Promise<void> {
  await getPlatform().whenReady();
  await languageReady();
  const host = document.getElementById('app');
  if (host) render(<App />, host);
}

void init();
