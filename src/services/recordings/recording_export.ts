// A recording as a CSV file (one row per sample, Wi-Fi and cell samples merged in time order) or a
// JSON document, written in chunks with the event loop running between them. This runs in the export
// worker (recording_export_job.ts), or in place where no worker starts.
import type { ExportFileWriter } from '../../platform/file_share'
import { yieldToEventLoop } from '../../platform/next_frame'
import { csvByteOrderMark, csvLine } from '../export/csv'
import {
  type CellSampleRow,
  type RecordingDatabase,
  type RecordingRow,
  type WifiSampleRow,
  wifiLevelOrNull,
} from './recording_database'
import { samplePages } from './recording_queries'

export type RecordingExportFormat = 'csv' | 'json'

export const linesPerAppend = 250

/**
 * Samples per read in place. Reading a page (the browser rebuilding its rows) is one task, so it stays
 * short on the main thread; a worker reads bigger pages.
 */
export const inPlacePageSize = 250

export const csvHeader = [
  'time',
  'kind',
  'level_dbm',
  'bssid',
  'ssid',
  'frequency_mhz',
  'channel',
  'width_mhz',
  'security',
  'capabilities',
  'sim_slot',
  'cell_type',
  'mcc',
  'mnc',
  'cell_id',
  'area_code',
  'pci',
  'channel_number',
  'band',
] as const

type Sample =
  | { readonly kind: 'wifi'; readonly row: WifiSampleRow }
  | { readonly kind: 'cell'; readonly row: CellSampleRow }

const iso = (ms: number) => new Date(ms).toISOString()

// A Wi-Fi row leaves the cell columns empty and a cell row the Wi-Fi ones.
const noCellFields: readonly null[] = Array(9).fill(null)
const noWifiFields: readonly null[] = Array(7).fill(null)

function wifiCsv(row: WifiSampleRow): string {
  return csvLine([
    iso(row.time),
    'wifi',
    wifiLevelOrNull(row.levelDbm),
    row.bssid,
    row.ssid,
    row.frequencyMHz,
    row.channel,
    row.widthMHz,
    row.security,
    row.capabilities,
    ...noCellFields,
  ])
}

function cellCsv(row: CellSampleRow): string {
  return csvLine([
    iso(row.time),
    'cell',
    row.levelDbm,
    ...noWifiFields,
    row.simSlot === null ? null : row.simSlot + 1,
    row.type,
    row.mcc,
    row.mnc,
    row.cellId,
    row.areaCode,
    row.pci,
    row.channelNumber,
    row.bandLabel,
  ])
}

/** A stored row as the JSON document has it: no database keys, the time as ISO 8601 (UTC). */
export function wifiJson(row: WifiSampleRow): Record<string, unknown> {
  const { id: _id, recording: _recording, time, ...rest } = row
  // Set in place, so the key keeps its position in the document.
  const json: Record<string, unknown> = { time: iso(time), ...rest }
  json.levelDbm = wifiLevelOrNull(row.levelDbm)
  return json
}

export function cellJson(row: CellSampleRow): Record<string, unknown> {
  const { id: _id, recording: _recording, time, cellKey: _key, ...rest } = row
  return { time: iso(time), ...rest }
}

export function recordingJson(recording: RecordingRow): Record<string, unknown> {
  return {
    name: recording.name,
    startedAt: iso(recording.startedAt),
    endedAt: recording.endedAt === null ? null : iso(recording.endedAt),
    interrupted: recording.interrupted,
    gaps: recording.gaps.map((gap) => ({ from: iso(gap.fromMs), to: iso(gap.toMs) })),
    wifiSamples: recording.wifiSampleCount,
    cellSamples: recording.cellSampleCount,
  }
}

/** Both kinds of sample in one time order (Wi-Fi first at equal times). */
async function* mergedByTime(
  db: RecordingDatabase,
  recording: number,
  untilMs: number,
  pageSize: number,
): AsyncGenerator<Sample[]> {
  const wifi = samplePages<WifiSampleRow>(db.wifiSamples, recording, pageSize, untilMs)
  const cells = samplePages<CellSampleRow>(db.cellSamples, recording, pageSize, untilMs)
  let w: WifiSampleRow[] = []
  let c: CellSampleRow[] = []
  let wi = 0
  let ci = 0
  let wifiDone = false
  let cellsDone = false
  for (;;) {
    if (wi === w.length && !wifiDone) {
      const next = await wifi.next()
      wifiDone = next.done === true
      w = next.done ? [] : next.value
      wi = 0
    }
    if (ci === c.length && !cellsDone) {
      const next = await cells.next()
      cellsDone = next.done === true
      c = next.done ? [] : next.value
      ci = 0
    }
    if (wi === w.length && ci === c.length) return
    const out: Sample[] = []
    while (wi < w.length && ci < c.length) {
      if (w[wi].time <= c[ci].time) out.push({ kind: 'wifi', row: w[wi++] })
      else out.push({ kind: 'cell', row: c[ci++] })
    }
    // The rest of one side's page can go only once the other side is finished.
    if (wifiDone) while (ci < c.length) out.push({ kind: 'cell', row: c[ci++] })
    if (cellsDone) while (wi < w.length) out.push({ kind: 'wifi', row: w[wi++] })
    if (out.length > 0) yield out
  }
}

/** The recording as its row describes it: a recording still running is exported up to then. */
function until(recording: RecordingRow): number {
  return recording.lastSampleAt ?? Number.NEGATIVE_INFINITY
}

export interface RecordingExportOptions {
  readonly onProgress?: (samplesWritten: number) => void
  readonly signal?: AbortSignal
  /** Samples per read; `inPlacePageSize` unless told. */
  readonly pageSize?: number
}

/** Lines are made a chunk at a time, so no task builds more than `linesPerAppend` of them. */
async function appendLines<T>(
  writer: ExportFileWriter,
  items: readonly T[],
  line: (item: T, index: number) => string,
  signal: AbortSignal | undefined,
): Promise<void> {
  for (let i = 0; i < items.length; i += linesPerAppend) {
    signal?.throwIfAborted()
    let chunk = ''
    const end = Math.min(items.length, i + linesPerAppend)
    for (let k = i; k < end; k++) chunk += line(items[k], k)
    await writer.append(chunk)
    await yieldToEventLoop()
  }
}

export async function writeRecordingCsv(
  db: RecordingDatabase,
  recording: RecordingRow,
  writer: ExportFileWriter,
  options: RecordingExportOptions = {},
): Promise<number> {
  const id = recording.id as number
  await writer.append(csvByteOrderMark + csvLine(csvHeader))
  let written = 0
  for await (const samples of mergedByTime(db, id, until(recording), options.pageSize ?? inPlacePageSize)) {
    options.signal?.throwIfAborted()
    await appendLines(
      writer,
      samples,
      (s) => (s.kind === 'wifi' ? wifiCsv(s.row) : cellCsv(s.row)),
      options.signal,
    )
    written += samples.length
    options.onProgress?.(written)
  }
  return written
}

export async function writeRecordingJson(
  db: RecordingDatabase,
  recording: RecordingRow,
  writer: ExportFileWriter,
  options: RecordingExportOptions = {},
): Promise<number> {
  const id = recording.id as number
  const pageSize = options.pageSize ?? inPlacePageSize
  let written = 0
  const section = async <T extends { time: number }>(
    rows: AsyncGenerator<T[]>,
    toJson: (row: T) => Record<string, unknown>,
  ) => {
    let first = true
    for await (const page of rows) {
      options.signal?.throwIfAborted()
      await appendLines(
        writer,
        page,
        (row, index) => `${first && index === 0 ? '\n' : ',\n'}${JSON.stringify(toJson(row))}`,
        options.signal,
      )
      first = false
      written += page.length
      options.onProgress?.(written)
    }
  }
  await writer.append(`{"recording":${JSON.stringify(recordingJson(recording))},\n"wifiSamples":[`)
  await section(samplePages<WifiSampleRow>(db.wifiSamples, id, pageSize, until(recording)), wifiJson)
  await writer.append('\n],\n"cellSamples":[')
  await section(samplePages<CellSampleRow>(db.cellSamples, id, pageSize, until(recording)), cellJson)
  await writer.append('\n]}\n')
  return written
}
