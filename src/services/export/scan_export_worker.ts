// Writes an export's files away from the main thread and sends back their text.
import { runScanExportJob, type ScanExportJob, type ScanExportReply } from './scan_export_job'

self.onmessage = async (event: MessageEvent<ScanExportJob>) => {
  let reply: ScanExportReply
  try {
    reply = { files: await runScanExportJob(event.data) }
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) }
  }
  self.postMessage(reply)
}
