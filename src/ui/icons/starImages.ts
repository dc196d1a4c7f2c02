// The star kinds of a rating and the names of the star images they stand for, apart from the
// star icon itself, so that a list row's one drawing of five stars needs neither its code nor
// its style.

export type StarKind = 'empty' | 'half' | 'full';

/** The image name of each star kind, as the star images are called. */
export const starImage: Record<StarKind, string> = {
  empty: 'feedback_greyIcon',
  half: 'feedback_leftActive',
  full: 'feedback_pinkIcon',
};
