// A recording written by the export worker (reading the same IndexedDB by name) is the same file, byte
// for byte, as one written in place; a worker that fails before sending anything leaves the export to
// this thread, one that fails halfway fails the export. Real IndexedDB and a real worker (Chromium).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { captureDebugLog } from '../../platform/debug_log'
import type { ExportFileWriter } from '../../platform/file_share'
import { MemoryFileShare } from '../../test/memory_file_share'
import { probedRecordingDatabase } from '../../test/probed_recording_database'
import type { CellSampleRow, RecordingDatabase, RecordingRow, WifiSampleRow } from './recording_database'
import { type RecordingExportFormat, writeRecordingCsv, writeRecordingJson } from './recording_export'
import type { RecordingExportMessage } from './recording_export_job'
import { writeRecording } from './recording_export_job'
import { estimatedBytes } from './recording_rows'

const t0 = Date.UTC(2026, 11, 21, 13, 0, 0)
let db: RecordingDatabase
let files: MemoryFileShare

/** 30 updates of 150 networks (more than one worker page), cells at the same and at other times. */
async function storeRecording(): Promise<RecordingRow> {
  const wifi: WifiSampleRow[] = []
  const cells: CellSampleRow[] = []
  const ssids = ['=SUM(A1)', 'Café "Mesh", 5G', '', 'line\r\nbreak', '📶 שלום']
  for (let u = 0; u < 30; u++) {
    const time = t0 + u * 1000
    for (let i = 0; i < 150; i++)
      wifi.push({
        recording: 1,
        time,
        bssid: `02:00:00:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i % 256).toString(16).padStart(2, '0')}`,
        ssid: ssids[i % ssids.length],
        frequencyMHz: 2412 + 5 * (i % 13),
        channel: 1 + (i % 13),
        widthMHz: 20,
        levelDbm: -30 - ((i * 7 + u) % 60),
        security: i % 3 === 0 ? 'Open' : 'WPA3',
        capabilities: '[RSN-SAE-CCMP][ESS]',
      })
    cells.push({
      recording: 1,
      // Every third at the same time as the networks (Wi-Fi goes first then).
      time: u % 3 === 0 ? time : time + 250,
      simSlot: u % 2,
      type: 'LTE',
      cellKey: `LTE|262|02|${u % 4}`,
      mcc: '262',
      mnc: '02',
      cellId: u % 4,
      areaCode: null,
      pci: 301,
      channelNumber: 6300,
      bandLabel: 'B20',
      levelDbm: u === 5 ? null : -95,
    })
  }
  const row: RecordingRow = {
    id: 1,
    name: 'Stairwell',
    startedAt: t0,
    endedAt: t0 + 30_000,
    lastSampleAt: t0 + 29_250,
    wifiSampleCount: wifi.length,
    cellSampleCount: cells.length,
    networkCount: 150,
    cellCount: 4,
    bytes: estimatedBytes(wifi.length, cells.length),
    gaps: [],
    interrupted: false,
  }
  await db.recordings.add(row)
  await db.wifiSamples.bulkAdd(wifi)
  await db.cellSamples.bulkAdd(cells)
  return row
}

async function inPlaceText(recording: RecordingRow, format: RecordingExportFormat): Promise<string> {
  const port = new MemoryFileShare()
  const writer = await port.create('in-place', 'text/plain')
  await (format === 'csv' ? writeRecordingCsv : writeRecordingJson)(db, recording, writer)
  return port.text('in-place')
}

async function newWriter(): Promise<ExportFileWriter> {
  return files.create('exported', 'text/plain')
}

/** Stands in for Worker: sends `script` once started, as a worker that breaks would. */
function stubWorker(script: (send: (message: RecordingExportMessage) => void, fail: () => void) => void) {
  const started: unknown[] = []
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((event: { data: RecordingExportMessage }) => void) | null = null
      onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
      postMessage(command: { type: string }) {
        if (command.type !== 'start') return
        started.push(command)
        setTimeout(() =>
          script(
            (data) => this.onmessage?.({ data }),
            () => this.onerror?.({ message: 'worker script failed to load', preventDefault() {} }),
          ),
        )
      }
      terminate() {}
    },
  )
  return started
}

beforeEach(() => {
  ;({ db } = probedRecordingDatabase())
  files = new MemoryFileShare()
})

afterEach(async () => {
  vi.unstubAllGlobals()
  await db.delete()
})

describe('the export worker', () => {
  test.each<RecordingExportFormat>(['csv', 'json'])(
    '%s: the worker writes the same bytes as in place, and reports progress up to every sample',
    async (format) => {
      const recording = await storeRecording()
      const expected = await inPlaceText(recording, format)
      const log = captureDebugLog()
      const progress: number[] = []
      const written = await writeRecording(db, recording, format, await newWriter(), {
        onProgress: (n) => progress.push(n),
      })
      log.stop()
      expect(log.lines).toEqual([])
      expect(written).toBe(4530)
      expect(progress.at(-1)).toBe(4530)
      expect(progress).toEqual([...progress].sort((a, b) => a - b))
      expect(files.files[0].chunks.length).toBeGreaterThan(8)
      expect(files.text('exported')).toBe(expected)
    },
  )

  test('a worker that fails before sending anything leaves the export to this thread', async () => {
    const recording = await storeRecording()
    const expected = await inPlaceText(recording, 'csv')
    const started = stubWorker((_send, fail) => fail())
    const log = captureDebugLog()
    await writeRecording(db, recording, 'csv', await newWriter())
    log.stop()
    expect(started).toHaveLength(1)
    expect(log.lines).toEqual([
      'Recording export worker failed, writing in place: worker script failed to load',
    ])
    expect(files.text('exported')).toBe(expected)
  })

  test('a worker that fails after sending text fails the export instead of writing it twice', async () => {
    const recording = await storeRecording()
    stubWorker((send) => {
      send({ type: 'chunk', text: 'time,kind\r\n' })
      send({ type: 'error', message: 'The database connection is closing.' })
    })
    await expect(writeRecording(db, recording, 'csv', await newWriter())).rejects.toThrow(
      'The database connection is closing.',
    )
    expect(files.text('exported')).toBe('time,kind\r\n')
  })

  test('Cancel stops the worker: the export rejects as aborted and nothing is appended after it', async () => {
    const recording = await storeRecording()
    const abort = new AbortController()
    const inner = await newWriter()
    const appendsAfterCancel: string[] = []
    const writer: ExportFileWriter = {
      ...inner,
      append: async (text) => {
        if (abort.signal.aborted) appendsAfterCancel.push(text)
        await inner.append(text)
      },
    }
    const result = writeRecording(db, recording, 'json', writer, {
      onProgress: () => abort.abort(),
      signal: abort.signal,
    })
    await expect(result).rejects.toMatchObject({ name: 'AbortError' })
    expect(appendsAfterCancel).toEqual([])
    expect(files.text('exported').length).toBeLessThan((await inPlaceText(recording, 'json')).length)
  })
})
