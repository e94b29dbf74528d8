// The record each reading was built from, exactly as the host sent it, for exports. Held in a
// private slot of the model: invisible to its fields, equality, keys and JSON, so a reading's fields
// stay its whole value; readings built in code have none. (A WeakMap beside the readings cost more
// per record than decoding the record.)
import type { JsonRecord } from './json_fields'

/** Base of the models decoded from host records. */
export abstract class HostModel {
  #hostRecord: Readonly<JsonRecord> | undefined = undefined

  /** Use `keepHostRecord`. */
  static keep<T extends HostModel>(model: T, record: JsonRecord): T {
    model.#hostRecord = record
    return model
  }

  /** Use `hostRecordOf`. */
  static recordOf(model: object): Readonly<JsonRecord> | undefined {
    return #hostRecord in model ? (model as HostModel).#hostRecord : undefined
  }
}

/** Remembers `record` as the source of `model` and hands `model` back. */
export function keepHostRecord<T extends HostModel>(model: T, record: JsonRecord): T {
  return HostModel.keep(model, record)
}

/** The record `model` was parsed from, or undefined for a model built in code. */
export function hostRecordOf(model: object): Readonly<JsonRecord> | undefined {
  return HostModel.recordOf(model)
}
