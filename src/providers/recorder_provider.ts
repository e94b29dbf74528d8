// The survey recorder: while recording, every Wi-Fi and cell update of the scanner goes into the
// current recording. Updates only build plain rows; a timer writes them in one transaction at most
// once a second, from a worker where one starts. The app in the background is a gap; a full store
// stops the recording cleanly.
import type { CellReading } from '../models/cell_reading'
import type { SimInfo } from '../models/sim_info'
import type { WifiReading } from '../models/wifi_reading'
import { debugLog, errorText } from '../platform/debug_log'
import { type AppLifecycleState, lifecycleSource } from '../platform/lifecycle'
import { localDateFormat, prepareLocalDateFormat } from '../services/recordings/local_date_format'
import {
  type CellSampleRow,
  newRecordingRow,
  type RecordingDatabase,
  type RecordingGap,
  recordingDatabase,
  type WifiSampleRow,
} from '../services/recordings/recording_database'
import {
  closeInterruptedRecordings,
  listRecordings,
  spaceUsedBytes,
} from '../services/recordings/recording_queries'
import {
  cellRows,
  estimatedBytes,
  recordingsLimitBytes,
  wifiRows,
} from '../services/recordings/recording_rows'
import { isQuotaError } from '../services/recordings/sample_batch'
import {
  inPlaceBatchWriter,
  type SampleBatchWriter,
  workerBatchWriter,
} from '../services/recordings/sample_batch_writer'
import { type NetworkScannerState, networkScannerProvider } from './network_scanner_provider'
import { notifierProvider, StateNotifier } from './state_notifier'

export const writeIntervalMs = 1000

export const recorderTexts = {
  storageFull: 'Recording stopped: the storage is full. Everything recorded until then is kept.',
  limitReached:
    'Recording stopped: recordings use more than 200 MB. Everything recorded is kept; delete old recordings to record again.',
  limitBeforeStart: 'Recordings use more than 200 MB. Delete old recordings to record again.',
  writeFailed: (reason: string) =>
    `Recording stopped: could not save (${reason}). Everything recorded until then is kept.`,
  startFailed: (reason: string) => `Could not start recording: ${reason}`,
  nothingToRecord: (reason: string) => `Nothing to record: ${reason}`,
} as const

export type RecorderStatus = 'idle' | 'starting' | 'recording' | 'stopping'

export class RecorderState {
  constructor(
    readonly status: RecorderStatus = 'idle',
    readonly recordingId: number | undefined = undefined,
    readonly startedAt: number | undefined = undefined,
    readonly paused: boolean = false,
    /** Why Record was refused or the last recording stopped by itself; cleared once shown. */
    readonly message: string | undefined = undefined,
    /** Grows with every stored change, so lists of recordings know to read again. */
    readonly revision: number = 0,
  ) {}

  get isRecording(): boolean {
    return this.status === 'recording'
  }

  with(changes: Partial<Omit<RecorderState, 'isRecording' | 'with'>>): RecorderState {
    const pick = <K extends keyof RecorderState>(key: K) =>
      key in changes ? (changes as RecorderState)[key] : this[key]
    return new RecorderState(
      pick('status'),
      pick('recordingId'),
      pick('startedAt'),
      pick('paused'),
      pick('message'),
      pick('revision'),
    )
  }
}

const nameStyle = { dateStyle: 'medium', timeStyle: 'short' } as const

export function recordingName(at: Date): string {
  return `Recording ${localDateFormat(nameStyle).format(at)}`
}

export interface RecorderOptions {
  readonly database?: () => RecordingDatabase
  readonly limitBytes?: number
  /** Where batches are written: a worker (the default; in place where none starts) or this thread. */
  readonly writer?: 'worker' | 'in-place'
}

type Timer = ReturnType<typeof setTimeout>

export class RecorderNotifier extends StateNotifier<RecorderState> {
  /** Settles once recordings left open by a killed app are closed. */
  readonly ready: Promise<void>
  private readonly _db: () => RecordingDatabase
  private readonly _limitBytes: number
  private readonly _batches: SampleBatchWriter
  private _wifi: WifiSampleRow[] = []
  private _cells: CellSampleRow[] = []
  private _gaps: RecordingGap[] = []
  private _gapsDirty = false
  private _pausedAt: number | undefined
  private _networks = new Set<string>()
  private _cellKeys = new Set<string>()
  private _stored = { wifi: 0, cells: 0, lastSampleAt: null as number | null }
  private _otherBytes = 0
  private _lastWriteAt = Number.NEGATIVE_INFINITY
  private _timer: Timer | undefined
  private _writing: Promise<void> | undefined
  private _unsubscribe: (() => void)[] = []

  constructor(options: RecorderOptions = {}) {
    super(new RecorderState())
    this._db = options.database ?? recordingDatabase
    this._limitBytes = options.limitBytes ?? recordingsLimitBytes
    this._batches = options.writer === 'in-place' ? inPlaceBatchWriter(this._db) : workerBatchWriter(this._db)
    this.ready = closeInterruptedRecordings(this._db()).then(
      (closed) => {
        if (closed > 0) debugLog(`Closed ${closed} interrupted recording(s)`)
      },
      (error) => debugLog(`Recordings check failed: ${errorText(error)}`),
    )
    // Making the name's date formatter costs a slow phone a long task: paid while idle, not on Record.
    prepareLocalDateFormat(nameStyle)
  }

  async start(): Promise<void> {
    await this.ready
    if (!this.mounted || this.state.status !== 'idle') return
    // With no permission or location off, nothing has arrived and nothing will: a recording would
    // run its clock over no samples at all.
    const scanner = networkScannerProvider.read()
    if (
      scanner.error !== undefined &&
      scanner.lastWifiScan === undefined &&
      scanner.lastCellScan === undefined
    ) {
      this.state = this.state.with({ message: recorderTexts.nothingToRecord(scanner.error) })
      return
    }
    this.state = this.state.with({ status: 'starting', message: undefined })
    const db = this._db()
    const startedAt = Date.now()
    let id: number
    try {
      this._otherBytes = spaceUsedBytes(await listRecordings(db))
      if (this._otherBytes >= this._limitBytes) {
        this.state = this.state.with({ status: 'idle', message: recorderTexts.limitBeforeStart })
        return
      }
      id = await db.recordings.add(newRecordingRow(recordingName(new Date(startedAt)), startedAt))
    } catch (error) {
      const message = isQuotaError(error)
        ? recorderTexts.storageFull
        : recorderTexts.startFailed(errorText(error))
      this.state = this.state.with({ status: 'idle', message })
      return
    }
    if (!this.mounted) return
    // Best effort: storage the browser may not evict when space runs low.
    void navigator.storage?.persist?.().catch(() => false)
    this._resetBuffers()
    this.state = this.state.with({
      status: 'recording',
      recordingId: id,
      startedAt,
      paused: false,
      revision: this.state.revision + 1,
    })
    this._unsubscribe = [
      networkScannerProvider.listen((previous, next) => this._onScanner(previous, next)),
      lifecycleSource().subscribe((state) => this._onLifecycle(state)),
    ]
    // What is on screen now is the first sample.
    const now = networkScannerProvider.read()
    this._appendWifi(now.currentWifiReadings, startedAt)
    this._appendCells(now.currentCellReadings, now.simSnapshot.sims, startedAt)
  }

  /** Writes what is pending and closes the recording now. */
  async stop(): Promise<void> {
    if (this.state.status !== 'recording') return
    this.state = this.state.with({ status: 'stopping' })
    this._detach()
    this._endGap(Date.now())
    await this._writing
    await this._write()
    // A failed write has already stopped the recording with its message.
    if (this.state.status !== 'stopping') return
    const id = this.state.recordingId as number
    try {
      await this._db().recordings.update(id, { endedAt: Date.now() })
    } catch (error) {
      debugLog(`Closing recording failed: ${errorText(error)}`)
    }
    this._finish(undefined)
  }

  /** Settles when the write under way (if any) has ended. */
  async whenWritten(): Promise<void> {
    await this._writing
  }

  clearMessage(): void {
    if (this.state.message !== undefined) this.state = this.state.with({ message: undefined })
  }

  /** Something else changed the stored recordings (rename, delete): lists read again. */
  touch(): void {
    this.state = this.state.with({ revision: this.state.revision + 1 })
    // Old recordings deleted while this one runs no longer count against the limit.
    const id = this.state.recordingId
    if (this.state.status === 'recording')
      void listRecordings(this._db()).then(
        (recordings) => {
          if (this.state.recordingId === id)
            this._otherBytes = spaceUsedBytes(recordings.filter((r) => r.id !== id))
        },
        (error) => debugLog(`Recordings check failed: ${errorText(error)}`),
      )
  }

  /** The process ends: what is not written yet is lost, as it would be when the app is killed. */
  override dispose(): void {
    this._detach()
    if (this._timer !== undefined) clearTimeout(this._timer)
    this._timer = undefined
    this._wifi = []
    this._cells = []
    this._batches.close()
    super.dispose()
  }

  private _resetBuffers(): void {
    this._wifi = []
    this._cells = []
    this._gaps = []
    this._gapsDirty = false
    this._pausedAt = undefined
    this._networks = new Set()
    this._cellKeys = new Set()
    this._stored = { wifi: 0, cells: 0, lastSampleAt: null }
    this._lastWriteAt = Number.NEGATIVE_INFINITY
  }

  private _detach(): void {
    for (const stop of this._unsubscribe) stop()
    this._unsubscribe = []
  }

  private _onScanner(previous: NetworkScannerState, next: NetworkScannerState): void {
    if (this._pausedAt !== undefined) return
    if (next.currentWifiReadings !== previous.currentWifiReadings)
      this._appendWifi(next.currentWifiReadings, next.lastWifiScan?.getTime() ?? Date.now())
    if (next.currentCellReadings !== previous.currentCellReadings)
      this._appendCells(
        next.currentCellReadings,
        next.simSnapshot.sims,
        next.lastCellScan?.getTime() ?? Date.now(),
      )
  }

  private _appendWifi(readings: readonly WifiReading[], time: number): void {
    // An empty list is the engine cleared (paused), not an update.
    if (readings.length === 0) return
    const rows = wifiRows(this.state.recordingId as number, time, readings)
    for (const row of rows) {
      this._networks.add(row.bssid)
      this._wifi.push(row)
    }
    this._schedule()
  }

  private _appendCells(cells: readonly CellReading[], sims: readonly SimInfo[], time: number): void {
    if (cells.length === 0) return
    const rows = cellRows(this.state.recordingId as number, time, cells, sims)
    for (const row of rows) {
      this._cellKeys.add(row.cellKey)
      this._cells.push(row)
    }
    this._schedule()
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive' || state === 'hidden' || state === 'detached') {
      if (this._pausedAt !== undefined) return
      this._pausedAt = Date.now()
      this.state = this.state.with({ paused: true })
      // Written now: a phone in the background may never come back.
      void this._writeSoon()
    } else if (state === 'resumed') {
      this._endGap(Date.now())
      this.state = this.state.with({ paused: false })
      this._schedule()
    }
  }

  private _endGap(now: number): void {
    if (this._pausedAt === undefined) return
    this._gaps.push({ fromMs: this._pausedAt, toMs: now })
    this._gapsDirty = true
    this._pausedAt = undefined
  }

  private async _writeSoon(): Promise<void> {
    await this._writing
    if (this.state.status === 'recording') await this._write()
  }

  private _schedule(): void {
    if (this._timer !== undefined || this._writing !== undefined || this.state.status !== 'recording') return
    if (this._wifi.length === 0 && this._cells.length === 0 && !this._gapsDirty) return
    const wait = Math.max(0, this._lastWriteAt + writeIntervalMs - Date.now())
    this._timer = setTimeout(() => {
      this._timer = undefined
      void this._write()
    }, wait)
  }

  /** One transaction with every pending row and the recording's new totals. */
  private _write(): Promise<void> {
    if (this._writing) return this._writing
    if (this._timer !== undefined) clearTimeout(this._timer)
    this._timer = undefined
    if (this._wifi.length === 0 && this._cells.length === 0 && !this._gapsDirty) return Promise.resolve()
    const id = this.state.recordingId as number
    const wifi = this._wifi
    const cells = this._cells
    this._wifi = []
    this._cells = []
    this._gapsDirty = false
    this._lastWriteAt = Date.now()
    const wifiCount = this._stored.wifi + wifi.length
    const cellCount = this._stored.cells + cells.length
    let lastSampleAt = this._stored.lastSampleAt
    for (const row of wifi) if (lastSampleAt === null || row.time > lastSampleAt) lastSampleAt = row.time
    for (const row of cells) if (lastSampleAt === null || row.time > lastSampleAt) lastSampleAt = row.time
    const bytes = estimatedBytes(wifiCount, cellCount)
    const totals = {
      lastSampleAt,
      wifiSampleCount: wifiCount,
      cellSampleCount: cellCount,
      networkCount: this._networks.size,
      cellCount: this._cellKeys.size,
      bytes,
      gaps: [...this._gaps],
    }
    this._writing = this._batches
      .write({ recordingId: id, wifi, cells, totals })
      .then(
        () => {
          this._stored = { wifi: wifiCount, cells: cellCount, lastSampleAt }
          this.state = this.state.with({ revision: this.state.revision + 1 })
          if (this.state.status === 'recording' && this._otherBytes + bytes > this._limitBytes)
            return this._stopWithMessage(recorderTexts.limitReached)
        },
        (error) => {
          debugLog(`Recording write failed: ${errorText(error)}`)
          const message = isQuotaError(error)
            ? recorderTexts.storageFull
            : recorderTexts.writeFailed(errorText(error))
          return this._stopWithMessage(message)
        },
      )
      .finally(() => {
        this._writing = undefined
        this._schedule()
      })
    return this._writing
  }

  /** Stops without writing more; the recording ends at its last stored sample. */
  private async _stopWithMessage(message: string): Promise<void> {
    if (this.state.status === 'idle') return
    this.state = this.state.with({ status: 'stopping' })
    this._detach()
    if (this._timer !== undefined) clearTimeout(this._timer)
    this._timer = undefined
    this._wifi = []
    this._cells = []
    const id = this.state.recordingId as number
    const stored = this._stored
    try {
      await this._db().recordings.update(id, {
        endedAt: stored.lastSampleAt ?? this.state.startedAt ?? Date.now(),
        gaps: [...this._gaps],
      })
    } catch (error) {
      // Left open, it is closed at its last stored sample on the next start.
      debugLog(`Closing recording failed: ${errorText(error)}`)
    }
    this._finish(message)
  }

  private _finish(message: string | undefined): void {
    this._batches.close()
    this.state = this.state.with({
      status: 'idle',
      recordingId: undefined,
      startedAt: undefined,
      paused: false,
      message,
      revision: this.state.revision + 1,
    })
  }
}

export const recorderProvider = notifierProvider(() => new RecorderNotifier())
