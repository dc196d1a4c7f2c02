/*
 * Draws a magnifying glass: a circle with a diagonal handle.
 */
import { LineIcon } from './LineIcon';

export function SearchIcon() {
  return (
    <LineIcon>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 L21 21" />
    </LineIcon>
  );
}
