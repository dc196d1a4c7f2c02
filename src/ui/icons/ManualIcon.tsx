/*
 * Draws an open book: two curved pages meeting at a centre spine.
 */
import { LineIcon } from './LineIcon';

export function ManualIcon() {
  return (
    <LineIcon>
      <path d="M4 5.5 C6.5 4 9.5 4 12 5.8 C14.5 4 17.5 4 20 5.5 V19.5 C17.5 18 14.5 18 12 19.8 C9.5 18 6.5 18 4 19.5 Z" />
      <path d="M12 5.8 V19.8" />
    </LineIcon>
  );
}
