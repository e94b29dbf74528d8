// Entry of the recording benchmark page only (bench_recording.html, built by
// scripts/bench_recording.ts, never part of the app's bundle): the scanning engine and the recorder,
// without the screens, and a handle through which the driver times them. The engine runs on a quiet
// scripted host, so the simulated phone's own work stays out of the figures; the updates are the
// dense scenario's 300 access points, assigned by the driver.
import type { PrimitiveAtom } from 'jotai'
import { WifiReading } from './models/wifi_reading'
import type { ExportFileWriter } from './platform/file_share'
import { setPlatformHost } from './platform/radio'
import { createSimulatedPhone } from './platform/simulated'
import { type NetworkScannerState, networkScannerProvider } from './providers/network_scanner_provider'
import { recorderProvider } from './providers/recorder_provider'
import { appStore } from './providers/store'
import { recordingDatabase } from './services/recordings/recording_database'
import { writeRecordingCsv } from './services/recordings/recording_export'
import { writeRecording } from './services/recordings/recording_export_job'
import { estimatedBytes, wifiRows } from './services/recordings/recording_rows'
import { ScriptedRadioHost } from './test/scripted_radio_host'

export interface RecordingBenchHandle {
  /** Access points in the engine's current state. */
  readings(): number
  /** Stops the engine's timers and keeps its last readings as the base of every update. */
  freeze(): void
  /** Milliseconds of each state assignment (one 300-AP update), recording or not. */
  appendRun(runs: number, recording: boolean): Promise<number[]>
  /**
   * One 300-AP update a second for `seconds`, recording or not; the driver reads the CPU time.
   * Gives the longest gap between animation frames meanwhile.
   */
  steady(seconds: number, recording: boolean): Promise<number>
  /** Stores a recording of `updates` updates of every access point; gives its id and rows. */
  fill(updates: number): Promise<{ id: number; rows: number }>
  /**
   * Exports it as CSV to a writer that only counts, as the app does (in a worker) or in place (where
   * no worker starts); gives ms, rows, bytes and the longest frame gap.
   */
  exportRun(
    id: number,
    inPlace: boolean,
  ): Promise<{ ms: number; rows: number; bytes: number; longestFrameGapMs: number }>
}

const variants = 8
let base: NetworkScannerState | undefined

function withLevels(readings: readonly WifiReading[], shift: number): WifiReading[] {
  return readings.map((r, i) => new WifiReading({ ...r, levelDbm: r.levelDbm - ((i + shift) % 5) }))
}

const nextTurn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(undefined)
  })

function updates(): { target: PrimitiveAtom<NetworkScannerState>; lists: WifiReading[][] } {
  if (!base) throw new Error('freeze() first')
  const target = networkScannerProvider.notifier().stateAtom as PrimitiveAtom<NetworkScannerState>
  return {
    target,
    lists: Array.from({ length: variants }, (_, k) => withLevels(base?.currentWifiReadings ?? [], k + 1)),
  }
}

async function setRecording(on: boolean): Promise<void> {
  const recorder = recorderProvider.notifier()
  if (on && !recorder.state.isRecording) await recorder.start()
  if (!on && recorder.state.isRecording) await recorder.stop()
}

/** Watches animation frames until stopped; gives the longest gap between two. */
function frameGaps(): { stop(): number } {
  let longest = 0
  let last = performance.now()
  let running = true
  const frame = () => {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    if (running) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  return {
    stop() {
      running = false
      return longest
    },
  }
}

const handle: RecordingBenchHandle = {
  readings: () => denseReadings.length,

  freeze() {
    const notifier = networkScannerProvider.notifier()
    base = notifier.state.copyWith({ currentWifiReadings: denseReadings })
    appStore().set(notifier.stateAtom as PrimitiveAtom<NetworkScannerState>, base)
  },

  async appendRun(runs, recording) {
    await setRecording(recording)
    const { target, lists } = updates()
    const store = appStore()
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      const next = (base as NetworkScannerState).copyWith({
        currentWifiReadings: lists[i % variants],
        lastWifiScan: new Date(),
      })
      const start = performance.now()
      store.set(target, next)
      times.push(performance.now() - start)
      await nextTurn()
    }
    await setRecording(false)
    return times
  },

  async steady(seconds, recording) {
    await setRecording(recording)
    const { target, lists } = updates()
    const gaps = frameGaps()
    for (let i = 0; i < seconds; i++) {
      appStore().set(
        target,
        (base as NetworkScannerState).copyWith({
          currentWifiReadings: lists[i % variants],
          lastWifiScan: new Date(),
        }),
      )
      await new Promise((resolve) => setTimeout(resolve, 1000))
    }
    const longest = gaps.stop()
    await setRecording(false)
    return longest
  },

  async fill(count) {
    const db = recordingDatabase()
    const readings = base?.currentWifiReadings ?? []
    const t0 = Date.now() - count * 1000
    const rows = count * readings.length
    const id = await db.recordings.add({
      name: 'Benchmark',
      startedAt: t0,
      endedAt: t0 + count * 1000,
      lastSampleAt: t0 + (count - 1) * 1000,
      wifiSampleCount: rows,
      cellSampleCount: 0,
      networkCount: readings.length,
      cellCount: 0,
      bytes: estimatedBytes(rows, 0),
      gaps: [],
      interrupted: false,
    })
    for (let u = 0; u < count; u += 20) {
      const batch = []
      for (let k = u; k < Math.min(count, u + 20); k++)
        batch.push(...wifiRows(id, t0 + k * 1000, withLevels(readings, k)))
      await db.wifiSamples.bulkAdd(batch)
    }
    return { id, rows }
  },

  async exportRun(id, inPlace) {
    const db = recordingDatabase()
    const recording = await db.recordings.get(id)
    if (!recording) throw new Error('no recording')
    let bytes = 0
    const writer: ExportFileWriter = {
      append: async (text) => {
        bytes += text.length
      },
      finish: async () => ({ name: 'bench.csv', mimeType: 'text/csv', uri: '' }),
      discard: async () => {},
    }
    const gaps = frameGaps()
    const start = performance.now()
    const rows = inPlace
      ? await writeRecordingCsv(db, recording, writer)
      : await writeRecording(db, recording, 'csv', writer)
    const ms = performance.now() - start
    return { ms, rows, bytes, longestFrameGapMs: gaps.stop() }
  },
}

const phone = createSimulatedPhone({ scenario: 'dense', seed: 1 })
const denseReadings = (
  JSON.parse((await phone.invoke('getWifiScanResults')) as string) as Record<string, unknown>[]
).map((record) => WifiReading.fromJson(record))
phone.dispose()
setPlatformHost(new ScriptedRadioHost())
networkScannerProvider.notifier()
;(globalThis as { norvantaRecordingBench?: RecordingBenchHandle }).norvantaRecordingBench = handle
