// An icon button of the toolbar. Its label is the accessible name; the icon is its child.

import type { ComponentChildren } from 'preact';
import './Toolbar.css';

export interface ToolbarButtonProps {
  /** Accessible name, in the current language. */
  readonly label: string;
  readonly onClick: (event: MouseEvent) => void;
  readonly children?: ComponentChildren;
  readonly class?: string;
  readonly disabled?: boolean;
}

export function ToolbarButton({ label, onClick, children, class: extraClass, disabled }: ToolbarButtonProps) {
  return (
    <button
      type="button"
      class={extraClass ? `ToolbarButton ${extraClass}` : 'ToolbarButton'}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
