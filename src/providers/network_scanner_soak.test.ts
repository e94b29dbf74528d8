// A simulated day at the default 1-second interval, with the app going to the background and back,
// against the simulated phone: nothing may pile up (timers, subscriptions, history entries). Then a
// second day on the faulty phones (refused scans, error replies, junk events) with interval changes:
// still nothing piles up, no promise is left rejected unhandled, and the heap does not grow.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { captureDebugLog } from '../platform/debug_log'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { type RadioEventChannel, type RadioMethod, setPlatformHost } from '../platform/radio'
import { CapacitorRadioHost } from '../platform/radio/capacitor'
import { NorvantaRadioWeb } from '../platform/radio/plugin/web'
import { createSimulatedPhone, type ScenarioName } from '../platform/simulated'
import type { BroadcastController } from '../services/broadcast_stream'
import { NetworkScanner } from '../services/network_scanner'
import { type NetworkScannerNotifier, networkScannerProvider } from './network_scanner_provider'
import { settingsProvider } from './settings_provider'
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

const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

beforeEach(() => {
  unhandled.length = 0
  process.on('unhandledRejection', onUnhandled)
})

afterEach(() => {
  process.off('unhandledRejection', onUnhandled)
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

const pluginEvents = ['cellEvent', 'wifiEvent', 'cellError', 'wifiError'] as const

/** How many listeners the radio plugin holds per event. */
function pluginListeners(plugin: NorvantaRadioWeb): number[] {
  const listeners = (plugin as unknown as { listeners: Record<string, unknown[] | undefined> }).listeners
  return pluginEvents.map((event) => listeners[event]?.length ?? 0)
}

/** The heap after a forced collection, or undefined when node runs without --expose-gc. */
function collectedHeap(): number | undefined {
  const gc = (globalThis as { gc?: () => void }).gc
  if (!gc) return undefined
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

const faultyDay: readonly ScenarioName[] = ['throttled', 'failing']
// Each two hours at another interval, with a background spell of 10 minutes in each.
const intervalsSeconds = [1, 5, 2, 30, 1, 10]

test('a second day on the faulty phones with interval changes: no pile-up, no unhandled rejection, no heap growth', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 3, 1, 8, 0, 0))
  const log = captureDebugLog()
  let heapAfterFirstHour: number | undefined

  for (const [index, scenario] of faultyDay.entries()) {
    resetAppStore()
    setPreferencesStore(memoryPreferences())
    const plugin = new NorvantaRadioWeb(createSimulatedPhone({ scenario, seed: 11 }))
    const host = new CountingHost(plugin)
    setPlatformHost(host)
    const notifier = networkScannerProvider.notifier()
    await run(hour)
    if (index === 0) heapAfterFirstHour = collectedHeap()
    const timerCounts = [vi.getTimerCount()]

    for (const seconds of intervalsSeconds) {
      await settingsProvider.notifier().setScanIntervalSeconds(seconds)
      await run(hour)
      // The failing phone may refuse a permission check on resume, so scanning may be off; never doubled.
      if (scenario === 'throttled') expectRunning(notifier)
      timerCounts.push(vi.getTimerCount())
      expect(scanner._wifiController?.listenerCount ?? 0).toBeLessThanOrEqual(1)
      expect(scanner._cellController?.listenerCount ?? 0).toBeLessThanOrEqual(1)
      await host.settled()
      expect(pluginListeners(plugin), `${scenario} at ${seconds} s`).toEqual([1, 1, 1, 1])

      notifier.clearData()
      expectStopped(notifier)
      await run(10 * minute)
      expect(networkScannerProvider.read().currentWifiReadings).toEqual([])
      await host.settled()
      expect(pluginListeners(plugin).every((count) => count <= 1)).toBe(true)
      void notifier.startScanning()
      await run(hour - 10 * minute)
    }
    expect(networkScannerProvider.read().wifiSignalHistory?.size ?? 0).toBeLessThanOrEqual(120)
    // Pending timers (the phone's and the app's) do not grow from one phase to the next.
    expect(Math.max(...timerCounts), scenario).toBeLessThanOrEqual(timerCounts[0] + 2)
  }
  expect(Date.now() - new Date(2025, 3, 1, 8, 0, 0).getTime()).toBe(26 * hour)
  expect(unhandled).toEqual([])

  log.stop()
  // The captured log lines are the test's, not the app's.
  log.lines.length = 0
  const heapAtEnd = collectedHeap()
  if (heapAfterFirstHour === undefined || heapAtEnd === undefined) return
  // The app still runs on its second phone: what a day of faults leaves behind stays under 1 MB.
  expect(heapAtEnd - heapAfterFirstHour).toBeLessThan(1024 * 1024)
}, 120_000)
