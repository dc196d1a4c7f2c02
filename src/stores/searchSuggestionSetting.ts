// Whether names are suggested under the open search field (VITE_SEARCH_SUGGESTIONS=off switches
// it off): the home page reads it as it draws, without the suggestions' own code, which comes
// only when the field opens.

import { settingSwitchedOn } from '../platform/browserFeatures';

export const searchSuggestionsEnabled = settingSwitchedOn(import.meta.env.VITE_SEARCH_SUGGESTIONS);
