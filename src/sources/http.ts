// The one door to the network. Requests are built from a row of a store's server-call
// table; the answer turns into the row's success or error action, then the caller's result.
// Nothing else in the client calls fetch.

import type { ActionFunction } from '../actions/createActions';
import { serverUrl } from '../config';
import { logWarning } from '../platform/log';
import { noteListAnswer, savedAnswerHeader } from '../platform/savedAnswers';
import { redrawNow, requestRedraw } from '../redraw';
import type { readListInParts } from './listParts';
import { encodeQuery, type QueryData } from './query';

export type Method = 'GET' | 'POST' | 'PUT';

export interface CallRow<Args extends unknown[]> {
  readonly method: Method;
  /** Appended to `serverUrl`. */
  readonly path: string | ((...args: Args) => string);
  /**
   * Whether the session token travels in `X-Access-Token`: true reads it from the store and
   * refuses to send without one; a function takes it from the call's own arguments, for a
   * request about a session the device has already let go (sign-out), and sends no header
   * when it gives none.
   */
  readonly token: boolean | ((...args: Args) => string | undefined);
  readonly query?: (...args: Args) => QueryData | undefined;
  readonly body?: (...args: Args) => unknown;
  readonly success: ActionFunction;
  readonly error: ActionFunction;
  /**
   * Rows that fill the same list name it here: of their requests, only the answer to the
   * latest one reaches the store, so a slow old answer never replaces a newer one.
   */
  readonly latestOnly?: string;
  /** A long list whose first entries reach the store before the rest is parsed. */
  readonly head?: ListHead;
}

/** Reads a list answer in parts, handing its first entries on alone (its code comes later). */
export type ListPartsReader = typeof readListInParts;

/**
 * The first `entries` entries of a list answer that has arrived whole go to `success` on
 * their own, so that the first screen is drawn from them while the rest is parsed; `withdrawn`
 * takes them back when the rest turns out not to be JSON, before the row's error action. An
 * answer is read so once `reader` gives the code for it; until then it is read whole.
 */
export interface ListHead {
  readonly entries: number;
  readonly success: ActionFunction;
  readonly withdrawn: ActionFunction;
  readonly reader: () => ListPartsReader | undefined;
}

/** How `send` reads a list answer in parts: the reader once loaded, and where the first entries go. */
export interface HeadReading {
  readonly entries: number;
  readonly reader: () => ListPartsReader | undefined;
  readonly handOn: (entries: unknown[]) => void;
}

/** Keeps a row's argument types when it is written inside a table. */
export function call<Args extends unknown[]>(row: CallRow<Args>): CallRow<Args> {
  return row;
}

export interface BuiltRequest {
  readonly url: string;
  readonly method: Method;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

/** A request that failed: no answer, a status outside 2xx/304, or a body that is not JSON. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly bodyText: string,
    readonly data: unknown,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** Reads the session token when a request is built; undefined while nobody is signed in. */
export type TokenReader = () => string | undefined;

/** What a request is built from: a row of a call table, or a call that feeds no store. */
export type RequestRow<Args extends unknown[]> = Pick<
  CallRow<Args>,
  'method' | 'path' | 'token' | 'query' | 'body'
>;

export function buildRequest<Args extends unknown[]>(
  row: RequestRow<Args>,
  args: Args,
  readToken: TokenReader,
): BuiltRequest {
  const path = typeof row.path === 'function' ? row.path(...args) : row.path;
  let url = serverUrl + path;
  const headers: Record<string, string> = { Accept: 'application/json, text/*' };
  let body: string | undefined;
  if (row.method === 'GET') {
    const data = row.query?.(...args);
    const query = data ? encodeQuery(data) : '';
    if (query !== '') url += `?${query}`;
  } else {
    const data = row.body?.(...args);
    if (data !== undefined) {
      body = JSON.stringify(data);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
  }
  if (typeof row.token === 'function') {
    const named = row.token(...args);
    if (named !== undefined && named !== '') headers['X-Access-Token'] = named;
  } else if (row.token) {
    const token = readToken();
    if (token === undefined || token === '') {
      throw new RequestError(`${row.method} ${path}: no session`, 0, '', undefined);
    }
    headers['X-Access-Token'] = token;
  }
  return { url, method: row.method, headers, body };
}

function pathOf(url: string): string {
  return url.startsWith(serverUrl) ? url.slice(serverUrl.length).split('?')[0] : url;
}

let tokenRefused: ((token: string) => void) | undefined;

/**
 * Hears every 401 answer to a request that carried a session token, with that token, so the
 * session the server no longer accepts can be ended; one listener, the last one set.
 */
export function onTokenRefused(listener: ((token: string) => void) | undefined): void {
  tokenRefused = listener;
}

/**
 * Sends a built request once (no retry, no time-out of our own) and reads its answer; a
 * successful list answer in parts when `head` says how.
 */
export async function send(request: BuiltRequest, head?: HeadReading): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
  } catch (error) {
    throw new RequestError(`${request.method} ${pathOf(request.url)}: no answer`, 0, '', error);
  }
  // A GET that the service worker may keep tells whether its answer is one kept earlier.
  if (request.method === 'GET' && response.ok)
    noteListAnswer(response.headers.get(savedAnswerHeader) !== null);
  const carriedToken = request.headers['X-Access-Token'];
  if (response.status === 401 && carriedToken !== undefined) tokenRefused?.(carriedToken);
  let text: string;
  try {
    const { body } = response;
    // The reader's code may have come while the request was on its way.
    const read = head?.reader();
    if (head && read && body && response.status >= 200 && response.status < 300) {
      const reading = await read(body, head.entries, head.handOn);
      if ('list' in reading) return reading.list;
      text = reading.text;
    } else text = await response.text();
  } catch (error) {
    // The status line came, the body broke off: half an answer is no answer.
    throw new RequestError(
      `${request.method} ${pathOf(request.url)}: answer cut off`,
      response.status,
      '',
      error,
    );
  }
  let data: unknown;
  let parsed = true;
  if (text !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      parsed = false;
    }
  }
  const ok = (response.status >= 200 && response.status < 300) || response.status === 304;
  if (!ok || !parsed) {
    const reason = parsed ? `status ${response.status}` : `status ${response.status}, not JSON`;
    throw new RequestError(
      `${request.method} ${pathOf(request.url)}: ${reason}`,
      response.status,
      text,
      data,
    );
  }
  return data;
}

export type Operation<Args extends unknown[]> = (...args: Args) => Promise<unknown>;

/**
 * One store operation from its row: success dispatches the success action with the answer,
 * then resolves; failure (also a request that cannot be built) dispatches the error action
 * after the call has returned, then rejects. The pages are drawn again once it settles.
 */
const latestTickets = new Map<string, number>();

export function operation<Args extends unknown[]>(
  row: CallRow<Args>,
  readToken: TokenReader,
): Operation<Args> {
  return (...args: Args) => {
    const channel = row.latestOnly;
    const ticket = channel === undefined ? 0 : (latestTickets.get(channel) ?? 0) + 1;
    if (channel !== undefined) latestTickets.set(channel, ticket);
    const isLatest = () => channel === undefined || latestTickets.get(channel) === ticket;
    let request: BuiltRequest | undefined;
    let buildError: unknown;
    try {
      request = buildRequest(row, args, readToken);
    } catch (error) {
      buildError = error;
    }
    let headShown = false;
    const { head } = row;
    const headReading: HeadReading | undefined = head
      ? {
          entries: head.entries,
          reader: head.reader,
          handOn: (entries) => {
            if (!isLatest()) return;
            headShown = true;
            head.success(entries);
            // Drawn in this task, ahead of the tasks that the answer's end has queued.
            redrawNow();
          },
        }
      : undefined;
    const answer = request ? send(request, headReading) : Promise.reject(buildError);
    const result = answer.then(
      (data) => {
        if (isLatest()) row.success(data);
        requestRedraw();
        return data;
      },
      (error: unknown) => {
        logWarning(error instanceof Error ? `Request failed: ${error.message}` : 'Request failed');
        if (headShown) head?.withdrawn();
        row.error();
        requestRedraw();
        throw error;
      },
    );
    // A caller that fires and forgets (impressions) must not leave an unhandled rejection.
    result.catch(() => {});
    return result;
  };
}

type RowArgs<R> = R extends CallRow<infer Args> ? Args : never;

export type Operations<T> = { readonly [Name in keyof T]: Operation<RowArgs<T[Name]>> };

/** All operations of a store's server-call table. */
export function operations<T extends Record<string, object>>(
  table: T,
  readToken: TokenReader,
): Operations<T> {
  const built: Record<string, Operation<unknown[]>> = {};
  for (const [name, row] of Object.entries(table)) {
    built[name] = operation(row as unknown as CallRow<unknown[]>, readToken);
  }
  return built as Operations<T>;
}
