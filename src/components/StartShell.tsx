// The host page's start shell: the first page's frame, painted before the client's script has
// run, so that the page shows at once. The build renders it into the host page and puts the
// sheets it imports inline there (build/startShell.ts); the page's start script shows the home
// toolbar or the welcome page's frame, and the client takes the shell out when its first page
// has mounted. The shell is hidden from assistive technology and inert, so its buttons go
// without names or actions. Nothing of the client imports it.

import '../styles/base.css';
import '../styles/dark.css';
import { Page } from '../ui/Page';
import { HomeToolbar, type ToolbarAction } from './HomeToolbar';
import { WelcomeFrame } from './WelcomeFrame';
import './StartShell.css';

const standIn: ToolbarAction = { label: '', onClick: () => {} };

export function StartShell() {
  return (
    <div id="start-shell" class="StartShell" aria-hidden="true" inert>
      <Page
        class="StartShell-home"
        toolbar={
          <HomeToolbar menu={standIn} search={standIn} filter={standIn}>
            <div class="StartShell-spacer" />
          </HomeToolbar>
        }
      />
      <WelcomeFrame class="StartShell-welcome" />
    </div>
  );
}
