/*
 * Draws a cross from two diagonals, 6 to 18 in the 24-unit box.
 */
import { LineIcon } from './LineIcon';

export function CloseIcon() {
  return (
    <LineIcon>
      <path d="M6 6 L18 18 M18 6 L6 18" />
    </LineIcon>
  );
}
