/*
 * Draws a hub inside a ring, with eight short teeth that start at the ring's edge.
 */
import { LineIcon } from './LineIcon';

export function GearIcon() {
  return (
    <LineIcon>
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.8 V5.4 M12 18.6 V21.2 M2.8 12 H5.4 M18.6 12 H21.2 M5.5 5.5 L7.3 7.3 M16.7 16.7 L18.5 18.5 M5.5 18.5 L7.3 16.7 M16.7 7.3 L18.5 5.5" />
      <circle cx="12" cy="12" r="6.6" />
    </LineIcon>
  );
}
