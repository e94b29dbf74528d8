// The export flow: take the readings on screen, write them as files, hand the files to the user,
// and say how it went. Screens call `exportScan` and show the outcome's snack bar.
import { appInfoSource } from '../platform/app_info'
import { debugLog, errorText } from '../platform/debug_log'
import { type ExportedFile, type FileSharePort, fileSharePort } from '../platform/file_share'
import { yieldToEventLoop } from '../platform/next_frame'
import {
  type ExportAppInfo,
  type ExportFormat,
  type ExportKind,
  exportKinds,
  hasExportRows,
  type ScanSnapshot,
  writeScanCsv,
  writeScanJson,
} from '../services/export/scan_export'
import { runInWorker, scanExportJob, writeScanTexts } from '../services/export/scan_export_job'
import { failure, plain, type SnackBar, success } from './flow_messages'
import { networkScannerProvider } from './network_scanner_provider'
import { notifierProvider, StateNotifier } from './state_notifier'

export interface ExportState {
  /** An export is being written or shared; a second one waits for it to end. */
  readonly busy: boolean
}

export type ExportOutcome =
  | { readonly kind: 'exported'; readonly fileCount: number }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'nothingChosen' }
  /** `emptyKinds`: the chosen kinds, when the scan has rows of other kinds. */
  | { readonly kind: 'noData'; readonly emptyKinds?: readonly ExportKind[] }
  | { readonly kind: 'busy' }
  | { readonly kind: 'writeFailed'; readonly error: string }
  | { readonly kind: 'shareFailed'; readonly error: string }

const kindNames: { readonly [K in ExportKind]: string } = {
  wifi: 'Wi-Fi networks',
  cells: 'cells',
  sims: 'SIMs',
}

/** What the user is told about an outcome, as a snack bar. Cancelling is the user's choice, not an error. */
export function exportNotice(outcome: ExportOutcome): SnackBar {
  switch (outcome.kind) {
    case 'exported':
      return success(
        outcome.fileCount === 1 ? 'Scan exported' : `Scan exported as ${outcome.fileCount} files`,
      )
    case 'cancelled':
      return plain('Export cancelled')
    case 'nothingChosen':
      return failure('Choose at least one kind of data to export')
    case 'noData':
      // Said only when nothing at all was heard: with rows of other kinds at hand it would be untrue.
      return outcome.emptyKinds === undefined
        ? failure('Nothing to export yet: no scan results so far')
        : failure(
            `Nothing to export: no ${outcome.emptyKinds.map((k) => kindNames[k]).join(' or ')} in this scan`,
          )
    case 'busy':
      return plain('An export is already running')
    case 'writeFailed':
      return failure(`Could not write the export: ${outcome.error}`)
    case 'shareFailed':
      return failure(`Could not share the export: ${outcome.error}`)
  }
}

/** What the flow needs from around it; tests put their own in place. */
export interface ExportDependencies {
  snapshot(): ScanSnapshot
  port(): FileSharePort
  appInfo(): Promise<ExportAppInfo>
  now(): Date
  /** Between chunks of rows; the event loop's next turn unless a test says otherwise. */
  pause?: () => Promise<void>
}

const shareTitle = 'Norvanta scan'
// CSV files carry no app details.
const noAppInfo: ExportAppInfo = { version: '', build: '' }

const appDependencies: ExportDependencies = {
  snapshot() {
    const state = networkScannerProvider.read()
    return {
      wifi: state.currentWifiReadings,
      cells: state.currentCellReadings,
      sims: state.simSnapshot.sims,
    }
  },
  port: fileSharePort,
  async appInfo() {
    const info = await appInfoSource().packageInfo()
    return { version: info.version, build: info.buildNumber }
  },
  now: () => new Date(),
}

export class ExportNotifier extends StateNotifier<ExportState> {
  constructor(private readonly _deps: ExportDependencies = appDependencies) {
    super({ busy: false })
  }

  /** Exports the readings of this moment; never rejects. */
  async exportScan(format: ExportFormat, kinds: readonly ExportKind[]): Promise<ExportOutcome> {
    if (this.state.busy) return { kind: 'busy' }
    if (kinds.length === 0) return { kind: 'nothingChosen' }
    // The lists are immutable, so later scans cannot change what is being written.
    const snapshot = this._deps.snapshot()
    if (!hasExportRows(snapshot, kinds)) {
      return hasExportRows(snapshot, exportKinds)
        ? { kind: 'noData', emptyKinds: exportKinds.filter((k) => kinds.includes(k)) }
        : { kind: 'noData' }
    }
    this.state = { busy: true }
    try {
      // Let the tap's own work (the sheet closing) reach the screen before the rows are built.
      await (this._deps.pause ?? yieldToEventLoop)()
      return await this._writeAndShare(format, kinds, snapshot)
    } finally {
      this.state = { busy: false }
    }
  }

  /** In a worker where one can be started (rows cost the main thread nothing there), else in place. */
  private async _write(
    port: FileSharePort,
    format: ExportFormat,
    kinds: readonly ExportKind[],
    snapshot: ScanSnapshot,
    at: Date,
  ): Promise<ExportedFile[]> {
    const { pause } = this._deps
    const app = format === 'json' ? await this._deps.appInfo() : noAppInfo
    const job = scanExportJob(snapshot, format, kinds, at, app)
    const texts = job && runInWorker(job)
    // A worker that fails leaves the rows to this thread rather than failing the export.
    const written = await texts?.catch((error: unknown) => {
      debugLog(`Export worker failed, writing in place: ${errorText(error)}`)
      return undefined
    })
    if (written) {
      // The reply's own task stays short; the files are written and handed over in the next one.
      await (pause ?? yieldToEventLoop)()
      return writeScanTexts(port, written)
    }
    return format === 'csv'
      ? writeScanCsv(port, snapshot, kinds, at, pause)
      : [await writeScanJson(port, snapshot, kinds, at, app, pause)]
  }

  private async _writeAndShare(
    format: ExportFormat,
    kinds: readonly ExportKind[],
    snapshot: ScanSnapshot,
  ): Promise<ExportOutcome> {
    const port = this._deps.port()
    const at = this._deps.now()
    let files: ExportedFile[]
    try {
      files = await this._write(port, format, kinds, snapshot, at)
    } catch (error) {
      debugLog(`Export write failed: ${errorText(error)}`)
      return { kind: 'writeFailed', error: errorText(error) }
    }
    try {
      const result = await port.share(files, shareTitle)
      debugLog(`Export ${result}: ${files.map((f) => f.name).join(', ')}`)
      return result === 'cancelled' ? { kind: 'cancelled' } : { kind: 'exported', fileCount: files.length }
    } catch (error) {
      debugLog(`Export share failed: ${errorText(error)}`)
      return { kind: 'shareFailed', error: errorText(error) }
    }
  }
}

export const exportProvider = notifierProvider(() => new ExportNotifier())
