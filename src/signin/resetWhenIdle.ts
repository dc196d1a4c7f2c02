// A reset that is not lost: the navigator drops requests made while a transition runs, so
// a reset that must happen (the end of a sign-in, the end of the loading count) waits for
// the transition to end and asks again, unless the caller no longer wants it.

import type { ComponentType } from 'preact';
import { Navigator } from '../navigation/Navigator';

export function resetWhenIdle<P>(kind: ComponentType<P>, stillWanted: () => boolean = () => true): void {
  if (!stillWanted()) return;
  if (!Navigator.isRunning) {
    Navigator.resetToPage(kind);
    return;
  }
  void Navigator.whenIdle().then(() => resetWhenIdle(kind, stillWanted));
}
