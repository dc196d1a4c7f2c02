// The recent search terms, kept on the device under "recentSearches". They are not part of the
// catalogue's state and no action carries them: only the search field reads and writes them.
// Switched off with VITE_RECENT_SEARCHES=off, when nothing is kept or shown.

import { parseRecentSearches, withSearch } from '../catalogue/recentSearches';
import { getPlatform } from '../platform';
import { settingSwitchedOn } from '../platform/browserFeatures';

const storageKey = 'recentSearches';

export const recentSearchesEnabled = settingSwitchedOn(import.meta.env.VITE_RECENT_SEARCHES);

export function recentSearches(): string[] {
  if (!recentSearchesEnabled) return [];
  return parseRecentSearches(getPlatform().storage.getItem(storageKey));
}

export function rememberSearch(term: string): void {
  if (!recentSearchesEnabled) return;
  getPlatform().storage.setItem(storageKey, JSON.stringify(withSearch(recentSearches(), term)));
}

export function clearRecentSearches(): void {
  getPlatform().storage.removeItem(storageKey);
}
