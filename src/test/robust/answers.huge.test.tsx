// Very long answers through the same stores and pages: lists of thousands of records (some
// of them broken), thousands of ads for a handful of applications, and a record whose texts
// run to a megabyte. The pages draw them, without leftovers, and still lead on.

import fc from 'fast-check';
import {
  describeGeneratedAnswers,
  homeScenarios,
  listScenarios,
  resultScenarios,
  type Scenario,
} from './answerScenarios';
import type { ServerAnswer } from './answers';

const rows = 2500;

function listOf(make: (i: number) => unknown): string {
  return JSON.stringify(Array.from({ length: rows }, (_, i) => make(i)));
}

/** Every fifth record broken in another way: no name, null platform data, a text identifier. */
function application(i: number): unknown {
  const record = {
    id: 10_000 + i,
    name: `Long list ${i}`,
    playData: { score: (i % 11) / 2, url: 'https://s.example' },
  };
  switch (i % 5) {
    case 1:
      return { id: record.id };
    case 2:
      return { ...record, playData: null, name: null };
    case 3:
      return { ...record, id: String(record.id), playData: { score: 'high', minInstalls: 'many' } };
    default:
      return record;
  }
}

const ok = (body: string): ServerAnswer => ({ status: 200, body });
const megabyte = 'M'.repeat(1_000_000);

const hugeAnswers: Record<string, ServerAnswer[]> = {
  applications: [ok(listOf(application)), ok(listOf((i) => (i % 2 === 0 ? null : i)))],
  ads: [ok(listOf((i) => ({ appId: String(i % 7) }))), ok(listOf((i) => ({ appId: 10_000 + i })))],
  single: [ok(JSON.stringify({ id: '__asked_id__', name: megabyte, description: megabyte }))],
  categories: [
    ok(
      listOf((i) => ({
        id: i,
        name: `Category ${i}`,
        name_trans: i % 2 ? null : { 'en-GB': megabyte.slice(0, 200) },
      })),
    ),
  ],
  developers: [ok(listOf((i) => ({ id: `d${i}`, name: i % 3 ? `Developer ${i}` : null })))],
};

function withHugeAnswers(scenario: Scenario): Scenario {
  const kind = scenario.operation.includes('AdApps')
    ? 'ads'
    : scenario.operation.includes('SingleApp')
      ? 'single'
      : scenario.operation.includes('Categories')
        ? 'categories'
        : scenario.operation.includes('Developer')
          ? 'developers'
          : 'applications';
  return { ...scenario, answers: fc.constantFrom(...hugeAnswers[kind]) };
}

describeGeneratedAnswers(
  'very long answers',
  'client-answers-huge',
  [...homeScenarios, ...resultScenarios, ...listScenarios].map(withHugeAnswers),
  3,
);
