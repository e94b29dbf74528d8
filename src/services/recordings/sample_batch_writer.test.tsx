// Batches written by the recorder's worker (the same IndexedDB, opened by name) read back here as
// written, a refused batch leaves nothing behind and says why, and without a working worker the
// batches are written in place. Real IndexedDB and a real worker (Chromium).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { captureDebugLog } from '../../platform/debug_log'
import { probedRecordingDatabase } from '../../test/probed_recording_database'
import {
  type CellSampleRow,
  newRecordingRow,
  type RecordingDatabase,
  type WifiSampleRow,
} from './recording_database'
import {
  batchError,
  batchFailure,
  isQuotaError,
  type SampleBatch,
  type SampleBatchCommand,
  type SampleBatchReply,
} from './sample_batch'
import { workerBatchWriter } from './sample_batch_writer'

const t0 = Date.UTC(2026, 11, 21, 13, 0, 0)
let db: RecordingDatabase

async function newRecording(): Promise<number> {
  return db.recordings.add(newRecordingRow('Lobby', t0))
}

function batch(recordingId: number, second: number, stored: number): SampleBatch {
  const time = t0 + second * 1000
  const wifi: WifiSampleRow[] = Array.from({ length: 300 }, (_, i) => ({
    recording: recordingId,
    time,
    bssid: `02:00:00:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i % 256).toString(16).padStart(2, '0')}`,
    ssid: i % 2 === 0 ? `Flat ${i}` : '',
    frequencyMHz: 5180,
    channel: 36,
    widthMHz: 80,
    levelDbm: -40 - (i % 50),
    security: 'WPA2',
    capabilities: '[WPA2-PSK-CCMP][ESS]',
  }))
  const cells: CellSampleRow[] = [
    {
      recording: recordingId,
      time,
      simSlot: 0,
      type: 'LTE',
      cellKey: 'LTE|262|01|7|9|301|6300',
      mcc: '262',
      mnc: '01',
      cellId: 7,
      areaCode: 9,
      pci: 301,
      channelNumber: 6300,
      bandLabel: 'B20',
      levelDbm: -97,
    },
  ]
  const totals = {
    lastSampleAt: time,
    wifiSampleCount: stored + 300,
    cellSampleCount: stored / 300 + 1,
    networkCount: 300,
    cellCount: 1,
    bytes: 1,
    gaps: [],
  }
  return { recordingId, wifi, cells, totals }
}

const stripIds = <T extends { id?: number }>(rows: T[]) => rows.map(({ id: _id, ...rest }) => rest)

beforeEach(() => {
  ;({ db } = probedRecordingDatabase())
})

afterEach(async () => {
  vi.unstubAllGlobals()
  await db.delete()
})

describe('the recorder worker', () => {
  test('batches written there read back here in order, with the totals of the last', async () => {
    const id = await newRecording()
    const writer = workerBatchWriter(() => db)
    const log = captureDebugLog()
    const batches = [batch(id, 0, 0), batch(id, 1, 300), batch(id, 2, 600)]
    for (const b of batches) await writer.write(b)
    writer.close()
    log.stop()
    expect(log.lines).toEqual([])
    const wifi = await db.wifiSamples
      .where('[recording+time]')
      .between([id, t0], [id, t0 + 5000])
      .toArray()
    expect(stripIds(wifi)).toEqual(batches.flatMap((b) => b.wifi))
    expect(stripIds(await db.cellSamples.toArray())).toEqual(batches.flatMap((b) => b.cells))
    expect(await db.recordings.get(id)).toMatchObject(batches[2].totals)
  })

  test('a batch the worker cannot write is tried in place; refused there too, it says why and stores none of its rows', async () => {
    const id = await newRecording()
    const writer = workerBatchWriter(() => db)
    await writer.write(batch(id, 0, 0))
    const [first] = await db.wifiSamples.limit(1).toArray()
    // A row whose key is taken fails the whole transaction, wherever it runs.
    const refused = batch(id, 1, 300)
    const clash = { ...refused, wifi: [...refused.wifi.slice(0, 10), { ...refused.wifi[10], id: first.id }] }
    const log = captureDebugLog()
    await expect(writer.write(clash)).rejects.toMatchObject({
      name: 'BulkError',
      message: expect.stringContaining('ConstraintError: Key already exists'),
    })
    log.stop()
    writer.close()
    expect(log.lines).toEqual([
      expect.stringMatching(/^Recording worker failed, writing in place: BulkError: /),
    ])
    expect(await db.wifiSamples.count()).toBe(300)
    expect(await db.cellSamples.count()).toBe(1)
    expect(await db.recordings.get(id)).toMatchObject({ wifiSampleCount: 300 })
  })

  test('a full store in the worker rejects as one, without a second try in place', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((event: { data: SampleBatchReply }) => void) | null = null
        postMessage(command: SampleBatchCommand) {
          const reply: SampleBatchReply = {
            serial: command.serial,
            ok: false,
            name: 'AbortError',
            message: 'The quota has been exceeded.',
            quota: true,
          }
          setTimeout(() => this.onmessage?.({ data: reply }))
        }
        terminate() {}
      },
    )
    const id = await newRecording()
    const writer = workerBatchWriter(() => db)
    await expect(writer.write(batch(id, 0, 0))).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect(await db.wifiSamples.count()).toBe(0)
  })

  test.each([
    ['no worker can start', undefined, []],
    [
      'the worker breaks',
      class {
        onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
        postMessage() {
          setTimeout(() => this.onerror?.({ message: 'worker script failed to load', preventDefault() {} }))
        }
        terminate() {}
      },
      ['Recording worker failed, writing in place: worker script failed to load'],
    ],
  ])('%s: the batches are written in place', async (_name, worker, lines) => {
    vi.stubGlobal('Worker', worker)
    const id = await newRecording()
    const writer = workerBatchWriter(() => db)
    const log = captureDebugLog()
    await writer.write(batch(id, 0, 0))
    await writer.write(batch(id, 1, 300))
    log.stop()
    expect(log.lines).toEqual(lines)
    expect(await db.wifiSamples.count()).toBe(600)
    expect(await db.recordings.get(id)).toMatchObject({ wifiSampleCount: 600, lastSampleAt: t0 + 1000 })
  })
})

describe('a failure crossing from the worker', () => {
  const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  test.each<[string, unknown, string, boolean]>([
    ['a full store', quota, 'QuotaExceededError', true],
    [
      'a full store inside a transaction error',
      { name: 'AbortError', message: 'x', inner: quota },
      'QuotaExceededError',
      true,
    ],
    [
      'a full store among bulk failures',
      Object.assign(new Error('1 of 3 failed'), { name: 'BulkError', failures: [quota] }),
      'QuotaExceededError',
      true,
    ],
    [
      'another refusal keeps its name',
      Object.assign(new Error('Key already exists'), { name: 'ConstraintError' }),
      'ConstraintError',
      false,
    ],
    ['a thrown text', 'closed', 'Error', false],
  ])('%s', (_name, error, name, quota) => {
    const again = batchError(structuredClone(batchFailure(error)))
    expect(again.name).toBe(name)
    expect(isQuotaError(again)).toBe(quota)
  })
})
