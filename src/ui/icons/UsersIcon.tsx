/*
 * Draws one whole figure, with the partial outline of a second showing to the right behind it.
 */
import { LineIcon } from './LineIcon';

export function UsersIcon() {
  return (
    <LineIcon>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20 C2.5 15.5 5.5 13.5 9 13.5 C12.5 13.5 15.5 15.5 15.5 20" />
      <path d="M16 4.8 A3.3 3.3 0 0 1 16 11.2" />
      <path d="M18 13.8 C20.2 14.6 21.5 16.6 21.5 20" />
    </LineIcon>
  );
}
