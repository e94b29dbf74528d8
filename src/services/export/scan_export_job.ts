// Formatting an export away from the main thread. The readings go to a worker as the records the
// host sent, with the vendor and carrier names the app has already looked up (the worker has not
// loaded those tables); the worker builds the readings again, writes the files with the same code
// as the main thread would, and sends back their text.
import { CarrierDatabase, CarrierList } from '../../models/carriers'
import { CellReading } from '../../models/cell_reading'
import { hostRecordOf } from '../../models/host_record'
import type { JsonRecord } from '../../models/json_fields'
import { SimInfo } from '../../models/sim_info'
import { WifiReading } from '../../models/wifi_reading'
import type { ExportedFile, ExportFileWriter, FileSharePort } from '../../platform/file_share'
import { OuiLookup } from '../oui_lookup'
import { startWorker } from '../start_worker'
import {
  type ExportAppInfo,
  type ExportFormat,
  type ExportKind,
  type ScanSnapshot,
  writeScanCsv,
  writeScanJson,
} from './scan_export'

/** Everything a worker needs to write the files; plain data only. */
export interface ScanExportJob {
  readonly format: ExportFormat
  readonly kinds: readonly ExportKind[]
  readonly atMs: number
  readonly app: ExportAppInfo
  readonly wifi: readonly Readonly<JsonRecord>[]
  readonly cells: readonly Readonly<JsonRecord>[]
  readonly sims: readonly Readonly<JsonRecord>[]
  readonly vendors: readonly (readonly [string, string])[]
  /** `<MCC><MNC><TAB><name>` lines, as the carrier list reads them. */
  readonly carrierLines: string
}

/** A written file: its name, type and text in the chunks it was written in. */
export interface ScanExportText {
  readonly name: string
  readonly mimeType: string
  readonly chunks: readonly string[]
}

export type ScanExportReply = { readonly files: readonly ScanExportText[] } | { readonly error: string }

function recordsOf(items: readonly object[]): Readonly<JsonRecord>[] | undefined {
  const out: Readonly<JsonRecord>[] = []
  for (const item of items) {
    const record = hostRecordOf(item)
    if (record === undefined) return undefined
    out.push(record)
  }
  return out
}

/** The job for `snapshot`; undefined when a reading was built in code and has no host record. */
export function scanExportJob(
  snapshot: ScanSnapshot,
  format: ExportFormat,
  kinds: readonly ExportKind[],
  at: Date,
  app: ExportAppInfo,
): ScanExportJob | undefined {
  const chosen = new Set(kinds)
  const wifi = chosen.has('wifi') ? recordsOf(snapshot.wifi) : []
  const cells = chosen.has('cells') ? recordsOf(snapshot.cells) : []
  const sims = chosen.has('sims') ? recordsOf(snapshot.sims) : []
  if (!wifi || !cells || !sims) return undefined
  const vendors = new Map<string, string>()
  if (chosen.has('wifi')) {
    for (const r of snapshot.wifi) {
      const oui = r.oui
      if (!vendors.has(oui)) vendors.set(oui, OuiLookup.lookup(oui))
    }
  }
  const carriers = new Map<string, string>()
  if (chosen.has('cells')) {
    for (const c of snapshot.cells) {
      const mcc = c.mcc.trim()
      const mnc = c.mnc.trim()
      const key = `${mcc}${mnc}`
      if (carriers.has(key)) continue
      const name = CarrierDatabase.find(mcc, mnc)
      if (name !== undefined) carriers.set(key, name)
    }
  }
  return {
    format,
    kinds: [...kinds],
    atMs: at.getTime(),
    app: { version: app.version, build: app.build },
    wifi,
    cells,
    sims,
    vendors: [...vendors],
    carrierLines: [...carriers].map(([code, name]) => `${code}\t${name}`).join('\n'),
  }
}

/** A port that keeps what is written, for the worker to send back. */
function collectingPort(): { port: FileSharePort; files: ScanExportText[] } {
  const files: ScanExportText[] = []
  const port: FileSharePort = {
    async create(name, mimeType): Promise<ExportFileWriter> {
      const chunks: string[] = []
      return {
        async append(text) {
          chunks.push(text)
        },
        async finish() {
          files.push({ name, mimeType, chunks })
          return { name, mimeType, uri: '' }
        },
        async discard() {},
      }
    },
    async share() {
      return 'shared'
    },
  }
  return { port, files }
}

const noPause = () => Promise.resolve()

/** Writes the files of `job`; this runs in the worker and uses the job's names in place of the tables. */
export async function runScanExportJob(job: ScanExportJob): Promise<ScanExportText[]> {
  OuiLookup.installVendors(job.vendors)
  CarrierDatabase.installList(CarrierList.fromText(job.carrierLines))
  const snapshot: ScanSnapshot = {
    wifi: job.wifi.map((r) => WifiReading.fromJson(r)),
    cells: job.cells.map((r) => CellReading.fromJson(r)),
    sims: job.sims.map((r) => SimInfo.fromJson(r)),
  }
  const at = new Date(job.atMs)
  const { port, files } = collectingPort()
  if (job.format === 'csv') await writeScanCsv(port, snapshot, job.kinds, at, noPause)
  else await writeScanJson(port, snapshot, job.kinds, at, job.app, noPause)
  return files
}

/** Runs `job` in a worker; undefined when no worker can be started, so the caller writes in place. */
export function runInWorker(job: ScanExportJob): Promise<ScanExportText[]> | undefined {
  const worker = startWorker(
    () => new Worker(new URL('./scan_export_worker.ts', import.meta.url), { type: 'module' }),
  )
  if (worker === undefined) return undefined
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ScanExportReply>) => {
      worker.terminate()
      const reply = event.data
      if ('error' in reply) reject(new Error(reply.error))
      else resolve([...reply.files])
    }
    worker.onerror = (event) => {
      worker.terminate()
      reject(new Error(event.message || 'the export worker failed'))
    }
    worker.onmessageerror = () => {
      worker.terminate()
      reject(new Error('the export worker sent an unreadable reply'))
    }
    worker.postMessage(job)
  })
}

/** Puts the files' text into `port`, one append per chunk; a failure drops the file and rethrows. */
export async function writeScanTexts(
  port: FileSharePort,
  texts: readonly ScanExportText[],
): Promise<ExportedFile[]> {
  const files: ExportedFile[] = []
  for (const text of texts) {
    const writer = await port.create(text.name, text.mimeType)
    try {
      for (const chunk of text.chunks) await writer.append(chunk)
      files.push(await writer.finish())
    } catch (error) {
      await writer.discard()
      throw error
    }
  }
  return files
}
