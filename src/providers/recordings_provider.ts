// The stored recordings as the Recordings page and a recording's summary show them, and the flows
// that change them: rename, delete, and export (streamed, with progress and cancel).
import { debugLog, errorText } from '../platform/debug_log'
import { fileSharePort } from '../platform/file_share'
import { exportFileName } from '../services/export/file_names'
import {
  type RecordingDatabase,
  type RecordingRow,
  recordingDatabase,
} from '../services/recordings/recording_database'
import type { RecordingExportFormat } from '../services/recordings/recording_export'
import { writeRecording } from '../services/recordings/recording_export_job'
import {
  deleteRecording,
  listRecordings,
  type RecordingSummary,
  renameRecording,
  spaceUsedBytes,
} from '../services/recordings/recording_queries'
import { loadRecordingSummary } from '../services/recordings/recording_summary_job'
import { recorderProvider } from './recorder_provider'
import { notifierProvider, StateNotifier } from './state_notifier'

export type ExportPhase = 'writing' | 'sharing' | 'done' | 'cancelled' | 'failed'

export interface RecordingExportState {
  readonly recordingId: number
  readonly format: RecordingExportFormat
  readonly written: number
  readonly total: number
  readonly phase: ExportPhase
  /** The outcome in words once the export has ended. */
  readonly message: string | undefined
}

export interface SummaryState {
  readonly recordingId: number
  readonly samplesRead: number
  readonly summary: RecordingSummary | undefined
  readonly error: string | undefined
}

export interface RecordingsState {
  /** Newest first; undefined until first read. */
  readonly recordings: readonly RecordingRow[] | undefined
  readonly spaceUsedBytes: number
  readonly error: string | undefined
  readonly summary: SummaryState | undefined
  readonly export: RecordingExportState | undefined
}

const initial: RecordingsState = {
  recordings: undefined,
  spaceUsedBytes: 0,
  error: undefined,
  summary: undefined,
  export: undefined,
}

const mimeTypes = { csv: 'text/csv', json: 'application/json' } as const

export class RecordingsNotifier extends StateNotifier<RecordingsState> {
  private readonly _db: () => RecordingDatabase
  private _watchers = 0
  private _stopFollowing: (() => void) | undefined
  private _exportAbort: AbortController | undefined
  private _summaryAbort: AbortController | undefined
  private _reading = 0

  constructor(database: () => RecordingDatabase = recordingDatabase) {
    super(initial)
    this._db = database
  }

  /** While a page shows the list, it follows the recorder's writes. Returns the function that stops. */
  follow(): () => void {
    this._watchers++
    if (this._watchers === 1) {
      this._stopFollowing = recorderProvider.listen((previous, next) => {
        if (previous.revision !== next.revision) void this.refresh()
      })
    }
    void this.refresh()
    return () => {
      this._watchers--
      if (this._watchers === 0) {
        this._stopFollowing?.()
        this._stopFollowing = undefined
      }
    }
  }

  async refresh(): Promise<void> {
    const ticket = ++this._reading
    try {
      await recorderProvider.notifier().ready
      const recordings = await listRecordings(this._db())
      // An older read that ends late must not overwrite a newer one.
      if (ticket !== this._reading) return
      this.state = { ...this.state, recordings, spaceUsedBytes: spaceUsedBytes(recordings), error: undefined }
    } catch (error) {
      if (ticket === this._reading)
        this.state = { ...this.state, error: `Could not read recordings: ${errorText(error)}` }
    }
  }

  recording(id: number): RecordingRow | undefined {
    return this.state.recordings?.find((r) => r.id === id)
  }

  async rename(id: number, name: string): Promise<void> {
    const trimmed = name.trim()
    if (trimmed === '') return
    await renameRecording(this._db(), id, trimmed)
    recorderProvider.notifier().touch()
    await this.refresh()
  }

  async remove(id: number): Promise<void> {
    if (recorderProvider.read().recordingId === id) await recorderProvider.notifier().stop()
    await deleteRecording(this._db(), id)
    recorderProvider.notifier().touch()
    await this.refresh()
  }

  /** Reads the networks and cells seen; progress shows in `summary.samplesRead`. */
  async loadSummary(id: number): Promise<void> {
    this._summaryAbort?.abort()
    const abort = new AbortController()
    this._summaryAbort = abort
    this.state = {
      ...this.state,
      summary: { recordingId: id, samplesRead: 0, summary: undefined, error: undefined },
    }
    const update = (changes: Partial<SummaryState>) => {
      if (abort.signal.aborted || this.state.summary?.recordingId !== id) return
      this.state = { ...this.state, summary: { ...(this.state.summary as SummaryState), ...changes } }
    }
    try {
      const summary = await loadRecordingSummary(this._db(), id, {
        onProgress: (samplesRead) => update({ samplesRead }),
        signal: abort.signal,
      })
      update({ summary })
    } catch (error) {
      if (!abort.signal.aborted) update({ error: `Could not read the recording: ${errorText(error)}` })
    }
  }

  closeSummary(): void {
    this._summaryAbort?.abort()
    this._summaryAbort = undefined
    if (this.state.summary !== undefined) this.state = { ...this.state, summary: undefined }
  }

  /** An export (of any recording) is being written or shared. */
  get isExporting(): boolean {
    const running = this.state.export
    return running !== undefined && (running.phase === 'writing' || running.phase === 'sharing')
  }

  /**
   * Writes the recording to a file in chunks, then hands it to the share sheet. One at a time. Gives
   * the export as it ended, or undefined when none ran.
   */
  async exportRecording(
    id: number,
    format: RecordingExportFormat,
  ): Promise<RecordingExportState | undefined> {
    if (this.isExporting) return
    const recording = await this._db().recordings.get(id)
    if (recording === undefined) return
    const total = recording.wifiSampleCount + recording.cellSampleCount
    const abort = new AbortController()
    this._exportAbort = abort
    let current: RecordingExportState = {
      recordingId: id,
      format,
      written: 0,
      total,
      phase: 'writing',
      message: undefined,
    }
    const set = (changes: Partial<RecordingExportState>) => {
      current = { ...current, ...changes }
      this.state = { ...this.state, export: current }
    }
    set({})
    const port = fileSharePort()
    let writer: Awaited<ReturnType<typeof port.create>> | undefined
    try {
      writer = await port.create(
        exportFileName('recording', new Date(recording.startedAt), format),
        mimeTypes[format],
      )
      const written = await writeRecording(this._db(), recording, format, writer, {
        signal: abort.signal,
        onProgress: (n) => set({ written: n }),
      })
      abort.signal.throwIfAborted()
      const file = await writer.finish()
      writer = undefined
      set({ phase: 'sharing' })
      const shared = await port.share([file], recording.name)
      set(
        shared === 'shared'
          ? {
              phase: 'done',
              message: `Exported ${written.toLocaleString('en')} ${written === 1 ? 'sample' : 'samples'}`,
            }
          : { phase: 'cancelled', message: 'Export cancelled' },
      )
    } catch (error) {
      await writer?.discard()
      if (abort.signal.aborted) {
        set({ phase: 'cancelled', message: 'Export cancelled' })
      } else {
        debugLog(`Recording export failed: ${errorText(error)}`)
        set({ phase: 'failed', message: `Export failed: ${errorText(error)}` })
      }
    } finally {
      if (this._exportAbort === abort) this._exportAbort = undefined
    }
    return current
  }

  cancelExport(): void {
    this._exportAbort?.abort()
  }

  /** The outcome was shown. */
  dismissExport(): void {
    const running = this.state.export
    if (running !== undefined && running.phase !== 'writing' && running.phase !== 'sharing')
      this.state = { ...this.state, export: undefined }
  }

  override dispose(): void {
    this._exportAbort?.abort()
    this._summaryAbort?.abort()
    this._stopFollowing?.()
    super.dispose()
  }
}

export const recordingsProvider = notifierProvider(() => new RecordingsNotifier())
