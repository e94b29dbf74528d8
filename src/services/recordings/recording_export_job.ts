// Exporting a recording from a worker: the worker opens the same database by name, reads the samples
// and formats them with the same code as in place; this thread only appends the text it sends. Reading
// a page of samples and formatting it would otherwise be a long task of this thread's own.
import { debugLog } from '../../platform/debug_log'
import type { ExportFileWriter } from '../../platform/file_share'
import { startWorker, workerJob } from '../start_worker'
import type { RecordingDatabase, RecordingRow } from './recording_database'
import {
  type RecordingExportFormat,
  type RecordingExportOptions,
  writeRecordingCsv,
  writeRecordingJson,
} from './recording_export'

export interface RecordingExportRequest {
  readonly databaseName: string
  readonly recording: RecordingRow
  readonly format: RecordingExportFormat
}

/** To the worker: the request once, then an ack for every chunk appended. */
export type RecordingExportCommand =
  { readonly type: 'start'; readonly request: RecordingExportRequest } | { readonly type: 'ack' }

/** From the worker, in the order written. */
export type RecordingExportMessage =
  | { readonly type: 'chunk'; readonly text: string }
  | { readonly type: 'progress'; readonly written: number }
  | { readonly type: 'done'; readonly written: number }
  | { readonly type: 'error'; readonly message: string }

const startJobWorker = () =>
  startWorker(() => new Worker(new URL('./recording_export_worker.ts', import.meta.url), { type: 'module' }))

/**
 * Writes the recording through a worker; gives the samples written, or undefined when no worker
 * started or one failed before sending anything (nothing is written then).
 */
function writeInWorker(
  db: RecordingDatabase,
  recording: RecordingRow,
  format: RecordingExportFormat,
  writer: ExportFileWriter,
  options: RecordingExportOptions,
): Promise<number | undefined> {
  const { signal, onProgress } = options
  signal?.throwIfAborted()
  const worker = startJobWorker()
  if (worker === undefined) return Promise.resolve(undefined)
  return workerJob<number | undefined>(worker, 'export', signal, (job, resolve, reject) => {
    let chunksReceived = 0
    // Messages are handled one after another: a chunk's append ends before the next message's turn.
    let queue = Promise.resolve()
    const fail = (reason: string) => {
      if (chunksReceived > 0) return job.end(() => reject(new Error(reason)))
      debugLog(`Recording export worker failed, writing in place: ${reason}`)
      job.end(() => resolve(undefined))
    }
    worker.onmessage = (event: MessageEvent<RecordingExportMessage>) => {
      const message = event.data
      if (message.type === 'chunk') chunksReceived++
      queue = queue
        .then(async () => {
          if (job.settled) return
          if (message.type === 'chunk') {
            await writer.append(message.text)
            worker.postMessage({ type: 'ack' } satisfies RecordingExportCommand)
          } else if (message.type === 'progress') onProgress?.(message.written)
          else if (message.type === 'done') job.end(() => resolve(message.written))
          else fail(message.message)
        })
        .catch((error: unknown) => job.end(() => reject(error)))
    }
    const request: RecordingExportRequest = { databaseName: db.name, recording, format }
    worker.postMessage({ type: 'start', request } satisfies RecordingExportCommand)
    return fail
  })
}

/** The recording as a file: formatted in a worker where one starts, else in place, byte for byte alike. */
export async function writeRecording(
  db: RecordingDatabase,
  recording: RecordingRow,
  format: RecordingExportFormat,
  writer: ExportFileWriter,
  options: RecordingExportOptions = {},
): Promise<number> {
  const written = await writeInWorker(db, recording, format, writer, options)
  if (written !== undefined) return written
  const write = format === 'csv' ? writeRecordingCsv : writeRecordingJson
  return write(db, recording, writer, options)
}
