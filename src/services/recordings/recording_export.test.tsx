// A stored recording exported as CSV and JSON reads back as exactly what was stored, through the
// export flow (progress, share, cancel) on an in-memory file port. Real IndexedDB (Chromium).
import Papa from 'papaparse'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { setFileSharePort } from '../../platform/file_share'
import { recordingsProvider } from '../../providers/recordings_provider'
import { resetAppStore } from '../../providers/store'
import { MemoryFileShare } from '../../test/memory_file_share'
import { probedRecordingDatabase } from '../../test/probed_recording_database'
import {
  type CellSampleRow,
  type RecordingDatabase,
  setRecordingDatabase,
  type WifiSampleRow,
} from './recording_database'
import { csvHeader } from './recording_export'
import { estimatedBytes } from './recording_rows'

const t0 = Date.UTC(2026, 11, 21, 13, 0, 0)
const updates = 12
const apsPerUpdate = 200

let db: RecordingDatabase
let files: MemoryFileShare

/** 12 updates of 200 access points a second apart (2,400 rows: more than one page), a cell every 2 s. */
async function storeRecording(): Promise<{ id: number; wifi: WifiSampleRow[]; cells: CellSampleRow[] }> {
  const id = 1
  const wifi: WifiSampleRow[] = []
  const cells: CellSampleRow[] = []
  const awkward = ['=SUM(A1)', 'Café "Mesh", 5G', '', 'line\nbreak', '+49 guest']
  for (let u = 0; u < updates; u++) {
    const time = t0 + u * 1000
    for (let i = 0; i < apsPerUpdate; i++)
      wifi.push({
        recording: id,
        time,
        bssid: `02:00:00:00:${String(Math.floor(i / 100)).padStart(2, '0')}:${String(i % 100).padStart(2, '0')}`,
        ssid: awkward[i % awkward.length],
        frequencyMHz: 5180 + 20 * (i % 4),
        channel: 36 + 4 * (i % 4),
        widthMHz: 80,
        levelDbm: -40 - ((i + u) % 50),
        security: 'WPA2',
        capabilities: '[WPA2-PSK-CCMP][ESS]',
      })
    if (u % 2 === 0)
      cells.push({
        recording: id,
        time: time + 500,
        simSlot: u % 4 === 0 ? 0 : null,
        type: '5G_NR',
        cellKey: `5G_NR|262|01|${u}`,
        mcc: '262',
        mnc: '01',
        cellId: u,
        areaCode: 9,
        pci: null,
        channelNumber: 632_628,
        bandLabel: 'n78',
        levelDbm: u === 2 ? null : -100 + u,
      })
  }
  await db.recordings.add({
    id,
    name: 'Office floor 2',
    startedAt: t0,
    endedAt: t0 + updates * 1000,
    lastSampleAt: t0 + (updates - 1) * 1000,
    wifiSampleCount: wifi.length,
    cellSampleCount: cells.length,
    networkCount: apsPerUpdate,
    cellCount: cells.length,
    bytes: estimatedBytes(wifi.length, cells.length),
    gaps: [{ fromMs: t0 + 3000, toMs: t0 + 3400 }],
    interrupted: false,
  })
  await db.cellSamples.bulkAdd(cells)
  await db.wifiSamples.bulkAdd(wifi)
  return { id, wifi, cells }
}

const iso = (ms: number) => new Date(ms).toISOString()
const text = (value: number | null) => (value === null ? '' : String(value))

beforeEach(() => {
  resetAppStore()
  ;({ db } = probedRecordingDatabase())
  setRecordingDatabase(db)
  files = new MemoryFileShare()
  setFileSharePort(files)
})

afterEach(async () => {
  resetAppStore()
  setRecordingDatabase(undefined)
  setFileSharePort(undefined)
  await db.delete()
})

describe('export content equals what was recorded', () => {
  test('CSV: one row per sample, both kinds in time order, fields as stored', async () => {
    const { id, wifi, cells } = await storeRecording()
    const progress: number[] = []
    const notifier = recordingsProvider.notifier()
    const stop = recordingsProvider.listen((_, next) => {
      if (next.export?.phase === 'writing') progress.push(next.export.written)
    })
    await notifier.exportRecording(id, 'csv')
    stop()

    expect(notifier.state.export).toMatchObject({
      phase: 'done',
      written: 2406,
      total: 2406,
      message: 'Exported 2,406 samples',
    })
    expect(progress.length).toBeGreaterThan(2)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    const file = files.files[0]
    expect(file.name).toMatch(/^norvanta-recording-\d{8}-\d{6}\.csv$/)
    expect(file.chunks.length).toBeGreaterThan(4)
    const parsed = Papa.parse<string[]>(files.text(file.name).replace(/^\uFEFF/, ''), {
      skipEmptyLines: true,
    })
    expect(parsed.errors).toEqual([])
    const [header, ...rows] = parsed.data
    expect(header).toEqual([...csvHeader])

    const guard = (s: string) => (/^[=+\-@]/.test(s) ? `'${s}` : s)
    const expected = [
      ...wifi.map((r) => ({
        time: r.time,
        row: [
          iso(r.time),
          'wifi',
          String(r.levelDbm),
          r.bssid,
          guard(r.ssid),
          String(r.frequencyMHz),
          String(r.channel),
          '80',
          'WPA2',
          r.capabilities,
          '',
          '',
          '',
          '',
          '',
          '',
          '',
          '',
          '',
        ],
      })),
      ...cells.map((c) => ({
        time: c.time,
        row: [
          iso(c.time),
          'cell',
          text(c.levelDbm),
          '',
          '',
          '',
          '',
          '',
          '',
          '',
          c.simSlot === null ? '' : String(c.simSlot + 1),
          c.type,
          c.mcc,
          c.mnc,
          text(c.cellId),
          text(c.areaCode),
          '',
          text(c.channelNumber),
          c.bandLabel,
        ],
      })),
    ]
      .sort((a, b) => a.time - b.time)
      .map((e) => e.row)
    expect(rows).toEqual(expected)
    expect(files.shared.map((s) => s.title)).toEqual(['Office floor 2'])
  })

  test('JSON: the recording and every sample, as its row describes it', async () => {
    const { id, wifi, cells } = await storeRecording()
    // Written after the row's totals (a recording still running): not part of this export.
    await db.wifiSamples.add({ ...wifi[0], time: t0 + 20_000 })
    await recordingsProvider.notifier().exportRecording(id, 'json')
    const doc = JSON.parse(files.text(files.files[0].name)) as {
      recording: Record<string, unknown>
      wifiSamples: Record<string, unknown>[]
      cellSamples: Record<string, unknown>[]
    }
    expect(doc.recording).toEqual({
      name: 'Office floor 2',
      startedAt: iso(t0),
      endedAt: iso(t0 + 12_000),
      interrupted: false,
      gaps: [{ from: iso(t0 + 3000), to: iso(t0 + 3400) }],
      wifiSamples: 2400,
      cellSamples: 6,
    })
    const strip = ({ recording: _r, cellKey: _k, time, ...rest }: WifiSampleRow & { cellKey?: string }) => ({
      time: iso(time),
      ...rest,
    })
    expect(doc.wifiSamples).toEqual(wifi.map((r) => strip(r)))
    expect(doc.cellSamples).toEqual(cells.map((c) => strip(c as unknown as WifiSampleRow)))
  })
})

test('a Wi-Fi sample without a level exports none, also one stored with the host marker', async () => {
  const { id, wifi } = await storeRecording()
  // Rows as written now (null) and as written before (the host's 2147483647).
  const [first, second] = await db.wifiSamples.limit(2).primaryKeys()
  await db.wifiSamples.update(first, { levelDbm: null })
  await db.wifiSamples.update(second, { levelDbm: 2147483647 })
  const notifier = recordingsProvider.notifier()
  await notifier.exportRecording(id, 'csv')
  await notifier.exportRecording(id, 'json')
  const [csv, json] = files.files.map((f) => files.text(f.name))
  const levels = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { skipEmptyLines: true })
    .data.filter((r) => r[1] === 'wifi')
    .slice(0, 3)
    .map((r) => r[2])
  expect(levels).toEqual(['', '', String(wifi[2].levelDbm)])
  const doc = JSON.parse(json) as { wifiSamples: Record<string, unknown>[] }
  expect(doc.wifiSamples.slice(0, 3).map((r) => r.levelDbm)).toEqual([null, null, wifi[2].levelDbm])
  // The level keeps its place among the keys.
  expect(Object.keys(doc.wifiSamples[1])).toEqual(Object.keys(doc.wifiSamples[2]))
})

describe('export outcomes', () => {
  test('Cancel while writing drops the half-written file and shares nothing', async () => {
    const { id } = await storeRecording()
    const notifier = recordingsProvider.notifier()
    const stop = recordingsProvider.listen((_, next) => {
      if (next.export?.phase === 'writing' && next.export.written > 0) notifier.cancelExport()
    })
    await notifier.exportRecording(id, 'csv')
    stop()
    expect(notifier.state.export).toMatchObject({ phase: 'cancelled', message: 'Export cancelled' })
    expect(files.files[0].state).toBe('discarded')
    expect(files.shared).toEqual([])
  })

  test.each([
    {
      name: 'a refused write',
      setup: () => (files.failAppendAt = 3),
      message: 'Export failed: No space left on device',
      state: 'discarded',
    },
    {
      name: 'a closed share sheet',
      setup: () => (files.shareAnswer = 'cancelled'),
      message: 'Export cancelled',
      state: 'finished',
    },
  ])('$name ends the export with its message', async ({ setup, message, state }) => {
    const { id } = await storeRecording()
    setup()
    const notifier = recordingsProvider.notifier()
    await notifier.exportRecording(id, 'json')
    expect(notifier.state.export?.message).toBe(message)
    expect(files.files[0].state).toBe(state)
  })
})

test('a recording of one sample says so in the singular once exported', async () => {
  const { id, wifi } = await storeRecording()
  await db.wifiSamples.clear()
  await db.cellSamples.clear()
  await db.wifiSamples.add(wifi[0])
  await db.recordings.update(id, { wifiSampleCount: 1, cellSampleCount: 0 })
  const notifier = recordingsProvider.notifier()
  await notifier.exportRecording(id, 'csv')
  expect(notifier.state.export).toMatchObject({ phase: 'done', written: 1, message: 'Exported 1 sample' })
})
