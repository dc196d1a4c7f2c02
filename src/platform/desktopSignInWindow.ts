// The operator sign-in in a desktop browser. There is no in-app browser to watch, so the
// client opens the identity provider in a small window of its own, and the catalogue server's
// callback page hands its address back to this window by a message. Only a message from that
// window, from the callback page's origin (the start address's), in the agreed shape, is taken;
// the window then looks to the sign-in flow like an in-app browser that reported one load.

import type { InAppBrowserWindow } from './types';

/** The message the callback page posts to the window that opened it. */
export interface CallbackMessage {
  readonly kind: 'corvane-operator-signin';
  readonly address: string;
}

export function isCallbackMessage(data: unknown): data is CallbackMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<CallbackMessage>;
  return message.kind === 'corvane-operator-signin' && typeof message.address === 'string';
}

/**
 * How often the client looks whether the user has closed the sign-in window: a window of
 * another origin tells its opener nothing when it closes.
 */
export const closedPollMs = 1000;

/** Stops the listening of the opening that holds the sign-in window, if any. */
let stopCurrent: (() => void) | undefined;

export function openDesktopSignInWindow(url: string, win: Window = window): InAppBrowserWindow | undefined {
  const origin = new URL(url, win.location.href).origin;
  // The window has a name, so a second tap gets the same window, sent to a new start: the
  // newest opening takes it over, or both flows would exchange its one code.
  const opened = win.open(url, 'corvane-signin', 'popup,width=480,height=720');
  if (!opened) return undefined;
  stopCurrent?.();
  const handlers: ((address: string) => void)[] = [];
  const onMessage = (event: MessageEvent) => {
    if (event.source !== opened || event.origin !== origin || !isCallbackMessage(event.data)) return;
    // The callback's address must be on the same server as the start.
    if (new URL(event.data.address, origin).origin !== origin) return;
    for (const handler of handlers) handler(event.data.address);
  };
  const stop = () => {
    win.removeEventListener('message', onMessage);
    clearInterval(closedPoll);
    if (stopCurrent === stop) stopCurrent = undefined;
  };
  win.addEventListener('message', onMessage);
  const closedPoll = setInterval(() => {
    if (opened.closed) stop();
  }, closedPollMs);
  stopCurrent = stop;
  return {
    onLoadStart(handler) {
      handlers.push(handler);
    },
    // The provider's own pages take the client's language from the start address's flow; a
    // window of another origin cannot be scripted, and need not be.
    executeScript() {},
    close() {
      stop();
      if (!opened.closed) opened.close();
    },
  };
}
