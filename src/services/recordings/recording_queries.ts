// Reading and changing stored recordings: the list, space used, closing interrupted ones, paged
// reads in time order, summaries, rename and delete.
import { Dexie, type Table } from 'dexie'
import { ssidLabel } from '../../models/wifi_reading'
import {
  type CellSampleRow,
  type RecordingDatabase,
  type RecordingRow,
  type WifiSampleRow,
  wifiLevelOrNull,
} from './recording_database'

export const pageSize = 1000

/** Newest first. */
export async function listRecordings(db: RecordingDatabase): Promise<RecordingRow[]> {
  return db.recordings.orderBy('startedAt').reverse().toArray()
}

export function spaceUsedBytes(recordings: readonly RecordingRow[]): number {
  return recordings.reduce((sum, r) => sum + r.bytes, 0)
}

/** Closes every recording left open (the app was killed) at its last stored sample. */
export async function closeInterruptedRecordings(db: RecordingDatabase): Promise<number> {
  return db.recordings
    .filter((r) => r.endedAt === null)
    .modify((r) => {
      r.endedAt = r.lastSampleAt ?? r.startedAt
      r.interrupted = true
    })
}

export async function renameRecording(db: RecordingDatabase, id: number, name: string): Promise<void> {
  await db.recordings.update(id, { name })
}

/**
 * Deletes one recording's samples. Deleting through the index costs a request per sample (tens of
 * seconds for a long recording); its keys come in long runs, as one recording is written at a time,
 * and a run of consecutive keys that are all its own is one key-range request.
 */
async function deleteSamples(table: Table<{ id?: number }, number>, recording: number): Promise<void> {
  const keys = await table
    .where('[recording+time]')
    .between([recording, Dexie.minKey], [recording, Dexie.maxKey])
    .primaryKeys()
  keys.sort((a, b) => a - b)
  let first = 0
  for (let i = 1; i <= keys.length; i++) {
    if (i < keys.length && keys[i] === keys[i - 1] + 1) continue
    await table
      .where('id')
      .between(keys[first], keys[i - 1], true, true)
      .delete()
    first = i
  }
}

export async function deleteRecording(db: RecordingDatabase, id: number): Promise<void> {
  await db.transaction('rw', db.recordings, db.wifiSamples, db.cellSamples, async () => {
    await deleteSamples(db.wifiSamples, id)
    await deleteSamples(db.cellSamples, id)
    await db.recordings.delete(id)
  })
}

type Sample = { readonly time: number }

/**
 * One recording's samples in time order, a window of time at a time, each window its own short
 * read, so a long recording never holds a transaction open. Windows are plain key ranges (one bulk
 * read each, no cursor); their length adapts so a page holds about `size` samples, and samples of
 * one time always share a page.
 */
export async function* samplePages<T extends Sample>(
  table: Table<T, number>,
  recording: number,
  size = pageSize,
  /** Samples after this time are left out (a recording still growing is read as it was). */
  untilMs: number = Number.POSITIVE_INFINITY,
): AsyncGenerator<T[]> {
  const index = table.where('[recording+time]')
  const nextTime = async (from: number) => {
    const next = await index.between([recording, from], [recording, Dexie.maxKey], true, true).first()
    return next === undefined || next.time > untilMs ? undefined : next.time
  }
  let from = await nextTime(Dexie.minKey)
  let windowMs = 1000
  while (from !== undefined) {
    const to = Math.min(from + windowMs, untilMs + 1)
    const rows = await index.between([recording, from], [recording, to], true, false).toArray()
    if (rows.length > 0) yield rows
    // Aim the next window at `size` samples from this one's density.
    windowMs = Math.max(1, Math.min(86_400_000, Math.floor((windowMs * size) / Math.max(1, rows.length))))
    from = await nextTime(to)
  }
}

export interface SeenSummary {
  /** BSSID for networks, the cell key for cells. */
  readonly key: string
  readonly label: string
  readonly detail: string
  strongestDbm: number | null
  weakestDbm: number | null
  firstAt: number
  lastAt: number
  samples: number
}

export interface RecordingSummary {
  readonly networks: SeenSummary[]
  readonly cells: SeenSummary[]
}

function track(
  seen: Map<string, SeenSummary>,
  key: string,
  time: number,
  levelDbm: number | null,
  describe: () => { label: string; detail: string },
): void {
  let entry = seen.get(key)
  if (entry === undefined) {
    entry = {
      key,
      ...describe(),
      strongestDbm: null,
      weakestDbm: null,
      firstAt: time,
      lastAt: time,
      samples: 0,
    }
    seen.set(key, entry)
  }
  entry.samples++
  if (time < entry.firstAt) entry.firstAt = time
  if (time > entry.lastAt) entry.lastAt = time
  if (levelDbm !== null) {
    if (entry.strongestDbm === null || levelDbm > entry.strongestDbm) entry.strongestDbm = levelDbm
    if (entry.weakestDbm === null || levelDbm < entry.weakestDbm) entry.weakestDbm = levelDbm
  }
}

/** The band label names the technology itself where it has no band ("GSM 62", "5G NR", "LTE"). */
function namesTechnology(type: string, bandLabel: string): boolean {
  return bandLabel.startsWith(type) || bandLabel.startsWith(technologyName(type))
}

/** The host's "5G_NR" as the band labels write it. */
function technologyName(type: string): string {
  return type.replace('_', ' ')
}

export function cellLabel(row: CellSampleRow): string {
  const sim = row.simSlot === null ? '' : ` · SIM ${row.simSlot + 1}`
  const band = namesTechnology(row.type, row.bandLabel)
    ? row.bandLabel
    : `${technologyName(row.type)} ${row.bandLabel}`
  return `${band}${sim}`
}

/** The stored `pci` column holds each technology's own physical id. */
function physicalIdName(type: string): string {
  if (type === 'WCDMA') return 'PSC'
  if (type === 'GSM') return 'BSIC'
  return 'PCI'
}

export function cellDetail(row: CellSampleRow): string {
  const parts: string[] = []
  if (row.mcc !== '' && row.mnc !== '') parts.push(`${row.mcc}-${row.mnc}`)
  if (row.cellId !== null) parts.push(`Cell ${row.cellId}`)
  if (row.pci !== null) parts.push(`${physicalIdName(row.type)} ${row.pci}`)
  if (row.channelNumber !== null) parts.push(`Channel ${row.channelNumber}`)
  return parts.join(' · ')
}

/** Networks and cells seen, strongest first; `onProgress` gets the samples read so far. */
export async function summarizeRecording(
  db: RecordingDatabase,
  recording: number,
  onProgress: (samplesRead: number) => void = () => {},
  signal?: AbortSignal,
  size = pageSize,
): Promise<RecordingSummary> {
  const networks = new Map<string, SeenSummary>()
  const cells = new Map<string, SeenSummary>()
  let read = 0
  for await (const rows of samplePages<WifiSampleRow>(db.wifiSamples, recording, size)) {
    signal?.throwIfAborted()
    for (const row of rows)
      track(networks, row.bssid, row.time, wifiLevelOrNull(row.levelDbm), () => ({
        label: ssidLabel(row.ssid),
        detail: `${row.bssid} · ${row.frequencyMHz} MHz · ch ${row.channel}`,
      }))
    read += rows.length
    onProgress(read)
  }
  for await (const rows of samplePages<CellSampleRow>(db.cellSamples, recording, size)) {
    signal?.throwIfAborted()
    for (const row of rows)
      track(cells, row.cellKey, row.time, row.levelDbm, () => ({
        label: cellLabel(row),
        detail: cellDetail(row),
      }))
    read += rows.length
    onProgress(read)
  }
  const strongestFirst = (a: SeenSummary, b: SeenSummary) =>
    (b.strongestDbm ?? Number.NEGATIVE_INFINITY) - (a.strongestDbm ?? Number.NEGATIVE_INFINITY)
  return {
    networks: [...networks.values()].sort(strongestFirst),
    cells: [...cells.values()].sort(strongestFirst),
  }
}
