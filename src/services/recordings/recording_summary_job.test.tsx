// A recording's summary read by the summary worker (opening the same IndexedDB by name) equals the one
// read in place; where no worker starts, or one fails, it is read in place; Cancel rejects it. Real
// IndexedDB and a real worker (Chromium).
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { captureDebugLog } from '../../platform/debug_log'
import { probedRecordingDatabase } from '../../test/probed_recording_database'
import type { CellSampleRow, RecordingDatabase, WifiSampleRow } from './recording_database'
import { summarizeRecording } from './recording_queries'
import { estimatedBytes } from './recording_rows'
import { loadRecordingSummary, type RecordingSummaryMessage } from './recording_summary_job'

const t0 = Date.UTC(2026, 11, 21, 13, 0, 0)
let db: RecordingDatabase

/**
 * 40 updates of 200 networks (more than one worker page) with hidden SSIDs, cells with unknown levels
 * on their own times, and a second recording whose samples must stay out.
 */
async function storeRecordings(): Promise<void> {
  const wifi: WifiSampleRow[] = []
  const cells: CellSampleRow[] = []
  for (const recording of [1, 2])
    for (let u = 0; u < (recording === 1 ? 30 : 5); u++) {
      const time = t0 + u * 1000
      for (let i = 0; i < 200; i++)
        wifi.push({
          recording,
          time,
          bssid: `02:00:00:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i % 256).toString(16).padStart(2, '0')}`,
          ssid: i % 7 === 0 ? '' : `Net ${i}`,
          frequencyMHz: 2412 + 5 * (i % 13),
          channel: 1 + (i % 13),
          widthMHz: 20,
          // The other recording is louder everywhere: it would show if its samples leaked in.
          levelDbm: -30 - ((i * 7 + u) % 60) + (recording === 2 ? 20 : 0),
          security: 'WPA3',
          capabilities: '[RSN-SAE-CCMP][ESS]',
        })
      cells.push({
        recording,
        time: time + 250,
        simSlot: u % 2 === 0 ? 0 : null,
        type: 'LTE',
        cellKey: `LTE|262|02|${u % 4}`,
        mcc: '262',
        mnc: '02',
        cellId: u % 4,
        areaCode: null,
        pci: u % 3 === 0 ? null : 301,
        channelNumber: 6300,
        bandLabel: 'B20',
        levelDbm: u === 5 ? null : -95 - (u % 9),
      })
    }
  for (const id of [1, 2])
    await db.recordings.add({
      id,
      name: `Floor ${id}`,
      startedAt: t0,
      endedAt: t0 + 30_000,
      lastSampleAt: t0 + 29_250,
      wifiSampleCount: id === 1 ? 6000 : 1000,
      cellSampleCount: id === 1 ? 30 : 5,
      networkCount: 200,
      cellCount: 4,
      bytes: estimatedBytes(6000, 30),
      gaps: [],
      interrupted: false,
    })
  await db.wifiSamples.bulkAdd(wifi)
  await db.cellSamples.bulkAdd(cells)
}

/** Counts the workers started, each still a real one. */
function countWorkers(): { started: number } {
  const count = { started: 0 }
  const RealWorker = Worker
  vi.stubGlobal(
    'Worker',
    class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options)
        count.started++
      }
    },
  )
  return count
}

/** Stands in for Worker: sends `script`'s messages once asked, as a worker that breaks would. */
function stubWorker(script: (send: (message: RecordingSummaryMessage) => void, fail: () => void) => void) {
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((event: { data: RecordingSummaryMessage }) => void) | null = null
      onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
      postMessage() {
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
}

beforeAll(async () => {
  ;({ db } = probedRecordingDatabase())
  await storeRecordings()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

afterAll(async () => {
  await db.delete()
})

describe('the summary worker', () => {
  test('reads the same summary as in place, with progress up to every sample of the recording', async () => {
    const expected = await summarizeRecording(db, 1)
    expect(expected.networks).toHaveLength(200)
    expect(expected.cells).toHaveLength(4)
    const workers = countWorkers()
    const log = captureDebugLog()
    const progress: number[] = []
    const summary = await loadRecordingSummary(db, 1, { onProgress: (n) => progress.push(n) })
    log.stop()
    expect(log.lines).toEqual([])
    expect(workers.started).toBe(1)
    expect(summary).toEqual(expected)
    expect(progress.at(-1)).toBe(6030)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
  })

  test.each([
    {
      name: 'no worker starts',
      setUp: () => vi.stubGlobal('Worker', undefined),
      log: [],
    },
    {
      name: 'the worker fails to load',
      setUp: () => stubWorker((_send, fail) => fail()),
      log: ['Recording summary worker failed, reading in place: worker script failed to load'],
    },
    {
      name: 'the worker reports an error after some progress',
      setUp: () =>
        stubWorker((send) => {
          send({ type: 'progress', samplesRead: 5000 })
          send({ type: 'error', message: 'The database connection is closing.' })
        }),
      log: ['Recording summary worker failed, reading in place: The database connection is closing.'],
    },
  ])('$name: the summary is read in place, the same', async ({ setUp, log: expectedLog }) => {
    const expected = await summarizeRecording(db, 1)
    setUp()
    const log = captureDebugLog()
    const progress: number[] = []
    const summary = await loadRecordingSummary(db, 1, { onProgress: (n) => progress.push(n) })
    log.stop()
    expect(log.lines).toEqual(expectedLog)
    expect(summary).toEqual(expected)
    expect(progress.at(-1)).toBe(6030)
  })

  test('Cancel stops the worker: the summary rejects as aborted', async () => {
    const abort = new AbortController()
    const result = loadRecordingSummary(db, 1, { onProgress: () => abort.abort(), signal: abort.signal })
    await expect(result).rejects.toMatchObject({ name: 'AbortError' })
  })
})
