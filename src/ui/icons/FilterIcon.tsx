/*
 * Draws a funnel as one closed outline through LineIcon.
 */
import { LineIcon } from './LineIcon';

export function FilterIcon() {
  return (
    <LineIcon>
      <path d="M3 4.5 H21 L14 12.5 V19.5 L10 17.5 V12.5 Z" />
    </LineIcon>
  );
}
