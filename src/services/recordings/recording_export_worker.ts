// Reads a recording from IndexedDB and formats it off the main thread, sending the text chunk by chunk.
import type { ExportFileWriter } from '../../platform/file_share'
import { RecordingDatabase } from './recording_database'
import { writeRecordingCsv, writeRecordingJson } from './recording_export'
// Types only: the job module starts this worker and must not be bundled into it.
import type {
  RecordingExportCommand,
  RecordingExportMessage,
  RecordingExportRequest,
} from './recording_export_job'

/** Chunks sent ahead of the appends, so a slow file does not pile text up in memory. */
const chunksAhead = 8

/** Samples per read: bigger pages read faster, and no frame waits on them here. */
const workerPageSize = 2000

let credit = chunksAhead
let creditGiven: (() => void) | undefined

const post = (message: RecordingExportMessage) => self.postMessage(message)

/** A writer that sends each chunk, waiting while `chunksAhead` of them are not appended yet. */
const sendingWriter: ExportFileWriter = {
  async append(text) {
    while (credit === 0) await new Promise<void>((resolve) => (creditGiven = resolve))
    credit--
    post({ type: 'chunk', text })
  },
  finish: async () => ({ name: '', mimeType: '', uri: '' }),
  discard: async () => {},
}

async function run(request: RecordingExportRequest): Promise<void> {
  const db = new RecordingDatabase(request.databaseName)
  try {
    const write = request.format === 'csv' ? writeRecordingCsv : writeRecordingJson
    const written = await write(db, request.recording, sendingWriter, {
      pageSize: workerPageSize,
      onProgress: (n) => post({ type: 'progress', written: n }),
    })
    post({ type: 'done', written })
  } catch (error) {
    post({ type: 'error', message: error instanceof Error ? error.message : String(error) })
  } finally {
    db.close()
  }
}

self.onmessage = (event: MessageEvent<RecordingExportCommand>) => {
  const command = event.data
  if (command.type === 'start') {
    void run(command.request)
    return
  }
  credit++
  creditGiven?.()
  creditGiven = undefined
}
