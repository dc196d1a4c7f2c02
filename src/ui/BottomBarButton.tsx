// The full-width action of a page's bottom bar (Filter, Save, Install): accent fill,
// upper-case label, 56 px high.

import type { ComponentChildren } from 'preact';
import './BottomBarButton.css';

export interface BottomBarButtonProps {
  readonly onClick: () => void;
  /** The page's own name for the button, beside the shared one. */
  readonly class?: string;
  readonly children: ComponentChildren;
}

export function BottomBarButton({ onClick, class: pageClass, children }: BottomBarButtonProps) {
  return (
    <button
      type="button"
      class={pageClass ? `BottomBarButton ${pageClass}` : 'BottomBarButton'}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
