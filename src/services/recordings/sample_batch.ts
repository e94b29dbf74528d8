// One batch of the recorder's samples and how it is stored; shared by this thread and the worker that
// writes batches (sample_batch_worker.ts).
import type { CellSampleRow, RecordingDatabase, RecordingRow, WifiSampleRow } from './recording_database'

export interface SampleBatch {
  readonly recordingId: number
  readonly wifi: readonly WifiSampleRow[]
  readonly cells: readonly CellSampleRow[]
  /** The recording's new totals, written in the same transaction. */
  readonly totals: Partial<RecordingRow>
}

/** To the worker. */
export interface SampleBatchCommand {
  readonly serial: number
  readonly databaseName: string
  readonly batch: SampleBatch
}

/** From the worker, one per command. */
export type SampleBatchReply =
  | { readonly serial: number; readonly ok: true }
  | ({ readonly serial: number; readonly ok: false } & BatchFailure)

/** A failed write as it crosses from the worker: errors do not keep their kind on the way. */
export interface BatchFailure {
  readonly name: string
  readonly message: string
  /** The store is full (the error or one inside it, as Dexie wraps them, is a QuotaExceededError). */
  readonly quota: boolean
}

/** The error, or one Dexie wrapped in it, says the store is full. */
export function isQuotaError(error: unknown, depth = 0): boolean {
  if (depth > 4 || typeof error !== 'object' || error === null) return false
  const e = error as { name?: unknown; inner?: unknown; failures?: unknown }
  if (e.name === 'QuotaExceededError') return true
  if (isQuotaError(e.inner, depth + 1)) return true
  return Array.isArray(e.failures) && e.failures.some((f) => isQuotaError(f, depth + 1))
}

export function batchFailure(error: unknown): BatchFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error'
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error)
  return { name, message, quota: isQuotaError(error) }
}

/** The failure as an error here again, named as it was (a full store as a QuotaExceededError). */
export function batchError(failure: BatchFailure): Error {
  if (failure.quota) return new DOMException(failure.message, 'QuotaExceededError')
  const error = new Error(failure.message)
  error.name = failure.name
  return error
}

/**
 * The batch in one transaction. In place, the rows go in slices, each request from its own task: no
 * long task, still one transaction.
 */
export async function writeSampleBatch(
  db: RecordingDatabase,
  batch: SampleBatch,
  rowsPerSlice = 50,
): Promise<void> {
  const { wifi, cells } = batch
  await db.transaction('rw', db.recordings, db.wifiSamples, db.cellSamples, async () => {
    for (let i = 0; i < wifi.length; i += rowsPerSlice)
      await db.wifiSamples.bulkAdd(wifi.slice(i, i + rowsPerSlice))
    for (let i = 0; i < cells.length; i += rowsPerSlice)
      await db.cellSamples.bulkAdd(cells.slice(i, i + rowsPerSlice))
    await db.recordings.update(batch.recordingId, batch.totals)
  })
}
