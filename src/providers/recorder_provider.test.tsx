// Recorder against real IndexedDB (Chromium). Fake timers drive the engine and the write timer;
// IndexedDB's own events are real, so tests wait on the recorder's write rather than on time.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { captureDebugLog } from '../platform/debug_log'
import { type AppLifecycleState, manualLifecycleSource, setLifecycleSource } from '../platform/lifecycle'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { setPlatformHost } from '../platform/radio'
import {
  newRecordingRow,
  type RecordingDatabase,
  type WifiSampleRow,
} from '../services/recordings/recording_database'
import { deleteRecording, samplePages } from '../services/recordings/recording_queries'
import { wifiSampleBytes } from '../services/recordings/recording_rows'
import { probedRecordingDatabase, type WriteProbe } from '../test/probed_recording_database'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { networkScannerProvider } from './network_scanner_provider'
import { RecorderNotifier, recorderTexts } from './recorder_provider'
import { resetAppStore } from './store'

/**
 * One network per band, with the values that need care on the way to a row: a zero channelWidth
 * reads back as 20 MHz, a name holds a comma and quotes, another is empty, and 5955 MHz reads back
 * as channel 1.
 */
const aps = [
  {
    bssid: 'aa:00:00:00:00:01',
    ssid: 'Home',
    frequency: 2437,
    capabilities: '[WPA2-PSK-CCMP][ESS]',
    channelWidth: 0,
  },
  {
    bssid: 'aa:00:00:00:00:02',
    ssid: 'Cafe, "Free"',
    frequency: 5180,
    capabilities: '[OWE][ESS]',
    channelWidth: 80,
  },
  {
    bssid: 'aa:00:00:00:00:03',
    ssid: '',
    frequency: 5955,
    capabilities: '[RSN-SAE-CCMP]',
    channelWidth: 160,
    is6ghz: true,
  },
]

/**
 * Levels pair with the networks by position, so pass three. A missing one would be undefined,
 * which JSON.stringify leaves out of the object.
 */
function wifiEvent(levels: readonly number[]): string {
  return JSON.stringify(aps.map((ap, i) => ({ ...ap, level: levels[i] })))
}

/**
 * The subId matches the one SIM that launch scripts in slot 0, which is how the stored row gets
 * its simSlot of 0.
 */
function cellEvent(level: number): string {
  return JSON.stringify([
    {
      type: 'LTE',
      cellId: 2001,
      mcc: '262',
      mnc: '01',
      tac: 7,
      pci: 40,
      earfcn: 1300,
      level,
      isRegistered: true,
      subId: 1,
    },
  ])
}

let host: ScriptedRadioHost
let db: RecordingDatabase
let probe: WriteProbe
let lifecycle: ReturnType<typeof manualLifecycleSource>
let log: ReturnType<typeof captureDebugLog>

/**
 * Moves the fake clock and lets promise callbacks run between timers; tick(0) does only the
 * latter. It does not wait for IndexedDB, hence the whenWritten calls beside it.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** A fresh process on the same database: new store, engine running on the scripted host. */
async function launch(limitBytes?: number, locationAllowed = true): Promise<RecorderNotifier> {
  resetAppStore()
  host = new ScriptedRadioHost()
    .reply(
      'getSimInfo',
      JSON.stringify({
        hasTelephony: true,
        hasPermission: true,
        sims: [{ subId: 1, slot: 0, carrier: 'T' }],
      }),
    )
    .reply('hasLocationPermission', locationAllowed)
  setPlatformHost(host)
  lifecycle = manualLifecycleSource()
  // Must be in place before a test calls start, because the recorder subscribes to whatever
  // lifecycleSource returns at that moment.
  setLifecycleSource(lifecycle)
  networkScannerProvider.notifier()
  await tick(0)
  // In place: the write probe sits in this thread's Dexie (the worker writer has tests of its own).
  const recorder = new RecorderNotifier({ database: () => db, limitBytes, writer: 'in-place' })
  // Once this settles, recordings left open by an earlier launch are closed, so a test can read
  // their rows straight away.
  await recorder.ready
  return recorder
}

async function storedWifi(recording: number): Promise<WifiSampleRow[]> {
  const rows: WifiSampleRow[] = []
  for await (const page of samplePages<WifiSampleRow>(db.wifiSamples, recording)) rows.push(...page)
  return rows
}

/**
 * Leaves out transactions that touch only the recordings table, such as adding the row on start or
 * setting endedAt on stop.
 */
const sampleWrites = () => probe.writes.filter((w) => w.stores.includes('wifiSamples'))

beforeEach(() => {
  // Only these are faked. Faking more of the scheduling functions could stall IndexedDB, whose
  // events have to arrive by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 21, 14, 0, 0))
  // An hour is far longer than any test advances the clock, so the emitted events set the pace.
  setPreferencesStore(memoryPreferences({ scan_interval_seconds: 3600 }))
  ;({ db, probe } = probedRecordingDatabase())
  log = captureDebugLog()
})

afterEach(async () => {
  // Runs before the real timers return, so that any timer cleared here still belongs to the fake
  // clock.
  resetAppStore()
  vi.useRealTimers()
  log.stop()
  setPlatformHost(undefined)
  setLifecycleSource(undefined)
  setPreferencesStore(undefined)
  await db.delete()
})

describe('recording', () => {
  test('every update is stored as plain rows and reads back in time order', async () => {
    const recorder = await launch()
    await recorder.start()
    const id = recorder.state.recordingId as number
    const t0 = Date.now()
    host.emit('wifi', wifiEvent([-40, -60, -70]))
    await tick(400)
    host.emit('wifi', wifiEvent([-45, -58, -71]))
    host.emit('cell', cellEvent(-95))
    await tick(1000)
    // Covers only a write already under way; rows still waiting for the timer are written by stop.
    await recorder.whenWritten()
    await recorder.stop()

    const wifi = await storedWifi(id)
    expect(
      wifi.map((r) => [r.time - t0, r.bssid, r.ssid, r.levelDbm, r.channel, r.widthMHz, r.security]),
    ).toEqual([
      [0, 'aa:00:00:00:00:01', 'Home', -40, 6, 20, 'WPA2'],
      [0, 'aa:00:00:00:00:02', 'Cafe, "Free"', -60, 36, 80, 'Open (No Security)'],
      [0, 'aa:00:00:00:00:03', '', -70, 1, 160, 'WPA3'],
      [400, 'aa:00:00:00:00:01', 'Home', -45, 6, 20, 'WPA2'],
      [400, 'aa:00:00:00:00:02', 'Cafe, "Free"', -58, 36, 80, 'Open (No Security)'],
      [400, 'aa:00:00:00:00:03', '', -71, 1, 160, 'WPA3'],
    ])
    // Compound keys compare element by element, so these bounds take in every cell key and time of
    // this one recording.
    const cells = await db.cellSamples
      .where('[recording+cellKey+time]')
      .between([id, '', 0], [id, '\uffff', Infinity])
      .toArray()
    expect(
      cells.map((c) => [
        c.time - t0,
        c.simSlot,
        c.type,
        c.cellId,
        c.areaCode,
        c.pci,
        c.channelNumber,
        c.levelDbm,
      ]),
    ).toEqual([[400, 0, 'LTE', 2001, 7, 40, 1300, -95]])
    const row = await db.recordings.get(id)
    // Samples and networks count differently: two updates of three access points make 6 samples
    // but 3 distinct bssids. The recording ends when Stop is pressed, at 400 + 1000 ms, not at its
    // last sample at 400 ms.
    expect(row).toMatchObject({
      wifiSampleCount: 6,
      cellSampleCount: 1,
      networkCount: 3,
      cellCount: 1,
      lastSampleAt: t0 + 400,
      endedAt: t0 + 1400,
      interrupted: false,
    })
    expect(row?.name).toMatch(/^Recording /)
    expect(recorder.state.status).toBe('idle')
  })

  test('writes are batched: at most one transaction a second, nothing dropped', async () => {
    const recorder = await launch()
    await recorder.start()
    const id = recorder.state.recordingId as number
    // The first update is written without delay, since no earlier write holds it back; later ones
    // wait until a second after the previous write began. Waiting for each write keeps the real
    // database in step with the fake clock. Over 25 x 200 ms = 5 s that gives writes at about 0,
    // 1, 2, 3, 4 and 5 s.
    for (let i = 0; i < 25; i++) {
      host.emit('wifi', wifiEvent([-40 - (i % 5), -60, -70]))
      await tick(200)
      await recorder.whenWritten()
    }
    await recorder.stop()
    const writes = sampleWrites()
    expect(writes.length).toBeGreaterThanOrEqual(4)
    expect(writes.length).toBeLessThanOrEqual(6)
    // The last write is the one Stop makes at once.
    for (let i = 1; i < writes.length - 1; i++)
      expect(writes[i].at - writes[i - 1].at).toBeGreaterThanOrEqual(1000)
    expect((await storedWifi(id)).length).toBe(75)
    expect((await db.recordings.get(id))?.wifiSampleCount).toBe(75)
  })
})

describe('regression: the app is killed while recording', () => {
  test('the next start closes the recording at its last stored sample and keeps all but the last second', async () => {
    let recorder = await launch()
    await recorder.start()
    const id = recorder.state.recordingId as number
    const sent: number[] = []
    // With updates every 250 ms, writes start at 0, 1000, 2000 and 3000 ms and carry 1, 3, 4 and 4
    // updates. The kill comes at 3500 ms, so the updates of 3000 and 3250 ms are still in memory
    // and 12 of the 14 survive.
    for (let i = 0; i < 14; i++) {
      sent.push(Date.now())
      host.emit('wifi', wifiEvent([-40 - i, -60, -70]))
      await tick(250)
      await recorder.whenWritten()
    }
    const killedAt = Date.now()
    // Drops the buffered rows and leaves endedAt null, which is the state a killed process leaves
    // behind.
    recorder.dispose()

    recorder = await launch()
    const row = await db.recordings.get(id)
    // The three rows of one update share its time, so the set reduces them to one entry for each
    // stored update.
    const times = [...new Set((await storedWifi(id)).map((r) => r.time))]
    // What survives must be an unbroken run from the start: a lost batch in the middle would fail
    // here.
    expect(times).toEqual(sent.slice(0, times.length))
    // Only updates of the last unwritten second are gone.
    for (const t of sent.slice(times.length)) expect(killedAt - t).toBeLessThanOrEqual(1000)
    expect(row).toMatchObject({
      endedAt: times[times.length - 1],
      interrupted: true,
      wifiSampleCount: times.length * 3,
    })
    // A new recording is not mistaken for an interrupted one.
    await recorder.start()
    expect((await db.recordings.get(recorder.state.recordingId as number))?.endedAt).toBeNull()
  })
})

describe('stopping by itself', () => {
  // With 'samples' the batch fails but the recorder can still set endedAt. With 'all' that closing
  // update fails too, so the row stays open until the next launch closes it.
  test.each([
    { refuse: 'samples' as const, endedAt: 'its last stored sample' },
    { refuse: 'all' as const, endedAt: 'its last stored sample on the next start' },
  ])('a quota error on a write ($refuse) stops recording; it ends at $endedAt', async ({ refuse }) => {
    let recorder = await launch()
    await recorder.start()
    const id = recorder.state.recordingId as number
    const t0 = Date.now()
    host.emit('wifi', wifiEvent([-40, -60, -70]))
    await tick(1000)
    await recorder.whenWritten()
    // Refused only after one batch is stored, so there is a last stored sample, at t0, for the
    // recording to end at.
    probe.refuse = refuse
    host.emit('wifi', wifiEvent([-41, -61, -71]))
    await tick(1000)
    await recorder.whenWritten()
    await tick(0)

    expect(recorder.state).toMatchObject({ status: 'idle', message: recorderTexts.storageFull })
    // Further updates go nowhere and write nothing.
    const writesBefore = probe.writes.length
    host.emit('wifi', wifiEvent([-42, -62, -72]))
    await tick(3000)
    expect(probe.writes.length).toBe(writesBefore)

    probe.refuse = 'none'
    if (refuse === 'all') {
      recorder.dispose()
      recorder = await launch()
    }
    expect((await storedWifi(id)).map((r) => r.levelDbm)).toEqual([-40, -60, -70])
    // The end is t0, the time of the stored update, although the failure came a second or more
    // later.
    expect(await db.recordings.get(id)).toMatchObject({ endedAt: t0, wifiSampleCount: 3 })
  })

  test('passing the size limit stops recording and keeps everything; Record is then refused', async () => {
    // The limit is checked after a batch is stored: 3 samples fit within 5, then 6 exceed it and
    // recording stops with all 6 kept.
    const recorder = await launch(wifiSampleBytes * 5)
    await recorder.start()
    const id = recorder.state.recordingId as number
    host.emit('wifi', wifiEvent([-40, -60, -70]))
    await tick(1000)
    await recorder.whenWritten()
    expect(recorder.state.status).toBe('recording')
    host.emit('wifi', wifiEvent([-41, -61, -71]))
    await tick(1000)
    await recorder.whenWritten()
    await tick(0)
    expect(recorder.state).toMatchObject({ status: 'idle', message: recorderTexts.limitReached })
    expect((await storedWifi(id)).length).toBe(6)

    recorder.clearMessage()
    await recorder.start()
    expect(recorder.state).toMatchObject({ status: 'idle', message: recorderTexts.limitBeforeStart })
    // The refusal comes before a row is added, so only the first recording exists.
    expect(await db.recordings.count()).toBe(1)
  })
  test('old recordings deleted while recording no longer count against the limit', async () => {
    // The old recording takes 4 of the 8. With the first update the total is 7, and the second
    // would bring it to 10 and stop the recording if the old bytes still counted.
    const recorder = await launch(wifiSampleBytes * 8)
    const old = await db.recordings.add({
      ...newRecordingRow('Old', 0),
      endedAt: 1,
      bytes: wifiSampleBytes * 4,
    })
    await recorder.start()
    host.emit('wifi', wifiEvent([-40, -60, -70]))
    await tick(1000)
    await recorder.whenWritten()
    await deleteRecording(db, old)
    // The recorder reads the size of the other recordings on start and again here; deleting from
    // the database alone does not tell it.
    recorder.touch()
    await tick(0)
    host.emit('wifi', wifiEvent([-41, -61, -71]))
    await tick(1000)
    await recorder.whenWritten()
    await tick(0)
    // 6 samples of the 8 the limit allows, now that the old recording is gone.
    expect(recorder.state).toMatchObject({ status: 'recording', message: undefined })
    await recorder.stop()
  })
})

describe('when nothing can be scanned', () => {
  test('Record is refused with the reason, and no recording is made', async () => {
    const recorder = await launch(undefined, false)
    // The permission request is answered, and still refused.
    await tick(2000)
    expect(networkScannerProvider.read().error).toBe('Location permission required for scanning')
    await recorder.start()
    expect(recorder.state).toMatchObject({
      status: 'idle',
      message: 'Nothing to record: Location permission required for scanning',
    })
    expect(await db.recordings.count()).toBe(0)
  })

  test('an update that has arrived is enough to record, whatever error came after', async () => {
    const recorder = await launch()
    // This sets the time of the last Wi-Fi scan. Start refuses only when there is an error and
    // neither Wi-Fi nor cell results have ever arrived.
    host.emit('wifi', wifiEvent([-40, -60, -70]))
    await tick(0)
    host.emitError('wifi', new Error('busy'))
    await tick(0)
    expect(networkScannerProvider.read().error).toMatch(/^WiFi scan error: /)
    await recorder.start()
    expect(recorder.state.status).toBe('recording')
    await recorder.stop()
  })
})

describe('pausing with the app', () => {
  test.each<AppLifecycleState>(['paused', 'inactive'])(
    'nothing is recorded while %s and the recording shows the gap',
    async (state) => {
      const recorder = await launch()
      await recorder.start()
      const id = recorder.state.recordingId as number
      host.emit('wifi', wifiEvent([-40, -60, -70]))
      await tick(300)
      // The fake clock stands still between ticks, so this equals the time the recorder notes for
      // the start of the gap.
      const pausedAt = Date.now()
      lifecycle.emit(state)
      await recorder.whenWritten()
      // Written on pausing, without waiting for the timer.
      expect((await storedWifi(id)).length).toBe(3)
      // Dropped by the recorder while a pause is open, so -41, -61 and -71 must not show up below.
      host.emit('wifi', wifiEvent([-41, -61, -71]))
      await tick(10_000)
      // Closes the gap before the next update arrives, so that update is recorded again. The gap
      // itself counts as something to write, even without new samples.
      lifecycle.emit('resumed')
      host.emit('wifi', wifiEvent([-42, -62, -72]))
      await tick(1000)
      await recorder.whenWritten()
      await recorder.stop()
      expect((await storedWifi(id)).map((r) => r.levelDbm)).toEqual([-40, -60, -70, -42, -62, -72])
      expect((await db.recordings.get(id))?.gaps).toEqual([{ fromMs: pausedAt, toMs: pausedAt + 10_000 }])
    },
  )
})
