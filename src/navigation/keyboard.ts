// The client by keyboard alone, on a desktop. Escape steps back where a step back is what the
// user expects: it leaves a pushed page through the same back handling as the back button (an
// open side panel, a dialog, a popover and the search field take their own Escape first).
// The focus follows the page stack: into the page a push or reset shows, and back to the
// control that opened a page when that page is popped.

import { pressBack } from './backHandlers';
import { Navigator } from './Navigator';

function topLayer(doc: Document): HTMLElement | null {
  const layers = doc.querySelectorAll<HTMLElement>('.PageStack-layer');
  return layers.item(layers.length - 1);
}

/** A side panel open on the page on screen (one left open beneath a pushed page does not count). */
function openPanel(doc: Document): boolean {
  return topLayer(doc)?.querySelector('.SidePanel[data-open="true"]') != null;
}

export function installKeyboardSupport(win: Window = window): () => void {
  const doc = win.document;

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (doc.querySelector('[role="alertdialog"], .Popover')) return;
    // The panel widget closes an open panel itself; one left open beneath a pushed page stays.
    if (openPanel(doc)) return;
    if (Navigator.pages.length > 1) {
      pressBack({
        preventDefault: () => event.preventDefault(),
        stopPropagation: () => event.stopPropagation(),
      });
    }
  };

  // The control that had the focus when each page was pushed, by the page's record key.
  const openers = new Map<number, HTMLElement>();
  const stopObserving = Navigator.observe((change) => {
    const active = doc.activeElement;
    if (change.kind === 'push' && active instanceof HTMLElement && active !== doc.body) {
      openers.set(change.record.key, active);
    }
    if (change.kind === 'reset') openers.clear();
    // Told as the change is accepted, before its transition starts: wait for its end.
    void Promise.resolve()
      .then(() => Navigator.whenIdle())
      .then(() => {
        if (change.kind === 'pop') {
          const opener = openers.get(change.record.key);
          openers.delete(change.record.key);
          if (opener?.isConnected && !opener.closest('[inert]')) {
            opener.focus({ preventScroll: true });
            return;
          }
        }
        // The page on screen takes the focus unless something inside it already has it.
        const layer = topLayer(doc);
        if (!layer || layer.contains(doc.activeElement)) return;
        layer.tabIndex = -1;
        layer.focus({ preventScroll: true });
      });
  });

  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('keydown', onKey);
    stopObserving();
  };
}
