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

export function openDesktopSignInWindow(url: string, win: Window = window): InAppBrowserWindow | undefined {
  const origin = new URL(url, win.location.href).origin;
  const opened = win.open(url, 'corvane-signin', 'popup,width=480,height=720');
  if (!opened) return undefined;
  const handlers: ((address: string) => void)[] = [];
  const onMessage = (event: MessageEvent) => {
    if (event.source !== opened || event.origin !== origin || !isCallbackMessage(event.data)) return;
    // The callback's address must be on the same server as the start.
    if (new URL(event.data.address, origin).origin !== origin) return;
    for (const handler of handlers) handler(event.data.address);
  };
  win.addEventListener('message', onMessage);
  return {
    onLoadStart(handler) {
      handlers.push(handler);
    },
    // The provider's own pages take the client's language from the start address's flow; a
    // window of another origin cannot be scripted, and need not be.
    executeScript() {},
    close() {
      win.removeEventListener('message', onMessage);
      if (!opened.closed) opened.close();
    },
  };
}
