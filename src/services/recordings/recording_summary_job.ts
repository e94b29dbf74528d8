// A recording's summary from a worker: the worker opens the same database by name, reads every sample
// with the same code as in place and sends back the finished summary. Reading a long recording page
// by page on this thread would stall the screen while its summary loads.
import { debugLog } from '../../platform/debug_log'
import { startWorker, workerJob } from '../start_worker'
import type { RecordingDatabase } from './recording_database'
import { type RecordingSummary, summarizeRecording } from './recording_queries'

export interface RecordingSummaryRequest {
  readonly databaseName: string
  readonly recordingId: number
}

/** From the worker: progress as it reads, then the summary or why it could not. */
export type RecordingSummaryMessage =
  | { readonly type: 'progress'; readonly samplesRead: number }
  | { readonly type: 'done'; readonly summary: RecordingSummary }
  | { readonly type: 'error'; readonly message: string }

export interface RecordingSummaryOptions {
  /** Gets the samples read so far. */
  readonly onProgress?: (samplesRead: number) => void
  readonly signal?: AbortSignal
}

const startJobWorker = () =>
  startWorker(() => new Worker(new URL('./recording_summary_worker.ts', import.meta.url), { type: 'module' }))

/** The summary from a worker; undefined when none started or one failed (it changed nothing). */
function summarizeInWorker(
  db: RecordingDatabase,
  recordingId: number,
  options: RecordingSummaryOptions,
): Promise<RecordingSummary | undefined> {
  const { signal, onProgress } = options
  signal?.throwIfAborted()
  const worker = startJobWorker()
  if (worker === undefined) return Promise.resolve(undefined)
  return workerJob<RecordingSummary | undefined>(worker, 'summary', signal, (job, resolve) => {
    const fail = (reason: string) => {
      debugLog(`Recording summary worker failed, reading in place: ${reason}`)
      job.end(() => resolve(undefined))
    }
    worker.onmessage = (event: MessageEvent<RecordingSummaryMessage>) => {
      if (job.settled) return
      const message = event.data
      if (message.type === 'progress') onProgress?.(message.samplesRead)
      else if (message.type === 'done') job.end(() => resolve(message.summary))
      else fail(message.message)
    }
    worker.postMessage({ databaseName: db.name, recordingId } satisfies RecordingSummaryRequest)
    return fail
  })
}

/** Networks and cells seen, strongest first: read in a worker where one starts, else in place, alike. */
export async function loadRecordingSummary(
  db: RecordingDatabase,
  recordingId: number,
  options: RecordingSummaryOptions = {},
): Promise<RecordingSummary> {
  const summary = await summarizeInWorker(db, recordingId, options)
  if (summary !== undefined) return summary
  return summarizeRecording(db, recordingId, options.onProgress, options.signal)
}
