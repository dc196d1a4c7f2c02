// The element ids that tie the search field to the suggestion list it controls.

export const suggestionListId = 'AppTabs-suggestions';

/** The element id of a suggested name. */
export function suggestionEntryId(index: number): string {
  return `${suggestionListId}-${index}`;
}
