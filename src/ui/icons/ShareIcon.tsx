/*
 * Draws three small circles, the left one joined to both right ones by lines.
 */
import { LineIcon } from './LineIcon';

export function ShareIcon() {
  return (
    <LineIcon>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5 L15.4 17.5 M15.4 6.5 L8.6 10.5" />
    </LineIcon>
  );
}
