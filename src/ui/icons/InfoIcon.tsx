/*
 * Draws a circled "i"; round caps turn its 0.1-unit line into the dot.
 */
import { LineIcon } from './LineIcon';

export function InfoIcon() {
  return (
    <LineIcon>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11 V16.5" />
      <path d="M12 7.6 V7.7" />
    </LineIcon>
  );
}
