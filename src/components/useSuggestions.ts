// The suggested names for the term being typed, asked a moment after the typing pauses. Only
// the answer for the latest term is kept: a slow answer for an earlier term never replaces it.
// The code that asks for them is not part of the start: it is loaded when the field opens.

import { useEffect, useState } from 'preact/hooks';
import { later } from '../platform/later';
import { logWarning } from '../platform/log';
import { searchSuggestionsEnabled } from '../stores/searchSuggestionSetting';
import type { Suggestion } from '../stores/searchSuggestions';

const suggestionCode = later('suggestions', () => import('../stores/searchSuggestions'));

/** The pause after a keystroke before the server is asked, so a fast typist asks once. */
export const suggestionPauseMs = 150;

export function useSuggestions(typed: string, open: boolean): readonly Suggestion[] {
  const [shown, setShown] = useState<{ term: string; suggestions: readonly Suggestion[] }>({
    term: '',
    suggestions: [],
  });
  useEffect(() => {
    // Asked for as the field opens, so that it is there when the typing first pauses.
    if (searchSuggestionsEnabled && open) suggestionCode.load().catch(() => undefined);
  }, [open]);
  useEffect(() => {
    if (!searchSuggestionsEnabled || !open || typed.trim() === '') return;
    let current = true;
    const timer = setTimeout(() => {
      suggestionCode
        .load()
        .then(({ suggestionsFor }) => suggestionsFor(typed))
        .then(
          (suggestions) => {
            if (current) setShown({ term: typed, suggestions });
          },
          (error: unknown) => logWarning(`No suggestions: ${String(error)}`),
        );
    }, suggestionPauseMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [typed, open]);
  // While the user types on (or takes letters back), the names of the term before stay until
  // the new ones come, so the list does not flicker; those of another term are not offered.
  const related = typed.startsWith(shown.term) || shown.term.startsWith(typed);
  return open && typed.trim() !== '' && shown.term !== '' && related ? shown.suggestions : [];
}
