// Generated requests for the local server's robustness tests: odd path segments, query
// strings in every form a client or a stranger might write, session tokens that are missing,
// forged or huge, and bodies of the wrong type, malformed, deeply nested or over the limit.

import fc from 'fast-check';

export interface GeneratedRequest {
  readonly method: string;
  /** Path and query, already encoded as they go on the wire. */
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly payload?: string;
}

/** One route of the server as `printRoutes` names it, with what its body should hold. */
export interface RouteCase {
  readonly method: string;
  /** The route's path, with `:name` for a path parameter. */
  readonly path: string;
  /** Query names the route reads, as plain names or `name[]` for lists. */
  readonly query?: readonly string[];
  readonly body?: fc.Arbitrary<unknown>;
  /** Identity-provider forms post as a browser does. */
  readonly form?: boolean;
}

/** A value of any JSON type, with the texts servers trip over. */
const oddJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -0, 2 ** 53 + 1, -1),
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    "'; DROP TABLE users; --",
    '<script>x</script>',
    '../../etc/passwd',
    '%00',
  ),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 4 }),
  fc.nat({ max: 20 }).map((n) => 'x'.repeat(1000 * (n + 1))),
);

/** A path parameter as it may arrive: numbers, signs, fractions, huge digits, bad escapes. */
export const pathSegment: fc.Arbitrary<string> = fc.oneof(
  fc.nat({ max: 200 }).map(String),
  fc.constantFrom(
    '-1',
    '0',
    '1.5',
    '1e3',
    '0x1f',
    '99999999999999999999',
    '%zz',
    '%00',
    '..',
    '%2e%2e%2f',
    'a.png',
  ),
  fc.string({ minLength: 1, maxLength: 40 }).map(encodeURIComponent),
  fc.nat({ max: 5 }).map((n) => '9'.repeat(30 * (n + 1))),
);

const queryValue: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    'true',
    'false',
    'maybe',
    '-1',
    '0',
    '3',
    '1.50',
    '5.00',
    '1e309',
    'NaN',
    'android',
    'ios',
  ),
  fc.string({ maxLength: 20 }).map(encodeURIComponent),
  fc.constantFrom('%zz', '%', '%E0%A4%A', '[', ']', '%5B%5D', '&&', '=='),
  fc.nat({ max: 4 }).map((n) => 'q'.repeat(2000 * (n + 1))),
);

/** A name as the route reads it, as a list element, in raw brackets, nested, or unknown. */
function queryName(names: readonly string[]): fc.Arbitrary<string> {
  const known =
    names.length > 0 ? fc.constantFrom(...names.map((name) => name.replace('[]', ''))) : fc.constant('x');
  return fc.oneof(
    known,
    fc
      .tuple(known, fc.oneof(fc.nat({ max: 3 }), fc.constantFrom(-1, 99_999, 123_456_789)))
      .map(([name, index]) => `${name}%5B${index}%5D`),
    known.map((name) => `${name}[0]`),
    known.map((name) => `${name}%5B%5D`),
    known.map((name) => `${name}%5B0%5D%5B1%5D`),
    known.map((name) => `${name}%5Ba%5D`),
    fc.string({ minLength: 1, maxLength: 10 }).map(encodeURIComponent),
  );
}

function queryString(names: readonly string[]): fc.Arbitrary<string> {
  // A route that reads no query mostly gets none, so its body and token are reached too.
  const none = names.length === 0 ? 8 : 1;
  const pair = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.tuple(queryName(names), queryValue).map(([name, value]) => `${name}=${value}`),
    },
    { weight: 1, arbitrary: queryName(names) },
    { weight: 1, arbitrary: queryValue.map((value) => `=${value}`) },
  );
  return fc.oneof(
    { weight: none, arbitrary: fc.constant('') },
    { weight: 1, arbitrary: fc.constant('?') },
    {
      weight: 6,
      arbitrary: fc.array(pair, { minLength: 1, maxLength: 6 }).map((pairs) => `?${pairs.join('&')}`),
    },
    // The same pair a thousand times and more.
    {
      weight: 1,
      arbitrary: fc
        .tuple(queryName(names), fc.integer({ min: 900, max: 1200 }))
        .map(([name, n]) => `?${Array.from({ length: n }, (_, i) => `${name}=${i}`).join('&')}`),
    },
  );
}

/** Nested lists deeper than any parser expects. */
const deepJson = fc
  .integer({ min: 50, max: 3000 })
  .map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`);

function bodyText(shaped: fc.Arbitrary<unknown> | undefined): fc.Arbitrary<string | undefined> {
  const json = (value: fc.Arbitrary<unknown>) => value.map((v) => JSON.stringify(v) ?? 'null');
  return fc.oneof(
    { weight: shaped ? 8 : 0, arbitrary: json(shaped ?? fc.constant(null)) },
    { weight: 3, arbitrary: json(oddJson) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        undefined,
        '',
        '{',
        '{"a":',
        '[1,]',
        'nul',
        '\uFEFF{}',
        '{"__proto__":{"x":1}}',
      ),
    },
    { weight: 1, arbitrary: deepJson },
    // Over the server's body limit.
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 65, max: 400 })
        .map((kb) => JSON.stringify({ name: 'b'.repeat(kb * 1024) })),
    },
  );
}

const contentType = fc.oneof(
  { weight: 8, arbitrary: fc.constant('application/json; charset=utf-8') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      undefined,
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json; charset=latin1',
      'application/octet-stream',
      ';;;',
    ),
  },
);

export interface Tokens {
  /** A guest session. */
  readonly guest: string;
  /** An operator user who acts for a developer. */
  readonly developer: string;
}

function token(tokens: Tokens): fc.Arbitrary<string | undefined> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(tokens.guest, tokens.developer) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(undefined, '', ' ', 'not-a-token', '0'.repeat(64), 'ä', 'x'.repeat(8000)),
    },
  );
}

/** The requests of one route: its own path with odd parameters, query, token and body. */
export function requestsOf(route: RouteCase, tokens: Tokens): fc.Arbitrary<GeneratedRequest> {
  const segments = route.path
    .split('/')
    .map((part) => (part.startsWith(':') ? pathSegment : fc.constant(part)));
  const path = fc.tuple(...segments).map((parts) => parts.join('/'));
  const sendsBody = route.method === 'POST' || route.method === 'PUT';
  const formBody = fc.oneof(
    fc
      .dictionary(
        fc.constantFrom('username', 'password', 'email', 'givenName', 'familyName', 'mobile', 'x'),
        fc.oneof(
          fc.string({ maxLength: 20 }),
          fc.nat({ max: 4 }).map((n) => 'f'.repeat(6000 * (n + 1))),
        ),
      )
      .map((fields) => new URLSearchParams(fields).toString()),
    fc.constantFrom('', '=', '&&&', 'a=%zz', 'username'),
  );
  return fc
    .record({
      path,
      query: queryString(route.query ?? []),
      token: token(tokens),
      type: route.form ? fc.constant('application/x-www-form-urlencoded') : contentType,
      body: sendsBody ? (route.form ? formBody : bodyText(route.body)) : fc.constant(undefined),
    })
    .map(({ path: shownPath, query, token: sent, type, body }) => {
      const headers: Record<string, string> = { accept: 'application/json, text/*' };
      if (sent !== undefined) headers['x-access-token'] = sent;
      if (body !== undefined && type !== undefined) headers['content-type'] = type;
      return { method: route.method, url: `${shownPath}${query}`, headers, payload: body };
    });
}

/** Bodies shaped like each route's own, with fields of the right names and odd values. */
export const shapedBodies = {
  credentials: fc.record(
    {
      username: fc.oneof(oddJson, fc.stringMatching(/^[!-~]{1,16}$/)),
      password: fc.oneof(oddJson, fc.stringMatching(/^[0-9a-f]{64}$/)),
    },
    { requiredKeys: [] },
  ),
  impression: fc.record(
    { type: fc.oneof(oddJson, fc.constantFrom('details', 'ad_details', 'install', 'ad_install', 'DETAILS')) },
    { requiredKeys: [] },
  ),
  rating: fc.record({ rating: fc.oneof(oddJson, fc.integer({ min: -2, max: 8 })) }, { requiredKeys: [] }),
  category: fc.record(
    { name: oddJson, name_trans: fc.oneof(oddJson, fc.dictionary(fc.string({ maxLength: 6 }), oddJson)) },
    { requiredKeys: [] },
  ),
  profile: fc.record({ name: oddJson, email: oddJson, language: oddJson }, { requiredKeys: [] }),
  application: fc.record(
    {
      name: oddJson,
      playId: oddJson,
      applicationCategory: fc.oneof(oddJson, fc.nat({ max: 20 }), fc.record({ id: oddJson })),
      description: oddJson,
      description_trans: oddJson,
      icon: fc.oneof(oddJson, fc.record({ preview: oddJson })),
      playData: fc.oneof(
        oddJson,
        fc.record(
          {
            score: oddJson,
            icon: oddJson,
            free: oddJson,
            price: oddJson,
            minInstalls: oddJson,
            maxInstalls: oddJson,
          },
          { requiredKeys: [] },
        ),
      ),
      iosData: oddJson,
      developer: fc.oneof(oddJson, fc.record({ id: oddJson })),
      screenshots: fc.oneof(oddJson, fc.array(oddJson, { maxLength: 3 })),
      releaseNotes: fc.oneof(
        oddJson,
        fc.record({ date: oddJson, text: oddJson, text_trans: oddJson }, { requiredKeys: [] }),
      ),
    },
    { requiredKeys: [] },
  ),
  developer: fc.record(
    { id: oddJson, name: oddJson, email: oddJson, website: oddJson },
    { requiredKeys: [] },
  ),
  ads: fc.oneof(
    oddJson,
    fc.array(fc.record({ zone: oddJson, application: oddJson }, { requiredKeys: [] }), { maxLength: 3 }),
  ),
};

/** The routes as the server lists them: one line per path segment, indented four per level. */
export function routesOf(printed: string): Array<{ method: string; path: string }> {
  const routes: Array<{ method: string; path: string }> = [];
  const parents: string[] = [];
  for (const line of printed.split('\n')) {
    const match = /^([\s│├└─]*)(\S.*?) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    parents.length = depth;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    for (const method of match[3].split(', ')) routes.push({ method, path: path.replace(/^\/\//, '/') });
  }
  return routes;
}
