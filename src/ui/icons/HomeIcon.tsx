/*
 * Draws a house: a roof line above walls with a doorway.
 */
import { LineIcon } from './LineIcon';

export function HomeIcon() {
  return (
    <LineIcon>
      <path d="M3 11 L12 3.5 L21 11" />
      <path d="M5.5 9.5 V20.5 H10 V14.5 H14 V20.5 H18.5 V9.5" />
    </LineIcon>
  );
}
