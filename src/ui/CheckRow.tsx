// A list row with a checkbox and a name. The whole row is the box's label, so a tap on the
// name toggles the box as a tap on the box does.

import type { ComponentChildren } from 'preact';
import './CheckRow.css';

export interface CheckRowProps {
  readonly checked: boolean;
  /** Called with the box's new state after a tap on the box or the name. */
  readonly onToggle: (checked: boolean) => void;
  readonly children: ComponentChildren;
  readonly disabled?: boolean;
}

export function CheckRow({ checked, onToggle, children, disabled }: CheckRowProps) {
  return (
    <li class="CheckRow">
      <label class="CheckRow-label">
        <input
          type="checkbox"
          class="CheckRow-box"
          checked={checked}
          disabled={disabled}
          onChange={(event) => {
            const box = event.currentTarget;
            const next = box.checked;
            // The box shows what the owner decides: until it draws again, keep the old state.
            box.checked = checked;
            onToggle(next);
          }}
        />
        <span class="CheckRow-name">{children}</span>
      </label>
    </li>
  );
}
