// Survey recordings on this device: one IndexedDB database through Dexie (the same engine in
// Android's WebView, in the browser and in the browser tests).
import { Dexie, type Table } from 'dexie'
import { recordableWifiLevel } from '../../models/network_histories'

/** A span in which the app was in the background and nothing was recorded. */
export interface RecordingGap {
  readonly fromMs: number
  readonly toMs: number
}

export interface RecordingRow {
  id?: number
  name: string
  startedAt: number
  /** null while the recording runs (or until an interrupted one is closed on the next start). */
  endedAt: number | null
  /** Time of the last sample stored; where an interrupted recording is closed. */
  lastSampleAt: number | null
  wifiSampleCount: number
  cellSampleCount: number
  /** Distinct access points (BSSIDs) and cells seen. */
  networkCount: number
  cellCount: number
  /** Estimated from the sample counts. */
  bytes: number
  gaps: RecordingGap[]
  /** Closed on a later start rather than by Stop. */
  interrupted: boolean
}

export interface WifiSampleRow {
  id?: number
  recording: number
  time: number
  bssid: string
  ssid: string
  frequencyMHz: number
  channel: number
  widthMHz: number
  /** null: no level reported. Rows written before that rule may hold the host's 2147483647. */
  levelDbm: number | null
  security: string
  capabilities: string
}

export interface CellSampleRow {
  id?: number
  recording: number
  time: number
  simSlot: number | null
  type: string
  /** The cell's identity in one text, so "one cell over time" is an index range. */
  cellKey: string
  mcc: string
  mnc: string
  cellId: number | null
  areaCode: number | null
  pci: number | null
  channelNumber: number | null
  bandLabel: string
  levelDbm: number | null
}

/** A Wi-Fi level as stored, or null; what is outside a real level's range reads as none. */
export function wifiLevelOrNull(levelDbm: number | null): number | null {
  return levelDbm !== null && recordableWifiLevel(levelDbm) ? levelDbm : null
}

/** A recording just started: nothing stored yet. */
export function newRecordingRow(name: string, startedAt: number): RecordingRow {
  return {
    name,
    startedAt,
    endedAt: null,
    lastSampleAt: null,
    wifiSampleCount: 0,
    cellSampleCount: 0,
    networkCount: 0,
    cellCount: 0,
    bytes: 0,
    gaps: [],
    interrupted: false,
  }
}

export const defaultDatabaseName = 'norvanta-recordings'

/** Version 1: recordings, and samples indexed by recording and time, Wi-Fi also by BSSID. */
export const schemaV1 = {
  recordings: '++id, startedAt',
  wifiSamples: '++id, [recording+time], [recording+bssid+time]',
  cellSamples: '++id, [recording+time]',
} as const

/** Version 2: a cell identity index (one cell over time) and background gaps on a recording. */
export const schemaV2 = {
  ...schemaV1,
  cellSamples: '++id, [recording+time], [recording+cellKey+time]',
} as const

/** The identity text of a cell sample from its parts. */
export function cellKeyOf(row: Omit<CellSampleRow, 'cellKey' | 'id' | 'recording' | 'time'>): string {
  const part = (value: number | null) => (value === null ? '' : String(value))
  return [
    row.type,
    row.mcc,
    row.mnc,
    part(row.cellId),
    part(row.areaCode),
    part(row.pci),
    part(row.channelNumber),
  ].join('|')
}

export class RecordingDatabase extends Dexie {
  recordings!: Table<RecordingRow, number>
  wifiSamples!: Table<WifiSampleRow, number>
  cellSamples!: Table<CellSampleRow, number>

  constructor(name: string = defaultDatabaseName) {
    // No live queries read these tables, so Dexie's query cache would only cost time on each write.
    // Relaxed durability: a sample batch need not wait for the disk flush (a lost second at worst).
    super(name, { cache: 'disabled', chromeTransactionDurability: 'relaxed' })
    this.version(1).stores(schemaV1)
    this.version(2)
      .stores(schemaV2)
      .upgrade(async (tx) => {
        await tx
          .table<CellSampleRow>('cellSamples')
          .toCollection()
          .modify((row) => {
            row.cellKey ??= cellKeyOf(row)
          })
        await tx
          .table<RecordingRow>('recordings')
          .toCollection()
          .modify((row) => {
            row.gaps ??= []
            row.interrupted ??= false
          })
      })
  }
}

let current: RecordingDatabase | undefined

export function recordingDatabase(): RecordingDatabase {
  current ??= new RecordingDatabase()
  return current
}

/** Puts a database in place (tests: one of their own name); undefined restores the app's. */
export function setRecordingDatabase(database: RecordingDatabase | undefined): void {
  current = database
}
