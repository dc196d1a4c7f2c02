// The recent search terms under the open search field, most recent first, and the entry that
// clears them. The field keeps the focus the whole time: a tap on the list does not take it
// (the press is held back), and the keyboard walks the list from the field with the arrow keys,
// so the field's own open and closed states stay exactly as they are without the list.

import { ta } from '../locales/additions';
import { recentEntryId, recentListId } from './recentSearchIds';
import './SearchFieldList.css';
import './RecentSearchList.css';

/** Enter and Space act on an entry that has the focus, as a tap does. */
function activateByKey(event: KeyboardEvent, act: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  act();
}

export interface RecentSearchListProps {
  readonly terms: readonly string[];
  /** Index of the entry the arrow keys marked, -1 for none; `terms.length` is the clearing entry. */
  readonly active: number;
  readonly onPick: (term: string) => void;
  readonly onClear: () => void;
}

export function RecentSearchList({ terms, active, onPick, onClear }: RecentSearchListProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: holds back the press only, so the field keeps the focus
    <div class="SearchFieldList RecentSearchList" onMouseDown={(event) => event.preventDefault()}>
      <div class="SearchFieldList-heading RecentSearchList-heading" id={`${recentListId}-heading`}>
        {ta('recent_searches')}
      </div>
      <div
        id={recentListId}
        class="RecentSearchList-entries"
        role="listbox"
        aria-labelledby={`${recentListId}-heading`}
      >
        {terms.map((term, index) => (
          <div
            key={term}
            id={recentEntryId(index)}
            class="RecentSearchList-term"
            role="option"
            aria-selected={index === active}
            tabIndex={-1}
            onClick={() => onPick(term)}
            onKeyDown={(event) => activateByKey(event, () => onPick(term))}
          >
            {term}
          </div>
        ))}
        <div
          id={recentEntryId(terms.length)}
          class="RecentSearchList-clear"
          role="option"
          aria-selected={active === terms.length}
          tabIndex={-1}
          onClick={onClear}
          onKeyDown={(event) => activateByKey(event, onClear)}
        >
          {ta('clear_recent_searches')}
        </div>
      </div>
    </div>
  );
}
