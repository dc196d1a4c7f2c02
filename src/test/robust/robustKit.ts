// What the client's robustness tests share: a fake catalogue server behind `fetch` that
// serves generated answers to the requests a test picks, a scan of the screen for the
// leftovers of a missing field, and the figures file that `npm run test:robust` prints.

import { vi } from 'vitest';
import { serverUrl } from '../../config';
import { RequestError } from '../../sources/http';
import type { ServerAnswer } from './answers';

export { writeFigures } from '../../../test/robust/figures';

export interface SeenRequest {
  readonly method: string;
  /** Path and query after `serverUrl`. */
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

/** Statuses whose answers carry no body, as fetch builds them. */
const nullBodyStatuses = new Set([101, 204, 205, 304]);

export function responseOf(answer: ServerAnswer): Response {
  if (answer.status === 0) throw new TypeError('Failed to fetch');
  const body = nullBodyStatuses.has(answer.status) ? null : answer.body;
  return new Response(body, { status: answer.status });
}

export interface AnswerServer {
  readonly seen: SeenRequest[];
  /** The answer to a request; undefined gives the default answer, an empty list. */
  answer: (request: SeenRequest) => ServerAnswer | undefined;
}

export function answerServer(): AnswerServer {
  const server: AnswerServer = { seen: [], answer: () => undefined };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const request: SeenRequest = {
        method: String(init.method ?? 'GET'),
        path: url.startsWith(serverUrl) ? url.slice(serverUrl.length) : url,
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? init.body : undefined,
      };
      server.seen.push(request);
      return responseOf(server.answer(request) ?? { status: 200, body: '[]' });
    }),
  );
  return server;
}

/** Words that only reach the screen when a missing or odd field is drawn as it is. */
export const leftoverWords = ['undefined', 'NaN', '[object Object]', 'Infinity'];

/**
 * The leftover words on screen (text and attribute values) that the answer itself does not
 * hold: a name sent as the text "NaN" may show as such, a missing name may not.
 */
export function leftoversShown(root: Element, answerText: string): string[] {
  // The markup holds every text and attribute value; it is read in one pass, which stays
  // quick on a list of thousands of rows.
  const shown = root.innerHTML;
  return leftoverWords.filter((word) => shown.includes(word) && !answerText.includes(word));
}

/** Whether a rejected store operation failed the way the request layer fails: not by a bug. */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof RequestError;
}

/** Collects unhandled promise rejections while installed; returns the list and the remover. */
export function watchUnhandledRejections(): { readonly seen: unknown[]; stop(): void } {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  return { seen, stop: () => process.off('unhandledRejection', listener) };
}

/** Whether the request layer takes the answer as a success: 2xx or 304, and JSON or empty. */
export function isAcceptedAnswer(answer: ServerAnswer): boolean {
  const ok = (answer.status >= 200 && answer.status < 300) || answer.status === 304;
  if (!ok) return false;
  if (nullBodyStatuses.has(answer.status) || answer.body === '') return true;
  try {
    JSON.parse(answer.body);
    return true;
  } catch {
    return false;
  }
}
