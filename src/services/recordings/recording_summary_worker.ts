// Reads a recording's samples from IndexedDB off the main thread and sends back its summary.
import { RecordingDatabase } from './recording_database'
import { summarizeRecording } from './recording_queries'
// Types only: the job module starts this worker and must not be bundled into it.
import type { RecordingSummaryMessage, RecordingSummaryRequest } from './recording_summary_job'

/** Samples per read: bigger pages read faster, and no frame waits on them here. */
const workerPageSize = 5000

const post = (message: RecordingSummaryMessage) => self.postMessage(message)

self.onmessage = async (event: MessageEvent<RecordingSummaryRequest>) => {
  const { databaseName, recordingId } = event.data
  const db = new RecordingDatabase(databaseName)
  try {
    const summary = await summarizeRecording(
      db,
      recordingId,
      (samplesRead) => post({ type: 'progress', samplesRead }),
      undefined,
      workerPageSize,
    )
    post({ type: 'done', summary })
  } catch (error) {
    post({ type: 'error', message: error instanceof Error ? error.message : String(error) })
  } finally {
    db.close()
  }
}
