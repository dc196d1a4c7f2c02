// The device layer of a desktop browser: no shell, so it counts as Android, the device
// services are absent, and Backspace outside an editable field is the back button.

import { orientationService } from './orientation';
import { safeStorage } from './safeStorage';
import type { BackPress, Platform } from './types';

/**
 * Decides for `onBack` below whether Backspace belongs to the focused field or counts as the back
 * button. A read-only or disabled field has no text to delete, so there the key goes back.
 */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement) {
    // The list names the types without typed text, because `type` reads "text" when the attribute
    // is missing or unknown: a bare `<input>` is not in the list and gives true, a checkbox gives
    // false.
    const nonText = ['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'];
    return !nonText.includes(target.type) && !target.readOnly && !target.disabled;
  }
  // `isContentEditable` is also true for an element inside an editable ancestor.
  return target instanceof HTMLElement && target.isContentEditable;
}

export interface BrowserPlatformOptions {
  /** The operator sign-in in a window of its own that reports its callback (see `desktopSignInWindow`). */
  readonly signInWindow?: boolean;
}

export function createBrowserPlatform(win: Window = window, options: BrowserPlatformOptions = {}): Platform {
  return {
    storage: safeStorage(() => win.localStorage),
    whenReady() {
      if (win.document.readyState !== 'loading') return Promise.resolve();
      return new Promise((resolve) => {
        win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      });
    },
    isBrowser: () => true,
    deviceName: () => 'Android',
    deviceId: () => undefined,
    onBack(handler) {
      const listener = (event: KeyboardEvent) => {
        if (event.code !== 'Backspace' || isEditableTarget(event.target)) return;
        const press: BackPress = {
          preventDefault: () => event.preventDefault(),
          stopPropagation: () => event.stopPropagation(),
        };
        handler(press);
      };
      win.document.addEventListener('keydown', listener);
      return () => win.document.removeEventListener('keydown', listener);
    },
    openExternal(url) {
      win.open(url, '_blank', 'noopener');
    },
    openInApp(url) {
      win.open(url, '_blank', 'noopener');
      return undefined;
    },
    signInWindow: options.signInWindow ? true : undefined,
    disableDefaultBackHandling() {},
    hideLaunchImage() {},
    orientation: orientationService(win),
  };
}
