// A short message at the bottom of the screen that goes away by itself. A new toast replaces
// the one on screen.

import { render } from 'preact';
import { overlayLayer } from './overlayHost';
import './Toast.css';

let shown = 0;

export function showToast(text: string, ms: number): void {
  const ticket = ++shown;
  const layer = overlayLayer('toast');
  render(
    <div class="Toast" role="status" aria-live="polite">
      <div class="Toast-message">{text}</div>
    </div>,
    layer,
  );
  setTimeout(() => {
    if (ticket === shown) render(null, layer);
  }, ms);
}
