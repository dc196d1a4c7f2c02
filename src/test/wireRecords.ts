// Test records written as the server sends them and decoded as the stores decode every answer,
// so a test's fixture reads like an answer and reaches a view in the form the view is given.

import {
  type ApplicationRecord,
  applicationRecordOf,
  type CategoryRecord,
  categoryRecordsOf,
} from '../catalogue/records';

/** A record as it comes over the wire. */
export type Wire = Record<string, unknown>;

export function appRecord(wire: Wire): ApplicationRecord {
  return applicationRecordOf(wire);
}

export function categoryRecord(wire: Wire): CategoryRecord {
  const [category] = categoryRecordsOf([wire]);
  if (!category) throw new Error('not a category');
  return category;
}
