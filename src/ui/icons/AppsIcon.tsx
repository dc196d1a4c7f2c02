/*
 * Draws four rounded squares in a two by two grid, 4 units apart, with the stroke LineIcon
 * supplies.
 */
import { LineIcon } from './LineIcon';

export function AppsIcon() {
  return (
    <LineIcon>
      <rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="14" y="3.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="3.5" y="14" width="6.5" height="6.5" rx="1.5" />
      <rect x="14" y="14" width="6.5" height="6.5" rx="1.5" />
    </LineIcon>
  );
}
