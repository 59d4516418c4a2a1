import { isCheckedRecord } from '../src/catalogue/readers';
import type { CheckedRecord } from '../src/catalogue/records';

/** A record a test fetched from the demo catalogue, checked as the app checks one: a record with an id, or it throws. */
export function checkedRecord(value: unknown): CheckedRecord {
  if (!isCheckedRecord(value)) throw new Error(`Expected a record with an id, got ${JSON.stringify(value)}`);
  return value;
}
