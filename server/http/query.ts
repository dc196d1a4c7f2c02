// Reads a query string the way the client writes it: plain pairs `name=value`, and lists as
// `name[0]=a&name[1]=b` with the brackets percent-encoded. Fastify's own parser keeps
// `name[0]` as a flat key, so the raw text is read here, and every name must be expected.

import { badRequest } from './errors';

export interface QueryShape {
  scalars?: readonly string[];
  lists?: readonly string[];
  /** Pairs the query may hold; 1000 by default. */
  maxPairs?: number;
}

export interface ParsedQuery {
  scalars: Map<string, string>;
  lists: Map<string, string[]>;
}

const listName = /^([A-Za-z]\w*)\[(\d{1,4})\]$/;
const defaultMaxPairs = 1000;

/** The text after the first "?" of a request address, or the empty text. */
export function rawQueryOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? '' : url.slice(mark + 1);
}

export function parseQuery(raw: string, shape: QueryShape): ParsedQuery {
  const scalars = new Map<string, string>();
  const indexed = new Map<string, Map<number, string>>();
  const params = new URLSearchParams(raw);
  const maxPairs = shape.maxPairs ?? defaultMaxPairs;
  let count = 0;
  for (const [name, value] of params) {
    count += 1;
    if (count > maxPairs) throw badRequest('too many query parameters');
    const item = listName.exec(name);
    if (item !== null) {
      const [, list, position] = item;
      if (!shape.lists?.includes(list)) throw badRequest(`unknown query parameter: ${list}`);
      const elements = indexed.get(list) ?? new Map<number, string>();
      const index = Number(position);
      if (elements.has(index)) throw badRequest(`repeated query parameter: ${name}`);
      elements.set(index, value);
      indexed.set(list, elements);
      continue;
    }
    if (shape.lists?.includes(name)) throw badRequest(`${name} must be sent as a list: ${name}[0]=…`);
    if (!shape.scalars?.includes(name)) throw badRequest(`unknown query parameter: ${name.slice(0, 60)}`);
    if (scalars.has(name)) throw badRequest(`repeated query parameter: ${name}`);
    scalars.set(name, value);
  }
  const lists = new Map<string, string[]>();
  for (const [name, elements] of indexed) {
    lists.set(
      name,
      [...elements.entries()].sort(([a], [b]) => a - b).map(([, value]) => value),
    );
  }
  return { scalars, lists };
}

export function expectNoQuery(url: string): void {
  parseQuery(rawQueryOf(url), {});
}
