// The offline line: while the device reports no network, a small line under the toolbar says
// so, in the current language, and it goes when the network returns. It is drawn in a host of
// its own beside the client, so no page has to make room for it, and it is loaded after the
// first page is on screen. A request that fails on a working network shows nothing here.
// When the lists on screen are answers the service worker kept earlier, the line says that too.

import { render } from 'preact';
import { ta } from '../locales/additions';
import { watchNetwork } from '../platform/network';
import { onSavedAnswers, savedAnswerShown } from '../platform/savedAnswers';
import { onRedraw } from '../redraw';
import './offlineLine.css';

export function OfflineLine({
  online,
  saved = false,
}: {
  readonly online: boolean;
  readonly saved?: boolean;
}) {
  return (
    <div class="OfflineLine" role="status">
      {online ? null : (
        <span class="OfflineLine-text">{ta(saved ? 'offline_saved_lists' : 'offline_line')}</span>
      )}
    </div>
  );
}

/** Starts the line; returns the function that removes it. */
export function startOfflineLine(doc: Document = document): () => void {
  const host = doc.createElement('div');
  host.className = 'OfflineLine-host';
  doc.body.appendChild(host);
  let online = true;
  const draw = () => render(<OfflineLine online={online} saved={savedAnswerShown()} />, host);
  const stopWatching = watchNetwork((now) => {
    online = now;
    draw();
  });
  // A language switch redraws the client; the line follows it.
  const stopRedraws = onRedraw(draw);
  const stopSaved = onSavedAnswers(draw);
  return () => {
    stopSaved();
    stopWatching();
    stopRedraws();
    render(null, host);
    host.remove();
  };
}
