// One rating star: empty (outline), half (left half filled) or full. The three kinds stand for
// the star images feedback_greyIcon, feedback_leftActive and feedback_pinkIcon.

import './StarIcon.css';
import { type StarKind, starImage } from './starImages';

export type { StarKind };

const wholeStar =
  'M12 2.6 L14.41 9.28 L21.51 9.51 L15.9 13.87 L17.88 20.69 L12 16.7 L6.12 20.69 L8.1 13.87 L2.49 9.51 L9.59 9.28 Z';
// The star is symmetric about x = 12, so its left half is the top, the left points and the notch.
const leftHalf = 'M12 2.6 L9.59 9.28 L2.49 9.51 L8.1 13.87 L6.12 20.69 L12 16.7 Z';

export function StarIcon({ kind }: { readonly kind: StarKind }) {
  return (
    <svg
      class={`StarIcon StarIcon-${kind}`}
      data-star={starImage[kind]}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {kind === 'empty' ? null : <path class="StarIcon-fill" d={kind === 'full' ? wholeStar : leftHalf} />}
      <path class="StarIcon-outline" d={wholeStar} />
    </svg>
  );
}
