// Schema upgrades and paged reads against real IndexedDB (Chromium).
import { Dexie } from 'dexie'
import { afterEach, describe, expect, test } from 'vitest'
import { probedRecordingDatabase } from '../../test/probed_recording_database'
import {
  type CellSampleRow,
  newRecordingRow,
  RecordingDatabase,
  type WifiSampleRow,
} from './recording_database'
import { deleteRecording, samplePages } from './recording_queries'

const opened: RecordingDatabase[] = []
let serial = 0
const uniqueName = () => `norvanta-recordings-schema-${Date.now()}-${serial++}`

afterEach(async () => {
  for (const db of opened.splice(0)) await db.delete()
})

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** The first schema as it was on a phone, made with IndexedDB itself (Dexie's version 1 is 10). */
async function createVersion1(name: string): Promise<void> {
  const open = indexedDB.open(name, 10)
  open.onupgradeneeded = () => {
    const idb = open.result
    const recordings = idb.createObjectStore('recordings', { keyPath: 'id', autoIncrement: true })
    recordings.createIndex('startedAt', 'startedAt')
    const wifi = idb.createObjectStore('wifiSamples', { keyPath: 'id', autoIncrement: true })
    wifi.createIndex('[recording+time]', ['recording', 'time'])
    wifi.createIndex('[recording+bssid+time]', ['recording', 'bssid', 'time'])
    const cells = idb.createObjectStore('cellSamples', { keyPath: 'id', autoIncrement: true })
    cells.createIndex('[recording+time]', ['recording', 'time'])
  }
  const idb = await request(open)
  const tx = idb.transaction(['recordings', 'wifiSamples', 'cellSamples'], 'readwrite')
  tx.objectStore('recordings').add({
    name: 'Kitchen',
    startedAt: 1000,
    endedAt: 9000,
    lastSampleAt: 8000,
    wifiSampleCount: 1,
    cellSampleCount: 2,
    networkCount: 1,
    cellCount: 1,
    bytes: 680,
  })
  tx.objectStore('wifiSamples').add({ recording: 1, time: 2000, bssid: 'aa:bb', ssid: 'Home', levelDbm: -50 })
  for (const [time, levelDbm] of [
    [2000, -90],
    [8000, -80],
  ])
    tx.objectStore('cellSamples').add({
      recording: 1,
      time,
      simSlot: 0,
      type: 'LTE',
      mcc: '262',
      mnc: '01',
      cellId: 77,
      areaCode: 5,
      pci: 12,
      channelNumber: 1300,
      bandLabel: 'Band 3',
      levelDbm,
    })
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
  idb.close()
}

describe('schema versions', () => {
  test('a version 1 database upgrades in place: data kept, cells get their identity index, recordings their gaps', async () => {
    const name = uniqueName()
    await createVersion1(name)
    const db = new RecordingDatabase(name)
    opened.push(db)
    await db.open()

    expect(db.verno).toBe(2)
    expect(await db.recordings.get(1)).toMatchObject({
      name: 'Kitchen',
      endedAt: 9000,
      gaps: [],
      interrupted: false,
    })
    expect(
      await db.wifiSamples
        .where('[recording+bssid+time]')
        .between([1, 'aa:bb', 0], [1, 'aa:bb', 1e9])
        .count(),
    ).toBe(1)
    const key = 'LTE|262|01|77|5|12|1300'
    const cells = await db.cellSamples
      .where('[recording+cellKey+time]')
      .between([1, key, 0], [1, key, 1e9])
      .toArray()
    expect(cells.map((c) => [c.time, c.levelDbm])).toEqual([
      [2000, -90],
      [8000, -80],
    ])
  })
})

describe('paged reads in time order', () => {
  // Groups of five samples share one time, so page edges fall inside groups.
  test.each([1, 3, 5, 7, 2000])('pages of about %i give every sample once, in order', async (size) => {
    const db = new RecordingDatabase(uniqueName())
    opened.push(db)
    const rows: WifiSampleRow[] = []
    for (let t = 0; t < 6; t++)
      for (let k = 0; k < 5; k++)
        rows.push({
          recording: 2,
          // Written out of time order: the index, not the insertion, orders the read.
          time: 1000 * ((t * 7) % 6),
          bssid: `ap${k}`,
          ssid: '',
          frequencyMHz: 2412,
          channel: 1,
          widthMHz: 20,
          levelDbm: -50 - t,
          security: 'WPA2',
          capabilities: '',
        })
    // Another recording's samples never leak in.
    rows.push({ ...rows[0], recording: 3 })
    await db.wifiSamples.bulkAdd(rows)
    const read: WifiSampleRow[] = []
    const pageTimes: number[][] = []
    for await (const page of samplePages<WifiSampleRow>(db.wifiSamples, 2, size)) {
      pageTimes.push([...new Set(page.map((r) => r.time))])
      read.push(...page)
    }
    // A time never spreads over two pages.
    expect(pageTimes.flat()).toEqual([...new Set(pageTimes.flat())])
    const expected = await db.wifiSamples
      .where('[recording+time]')
      .between([2, Dexie.minKey], [2, Dexie.maxKey])
      .toArray()
    expect(read.map((r) => r.id)).toEqual(expected.map((r) => r.id))
    expect(read.length).toBe(30)
    expect(read.map((r) => r.time)).toEqual([...read.map((r) => r.time)].sort((a, b) => a - b))
  })

  test('an empty recording gives no page', async () => {
    const db = new RecordingDatabase(uniqueName())
    opened.push(db)
    const pages: CellSampleRow[][] = []
    for await (const page of samplePages<CellSampleRow>(db.cellSamples, 9)) pages.push(page)
    expect(pages).toEqual([])
  })
})

describe('deleting a recording', () => {
  const sample = (recording: number, time: number): WifiSampleRow => ({
    recording,
    time,
    bssid: 'aa:bb',
    ssid: '',
    frequencyMHz: 2412,
    channel: 1,
    widthMHz: 20,
    levelDbm: -50,
    security: 'WPA2',
    capabilities: '',
  })
  const cell = (recording: number, time: number): CellSampleRow => ({
    recording,
    time,
    simSlot: 0,
    type: 'LTE',
    cellKey: 'LTE|262|01|77|5|12|1300',
    mcc: '262',
    mnc: '01',
    cellId: 77,
    areaCode: 5,
    pci: 12,
    channelNumber: 1300,
    bandLabel: 'Band 3',
    levelDbm: -90,
  })

  // One request per 200 samples made a long recording's delete take seconds per 100,000 samples.
  test('every sample of the recording goes, in a request per run of rows; the other recording keeps all of its', async () => {
    const { db, probe } = probedRecordingDatabase()
    opened.push(db)
    await db.recordings.bulkAdd([
      { ...newRecordingRow('Hall', 0), id: 1 },
      { ...newRecordingRow('Loft', 0), id: 2 },
    ])
    const wifi = Array.from({ length: 2000 }, (_, i) => sample(1, i))
    // Rows of the other recording in between, then more of the first: its keys are two runs.
    wifi.push(...Array.from({ length: 5 }, (_, i) => sample(2, i)), sample(1, 3000), sample(1, 3001))
    await db.wifiSamples.bulkAdd(wifi)
    await db.cellSamples.bulkAdd([cell(2, 0), cell(1, 0), cell(1, 1), cell(2, 1)])
    probe.mutations.length = 0

    await deleteRecording(db, 1)

    expect((await db.recordings.toArray()).map((r) => r.name)).toEqual(['Loft'])
    expect((await db.wifiSamples.toArray()).map((r) => [r.recording, r.time])).toEqual(
      [0, 1, 2, 3, 4].map((t) => [2, t]),
    )
    expect((await db.cellSamples.toArray()).map((r) => [r.recording, r.time])).toEqual([
      [2, 0],
      [2, 1],
    ])
    const requests = (table: string) => probe.mutations.filter((m) => m.table === table).length
    expect(requests('wifiSamples')).toBe(2)
    expect(requests('cellSamples')).toBe(1)
  })
})
