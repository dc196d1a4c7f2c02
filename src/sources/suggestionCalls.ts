// The names suggested under the search field as the user types: a small route of the local
// catalogue server, asked with the session token like the lists. The answer feeds no store;
// the search field alone shows it. A server without the route answers 404, and then the
// field shows nothing for the rest of the session.

import { platformParameter } from '../platform/platformFlag';
import { buildRequest, RequestError, send, type TokenReader } from './http';

export interface Suggestion {
  readonly id: number;
  readonly name: string;
}

/** The most names a suggestion list shows. */
export const suggestionLimit = 5;

export type SuggestionAnswer =
  | { readonly kind: 'names'; readonly suggestions: readonly Suggestion[] }
  /** The server has no suggestion route: asking again would not help. */
  | { readonly kind: 'unavailable' }
  /** This request failed (no network, a server error): the next term may be luckier. */
  | { readonly kind: 'failed' };

const suggestionRow = {
  method: 'GET' as const,
  path: '/suggestions',
  token: true,
  query: (term: string) => ({ search: term, platform: platformParameter() }),
};

/** The usable entries of an answer, at most `suggestionLimit`; anything else is left out. */
export function decodeSuggestions(answer: unknown): Suggestion[] {
  if (!Array.isArray(answer)) return [];
  const out: Suggestion[] = [];
  for (const entry of answer) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name } = entry as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof name !== 'string' || name === '')
      continue;
    out.push({ id, name });
    if (out.length === suggestionLimit) break;
  }
  return out;
}

export async function askSuggestions(term: string, readToken: TokenReader): Promise<SuggestionAnswer> {
  try {
    const answer = await send(buildRequest(suggestionRow, [term], readToken));
    return { kind: 'names', suggestions: decodeSuggestions(answer) };
  } catch (error) {
    const missing = error instanceof RequestError && (error.status === 404 || error.status === 405);
    return missing ? { kind: 'unavailable' } : { kind: 'failed' };
  }
}
