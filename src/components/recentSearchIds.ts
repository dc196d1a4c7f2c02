// The element ids that tie the search field to the recent-search list it controls.

export const recentListId = 'AppTabs-recent';

/** The element id of an entry; the last index is the clearing entry. */
export function recentEntryId(index: number): string {
  return `${recentListId}-${index}`;
}
