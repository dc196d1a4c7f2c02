// The 24 px outline drawing shared by the menu, toolbar and detail icons: strokes in the
// text colour, hidden from assistive technology (the button around it carries the name).

import type { ComponentChildren } from 'preact';

export function LineIcon({ children }: { readonly children: ComponentChildren }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
