// Writes the recorder's sample batches to IndexedDB off the main thread, one transaction each.
import { RecordingDatabase } from './recording_database'
import {
  batchFailure,
  type SampleBatchCommand,
  type SampleBatchReply,
  writeSampleBatch,
} from './sample_batch'

let db: RecordingDatabase | undefined

self.onmessage = async (event: MessageEvent<SampleBatchCommand>) => {
  const { serial, databaseName, batch } = event.data
  if (db === undefined || db.name !== databaseName) {
    db?.close()
    db = new RecordingDatabase(databaseName)
  }
  let reply: SampleBatchReply
  try {
    // No frame waits here, so the rows go in one request per table.
    await writeSampleBatch(db, batch, Number.POSITIVE_INFINITY)
    reply = { serial, ok: true }
  } catch (error) {
    reply = { serial, ok: false, ...batchFailure(error) }
  }
  self.postMessage(reply)
}
