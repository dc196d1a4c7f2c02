// Names suggested under the open search field, asked from the server as the user types.
// Switched off with VITE_SEARCH_SUGGESTIONS=off, when nothing is asked or shown. Once the
// server has said it has no suggestion route, nothing more is asked until the client starts
// again: a catalogue server without it costs one request.

import { askSuggestions, type Suggestion } from '../sources/suggestionCalls';
import { searchSuggestionsEnabled } from './searchSuggestionSetting';
import { sessionToken } from './UserStore';

export type { Suggestion };
export { searchSuggestionsEnabled };

/** Terms shorter than this (after trimming) ask for nothing: too many names would fit. */
export const shortestSuggestedTerm = 2;

let routeMissing = false;

/** The names for a typed term; none when switched off, too short, or the server cannot say. */
export async function suggestionsFor(typed: string): Promise<readonly Suggestion[]> {
  const term = typed.trim();
  if (!searchSuggestionsEnabled || routeMissing || [...term].length < shortestSuggestedTerm) return [];
  const answer = await askSuggestions(term, sessionToken);
  if (answer.kind === 'unavailable') routeMissing = true;
  return answer.kind === 'names' ? answer.suggestions : [];
}

/** For tests: a new session of the client, which asks the server again. */
export function forgetMissingSuggestionRoute(): void {
  routeMissing = false;
}
