// A reset that is not lost: the navigator drops requests made while a transition runs, so
// a reset that must happen (the end of a sign-in, the end of the loading count) waits for
// the transition to end and asks again, unless the caller no longer wants it.

import { Navigator } from '../navigation/Navigator';
import type { PageName } from '../navigation/pageNames';

export function resetWhenIdle(name: PageName, stillWanted: () => boolean = () => true): void {
  if (!stillWanted()) return;
  if (!Navigator.isRunning) {
    Navigator.resetToPage(name);
    return;
  }
  void Navigator.whenIdle().then(() => resetWhenIdle(name, stillWanted));
}
