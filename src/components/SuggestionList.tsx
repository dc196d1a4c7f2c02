// The application names suggested for what has been typed, under the open search field. As
// with the recent searches, the field keeps the focus: a tap is held back from taking it, and
// the arrow keys walk the names from the field. A tap (or Enter on a marked name) opens that
// application's details.

import { ta } from '../locales/additions';
import type { Suggestion } from '../stores/searchSuggestions';
import { suggestionEntryId, suggestionListId } from './searchListIds';
import './SearchFieldList.css';
import './SuggestionList.css';

export interface SuggestionListProps {
  readonly suggestions: readonly Suggestion[];
  /** Index of the name the arrow keys marked, -1 for none. */
  readonly active: number;
  readonly onPick: (suggestion: Suggestion) => void;
}

export function SuggestionList({ suggestions, active, onPick }: SuggestionListProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: holds back the press only, so the field keeps the focus
    <div class="SearchFieldList SuggestionList" onMouseDown={(event) => event.preventDefault()}>
      <div class="SearchFieldList-heading SuggestionList-heading" id={`${suggestionListId}-heading`}>
        {ta('search_suggestions')}
      </div>
      <div
        id={suggestionListId}
        class="SuggestionList-entries"
        role="listbox"
        aria-labelledby={`${suggestionListId}-heading`}
      >
        {suggestions.map((suggestion, index) => (
          <div
            key={suggestion.id}
            id={suggestionEntryId(index)}
            class="SuggestionList-name"
            role="option"
            aria-selected={index === active}
            tabIndex={-1}
            onClick={() => onPick(suggestion)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onPick(suggestion);
            }}
          >
            {suggestion.name}
          </div>
        ))}
      </div>
    </div>
  );
}
