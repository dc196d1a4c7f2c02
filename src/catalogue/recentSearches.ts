// The rule of the recent-search list: most recent first, each term once (compared without
// surrounding spaces and case), at most a few, blank terms never kept.

export const recentSearchLimit = 5;

export function withSearch(terms: readonly string[], searched: string, limit = recentSearchLimit): string[] {
  const term = searched.trim();
  if (term === '') return [...terms];
  const same = term.toLocaleLowerCase();
  return [term, ...terms.filter((known) => known.trim().toLocaleLowerCase() !== same)].slice(0, limit);
}

/** Reads a stored list; anything but a list of texts reads as empty. */
export function parseRecentSearches(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value
      .filter((term): term is string => typeof term === 'string' && term.trim() !== '')
      .slice(0, recentSearchLimit);
  } catch {
    return [];
  }
}
