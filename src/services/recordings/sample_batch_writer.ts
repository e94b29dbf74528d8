// Storing the recorder's batches. Each IndexedDB request costs the calling thread far more than its
// rows cost to copy (300 adds with their index keys: tens of ms on a slow phone; posting the same rows
// to a worker: a few), so batches go to a worker that opens the same database by name and writes them
// there, in one transaction each as in place. Where no worker starts, or one breaks, they are written
// in place.
import { debugLog } from '../../platform/debug_log'
import { startWorker } from '../start_worker'
import type { RecordingDatabase } from './recording_database'
import {
  batchError,
  type SampleBatch,
  type SampleBatchCommand,
  type SampleBatchReply,
  writeSampleBatch,
} from './sample_batch'

export interface SampleBatchWriter {
  /** One transaction with the batch's rows and totals; rejects as the write failed. */
  write(batch: SampleBatch): Promise<void>
  /** Lets go of the worker, if any. */
  close(): void
}

export function inPlaceBatchWriter(db: () => RecordingDatabase): SampleBatchWriter {
  return { write: (batch) => writeSampleBatch(db(), batch), close: () => {} }
}

const startJobWorker = () =>
  startWorker(() => new Worker(new URL('./sample_batch_worker.ts', import.meta.url), { type: 'module' }))

/**
 * Writes through a worker, started on the first batch; in place once none starts, one breaks or its
 * write fails for another reason than a full store.
 */
export function workerBatchWriter(db: () => RecordingDatabase): SampleBatchWriter {
  let worker: Worker | undefined
  let broken = false
  let serial = 0
  const pending = new Map<number, { batch: SampleBatch; resolve(): void; reject(error: unknown): void }>()

  const breakDown = (reason: string) => {
    debugLog(`Recording worker failed, writing in place: ${reason}`)
    broken = true
    worker?.terminate()
    worker = undefined
    // A batch the worker did not answer was not committed (its transaction ended with the worker).
    for (const [key, write] of pending) {
      pending.delete(key)
      writeSampleBatch(db(), write.batch).then(write.resolve, write.reject)
    }
  }

  const ensureWorker = (): Worker | undefined => {
    if (worker !== undefined || broken) return worker
    worker = startJobWorker()
    if (worker === undefined) {
      broken = true
      return undefined
    }
    worker.onmessage = (event: MessageEvent<SampleBatchReply>) => {
      const reply = event.data
      const write = pending.get(reply.serial)
      if (write === undefined) return
      // A full store is full here too; anything else may be the worker's own trouble (no database
      // there), so the batch, not committed, is tried in place.
      if (!reply.ok && !reply.quota) return breakDown(`${reply.name}: ${reply.message}`)
      pending.delete(reply.serial)
      if (reply.ok) write.resolve()
      else write.reject(batchError(reply))
    }
    worker.onerror = (event) => {
      event.preventDefault()
      breakDown(event.message || 'the worker stopped')
    }
    worker.onmessageerror = () => breakDown('an unreadable reply')
    return worker
  }

  return {
    write(batch) {
      const target = ensureWorker()
      if (target === undefined) return writeSampleBatch(db(), batch)
      return new Promise<void>((resolve, reject) => {
        const command: SampleBatchCommand = { serial: ++serial, databaseName: db().name, batch }
        pending.set(command.serial, { batch, resolve, reject })
        target.postMessage(command)
      })
    },
    close() {
      // Only between writes: a batch under way is left to finish and answer.
      if (pending.size > 0) return
      worker?.terminate()
      worker = undefined
    },
  }
}
