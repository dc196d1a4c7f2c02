// Generated server answers for the client's robustness tests: valid JSON of the wrong shape,
// records whose fields are missing, null or of the wrong type, strings where numbers belong,
// very long texts and lists, bodies that are not JSON, empty bodies, error statuses and
// requests that get no answer at all.

import fc from 'fast-check';

/** One answer as the fake server sends it; status 0 means the request got no answer. */
export interface ServerAnswer {
  readonly status: number;
  /** The body text exactly as sent; '' for an empty body. */
  readonly body: string;
}

/** A field value of any type but the expected one, or a plausible one: the record decides. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: fc.integer({ min: -10, max: 2_000_000 }) },
  { weight: 2, arbitrary: fc.double({ noNaN: false }) },
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.constantFrom('', ' ', '0', '4.5', '-1', '1e999', 'abc', '5 stars') },
  { weight: 1, arbitrary: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }) },
  {
    weight: 1,
    arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  },
  // A very long text, where a short name or price belongs.
  { weight: 1, arbitrary: fc.nat({ max: 25 }).map((n) => 'W'.repeat(2000 + n * 400)) },
);

/** A translation record of odd values under the three codes and a stray one. */
const oddTranslations = fc.oneof(
  oddValue,
  fc.record({ 'mk-MK': oddValue, 'sq-AL': oddValue, 'en-GB': oddValue, xx: oddValue }, { requiredKeys: [] }),
);

const platformDataArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 1, arbitrary: oddValue },
  {
    weight: 3,
    arbitrary: fc.record(
      {
        score: oddValue,
        icon: fc.oneof(oddValue, fc.constantFrom('//cdn.example/icon.png', 'https://cdn.example/i.png')),
        developer: fc.oneof(oddValue, fc.record({ name: oddValue }, { requiredKeys: [] })),
        url: fc.oneof(oddValue, fc.constantFrom('https://store.example/app', 'javascript:alert(1)')),
        free: oddValue,
        price: oddValue,
        minInstalls: oddValue,
        maxInstalls: oddValue,
      },
      { requiredKeys: [] },
    ),
  },
);

/** An identifier as the server might send it: a number, numeric text, or anything else. */
export const idArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 60 }) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 60 }).map(String) },
  { weight: 1, arbitrary: oddValue },
);

/** An application record with every field possibly missing, null or of the wrong type. */
export const applicationRecordArb: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    id: idArb,
    name: oddValue,
    isCorvane: oddValue,
    playId: fc.oneof(oddValue, fc.constantFrom('com.habitrpg.android.habitica', 'mk.example.app')),
    icon: fc.oneof(oddValue, fc.record({ preview: oddValue }, { requiredKeys: [] })),
    playData: platformDataArb,
    iosData: platformDataArb,
    applicationCategory: fc.oneof(
      oddValue,
      fc.record({ id: oddValue, name: oddValue, name_trans: oddTranslations }, { requiredKeys: [] }),
    ),
    developer: fc.oneof(oddValue, fc.record({ id: oddValue, name: oddValue }, { requiredKeys: [] })),
    description: oddValue,
    description_trans: oddTranslations,
    ad: oddValue,
  },
  { requiredKeys: [] },
);

export const adRecordArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ appId: idArb }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: oddValue },
);

export const categoryRecordArb: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ id: idArb, name: oddValue, name_trans: oddTranslations }, { requiredKeys: [] }),
  },
  { weight: 1, arbitrary: oddValue },
);

export const developerRecordArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ id: idArb, name: oddValue }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: oddValue },
);

export const sessionRecordArb: fc.Arbitrary<unknown> = fc.record(
  {
    token: fc.oneof(oddValue, fc.constant('generated-token')),
    providerData: fc.oneof(
      oddValue,
      fc.record(
        {
          name: fc.oneof(
            oddValue,
            fc.record({ givenName: oddValue, familyName: oddValue }, { requiredKeys: [] }),
          ),
          emails: fc.oneof(
            oddValue,
            fc.array(fc.oneof(oddValue, fc.record({ value: oddValue }, { requiredKeys: [] })), {
              maxLength: 3,
            }),
          ),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

/** Bodies that are not JSON at all; none of them holds a word the screen checks look for. */
const notJson = fc.oneof(
  fc.constantFrom(
    '<html><body>502 Bad Gateway</body></html>',
    '{"id": 1,',
    '[1, 2',
    'Internal Server Error',
    '\u0000\u0001',
    "{'single': 'quotes'}",
    '\uFEFF[]x',
  ),
  fc.string({ minLength: 1, maxLength: 20 }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
);

/**
 * A body for an operation whose answer is meant to be made of `element` (a list of them, or
 * one of them when `single`): mostly of that shape with broken records, else any JSON,
 * non-JSON, an empty body, and now and then a very long list.
 */
export function bodyArb(element: fc.Arbitrary<unknown>, single = false): fc.Arbitrary<string> {
  const shaped = single ? element : fc.array(element, { maxLength: 14 });
  return fc.oneof(
    { weight: 40, arbitrary: shaped.map((value) => JSON.stringify(value)) },
    // The other shape: a record where a list belongs, or a list where a record belongs.
    {
      weight: 8,
      arbitrary: (single ? fc.array(element, { maxLength: 3 }) : element).map((value) =>
        JSON.stringify(value),
      ),
    },
    { weight: 12, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
    { weight: 6, arbitrary: notJson },
    { weight: 4, arbitrary: fc.constantFrom('', 'null', '""', '[]', '{}', '0', 'true') },
  );
}

/** Mostly a success, else an error status or no answer at all (status 0). */
export const statusArb: fc.Arbitrary<number> = fc.oneof(
  { weight: 14, arbitrary: fc.constant(200) },
  { weight: 4, arbitrary: fc.constantFrom(0, 201, 204, 304, 400, 401, 403, 404, 500, 502, 503) },
);

export function answerArb(body: fc.Arbitrary<string>): fc.Arbitrary<ServerAnswer> {
  return fc.record({ status: statusArb, body });
}
