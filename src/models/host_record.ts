// The record each reading was built from, exactly as the host sent it, for exports. Kept beside
// the reading rather than in it, so a reading's fields stay its whole value; readings built in code
// have none.
import type { JsonRecord } from './json_fields'

const records = new WeakMap<object, Readonly<JsonRecord>>()

/** Remembers `record` as the source of `model` and hands `model` back. */
export function keepHostRecord<T extends object>(model: T, record: JsonRecord): T {
  records.set(model, record)
  return model
}

/** The record `model` was parsed from, or undefined for a model built in code. */
export function hostRecordOf(model: object): Readonly<JsonRecord> | undefined {
  return records.get(model)
}
