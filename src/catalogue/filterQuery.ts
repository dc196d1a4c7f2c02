// Which request the filter results page makes. It is given one of three attributes; they are
// looked at in the order categories, developer, rating, and the first one present decides.

import type { QueryData } from '../sources/query';

export interface FilterResultsProps {
  /** Category identifiers as text, in the order they were ticked; may be empty. */
  readonly categories?: readonly string[];
  /** One developer identifier, as text. */
  readonly developerId?: string;
  /** Lower then upper bound, each with two decimals ("1.50", "5.00"). */
  readonly rating?: readonly [string, string];
}

/**
 * The rating parameter of a platform: "rating" and the platform name in lower case with its
 * first letter raised (ratingAndroid, ratingIos). No platform flag counts as Android.
 */
export function ratingKey(platformName: string): string {
  const name = (platformName === '' ? 'Android' : platformName).toLowerCase();
  return `rating${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

/** The query for `getAppData`, or undefined when no attribute asks for one. */
export function filterQuery(props: FilterResultsProps, platformName: string): QueryData | undefined {
  if (props.categories !== undefined) return { category: [...props.categories] };
  if (props.developerId !== undefined) return { developer: props.developerId };
  if (props.rating !== undefined) return { [ratingKey(platformName)]: [...props.rating] };
  return undefined;
}
