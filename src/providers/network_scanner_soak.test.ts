// A simulated day at the default 1-second interval, with the app going to the background and back,
// against the simulated phone: nothing may pile up (timers, subscriptions, history entries).
import { afterEach, expect, test, vi } from 'vitest'
import { captureDebugLog } from '../platform/debug_log'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { type RadioEventChannel, type RadioMethod, setPlatformHost } from '../platform/radio'
import { CapacitorRadioHost } from '../platform/radio/capacitor'
import { NorvantaRadioWeb } from '../platform/radio/plugin/web'
import { createSimulatedPhone } from '../platform/simulated'
import type { BroadcastController } from '../services/broadcast_stream'
import { NetworkScanner } from '../services/network_scanner'
import { type NetworkScannerNotifier, networkScannerProvider } from './network_scanner_provider'
import { resetAppStore } from './store'

/** The app's own host over the simulated phone, counting what the app asks of it. */
class CountingHost extends CapacitorRadioHost {
  readonly counts = new Map<RadioMethod, number>()
  readonly subscribeCount: Record<RadioEventChannel, number> = { cell: 0, wifi: 0 }

  count(method: RadioMethod): number {
    return this.counts.get(method) ?? 0
  }

  override invoke(method: RadioMethod): Promise<unknown> {
    this.counts.set(method, this.count(method) + 1)
    return super.invoke(method)
  }

  override listen(
    channel: RadioEventChannel,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): void {
    this.subscribeCount[channel] += 1
    super.listen(channel, onEvent, onError)
  }
}

// What the soak inspects beyond the public surface.
interface NotifierInternals {
  _wifiScanTimer: unknown
  _cellRefreshTimer: unknown
  _wifiSubscription: unknown
  _cellSubscription: unknown
}
interface ScannerInternals {
  _wifiController?: BroadcastController<unknown>
  _cellController?: BroadcastController<unknown>
}
const scanner = NetworkScanner as unknown as ScannerInternals

const second = 1000
const minute = 60 * second
const hour = 60 * minute

afterEach(() => {
  resetAppStore()
  setPlatformHost(undefined)
  setPreferencesStore(undefined)
  vi.useRealTimers()
})

// Microtasks and promise chains are native; one native macrotask turn lets every pending reply settle.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve))

async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += second) {
    vi.advanceTimersByTime(second)
    await settle()
  }
}

function expectRunning(notifier: NetworkScannerNotifier): void {
  const n = notifier as unknown as NotifierInternals
  expect(n._wifiScanTimer).toBeDefined()
  expect(n._cellRefreshTimer).toBeDefined()
  expect(scanner._wifiController?.listenerCount).toBe(1)
  expect(scanner._cellController?.listenerCount).toBe(1)
}

function expectStopped(notifier: NetworkScannerNotifier): void {
  const n = notifier as unknown as NotifierInternals
  expect([n._wifiScanTimer, n._cellRefreshTimer, n._wifiSubscription, n._cellSubscription]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ])
  expect(scanner._wifiController).toBeUndefined()
  expect(scanner._cellController).toBeUndefined()
}

test('24 hours at 1 s through background cycles leave one timer and one subscription of each', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 2, 1, 8, 0, 0))
  resetAppStore()
  setPreferencesStore(memoryPreferences())
  const host = new CountingHost(new NorvantaRadioWeb(createSimulatedPhone({ scenario: 'home', seed: 7 })))
  setPlatformHost(host)
  const log = captureDebugLog()

  const notifier = networkScannerProvider.notifier()
  await run(10 * minute)
  expectRunning(notifier)
  const steadyTimers = vi.getTimerCount()
  const timerCounts: number[] = []

  // Eleven background spells of 10 minutes, one every two hours, then the rest of the day.
  for (let cycle = 0; cycle < 11; cycle++) {
    await run(2 * hour - 10 * minute - 10 * minute)
    expectRunning(notifier)
    timerCounts.push(vi.getTimerCount())

    notifier.clearData()
    expectStopped(notifier)
    const calls = host.count('getWifiScanResults') + host.count('getSimInfo')
    await run(10 * minute)
    // Pending one-shot work may finish, but nothing polls the host while in the background.
    expect(host.count('getWifiScanResults') + host.count('getSimInfo')).toBeLessThanOrEqual(calls + 1)
    expect(networkScannerProvider.read().currentWifiReadings).toEqual([])

    void notifier.startScanning()
    await run(5 * minute)
    // A refresh while running, as the cellular tab's pull-to-refresh does.
    void notifier.startScanning()
    await run(5 * minute)
  }
  await run(24 * hour - 10 * minute - 11 * 2 * hour)
  expect(Date.now() - new Date(2025, 2, 1, 8, 0, 0).getTime()).toBe(24 * hour)

  expectRunning(notifier)
  expect(host.subscribeCount).toEqual({ cell: 23, wifi: 23 })
  const state = networkScannerProvider.read()
  expect(state.wifiSignalHistory?.size).toBe(120)
  expect(state.cellSignalHistory?.size).toBe(120)
  expect(state.currentWifiReadings.length).toBeGreaterThan(0)
  expect(state.currentCellReadings.length).toBeGreaterThan(0)
  // No growth in pending timers from one steady phase to the next.
  expect(Math.max(...timerCounts, vi.getTimerCount())).toBeLessThanOrEqual(steadyTimers + 1)

  // One Wi-Fi timer at 1 s and one cell timer at 5 s, by what they ask of the host.
  const wifiCalls = host.count('getWifiScanResults')
  const simCalls = host.count('getSimInfo')
  await run(10 * second)
  expect(host.count('getWifiScanResults') - wifiCalls).toBe(10)
  expect(host.count('getSimInfo') - simCalls).toBe(2)
  // Real requests stayed within one per 30 s.
  expect(host.count('startWifiScan')).toBeLessThanOrEqual((24 * hour) / (30 * second) + 12)

  notifier.clearData()
  expectStopped(notifier)
  log.stop()
}, 60_000)
