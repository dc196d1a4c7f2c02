/*
 * Draws a frame open on its right side, with an arrow leaving through the gap.
 */
import { LineIcon } from './LineIcon';

export function SignOutIcon() {
  return (
    <LineIcon>
      <path d="M14 4 H6 A1.5 1.5 0 0 0 4.5 5.5 V18.5 A1.5 1.5 0 0 0 6 20 H14" />
      <path d="M10 12 H20.5" />
      <path d="M17 8.5 L20.5 12 L17 15.5" />
    </LineIcon>
  );
}
