// Entry of the benchmark page only (bench.html, built by scripts/bench_browser.ts, never part of the
// app's bundle): the real app, plus a handle through which the driver assigns scanner states and
// times how long the page takes to take each one in.
import type { PrimitiveAtom } from 'jotai'
import { atom } from 'jotai'
import { flushSync } from 'react-dom'
import './main'
import { WifiBand, WifiReading } from './models/wifi_reading'
import { type NetworkScannerState, networkScannerProvider } from './providers/network_scanner_provider'
import { appStore } from './providers/store'

export interface BenchRun {
  /** Synchronous milliseconds per update: render, commit, style and layout. */
  update: number[]
  /** Of `update`, the forced style and layout pass alone. */
  layout: number[]
  /** The same for an assignment that nobody watches. */
  noop: number[]
}

export interface BenchHandle {
  /** Readings per band in the current state. */
  counts(): number[]
  /** Stops the engine's own timers and streams and keeps the current readings on screen. */
  freeze(): void
  /** Times `runs` updates where every level changes, each beside a no-op assignment. */
  run(runs: number): Promise<BenchRun>
}

const variants = 8
const nothingWatches = atom(0)

// The next frame and then a task: Ionic renders in animation frames, so an update's follow-up
// work is done before the next one starts.
function settle(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(undefined)
    }),
  )
}

function withLevels(readings: readonly WifiReading[], shift: number): WifiReading[] {
  // (i + shift) % 5 differs between neighbouring shifts, so every level changes on every update.
  return readings.map((r, i) => new WifiReading({ ...r, levelDbm: r.levelDbm - ((i + shift) % 5) }))
}

let frozen: NetworkScannerState | undefined

const handle: BenchHandle = {
  counts() {
    const readings = networkScannerProvider.read().currentWifiReadings
    return WifiBand.values.map((band) => readings.filter((r) => r.band === band).length)
  },

  freeze() {
    const notifier = networkScannerProvider.notifier()
    const held = notifier.state
    notifier.clearData()
    frozen = held.copyWith({ isScanningWifi: false, clearError: true })
    flushSync(() =>
      appStore().set(notifier.stateAtom as PrimitiveAtom<NetworkScannerState>, frozen as NetworkScannerState),
    )
  },

  async run(runs) {
    const base = frozen
    if (!base) throw new Error('freeze() first')
    const store = appStore()
    const target = networkScannerProvider.notifier().stateAtom as PrimitiveAtom<NetworkScannerState>
    const lists = Array.from({ length: variants }, (_, k) => withLevels(base.currentWifiReadings, k + 1))
    const result: BenchRun = { update: [], layout: [], noop: [] }
    for (let i = 0; i < runs; i++) {
      const next = base.copyWith({ currentWifiReadings: lists[i % variants] })
      let start = performance.now()
      flushSync(() => store.set(nothingWatches, i + 1))
      document.documentElement.getBoundingClientRect()
      result.noop.push(performance.now() - start)
      await settle()

      start = performance.now()
      flushSync(() => store.set(target, next))
      const rendered = performance.now()
      document.documentElement.getBoundingClientRect()
      const end = performance.now()
      result.update.push(end - start)
      result.layout.push(end - rendered)
      await settle()
    }
    return result
  },
}

;(globalThis as { norvantaBench?: BenchHandle }).norvantaBench = handle
