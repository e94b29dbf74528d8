// The Auto Scan switch under fake timers: while it is off the engine asks the host for nothing on
// its own; what the user asks for still runs, once.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { memoryPreferences, type PreferencesStore, setPreferencesStore } from '../platform/preferences'
import { type RadioMethod, setPlatformHost } from '../platform/radio'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { type NetworkScannerNotifier, networkScannerProvider } from './network_scanner_provider'
import { prefKeys, settingsProvider } from './settings_provider'
import { resetAppStore } from './store'

const scanCalls: readonly RadioMethod[] = ['getWifiScanResults', 'startWifiScan', 'getSimInfo', 'getCellInfo']

function wifiJson(...levels: number[]): string {
  return JSON.stringify(
    levels.map((level, i) => ({ bssid: `02:00:00:00:00:0${i}`, ssid: `net${i}`, frequency: 2412, level })),
  )
}

let host: ScriptedRadioHost

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 1, 10, 0, 0))
  resetAppStore()
  host = new ScriptedRadioHost()
  host.reply('getWifiScanResults', wifiJson(-60))
  setPlatformHost(host)
})

afterEach(() => {
  resetAppStore()
  setPlatformHost(undefined)
  setPreferencesStore(undefined)
  vi.useRealTimers()
})

const state = () => networkScannerProvider.read()
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** A stored value that takes `delayMs` to read, as a slow preferences store would. */
function slowPreferences(values: Record<string, unknown>, delayMs: number): PreferencesStore {
  const inner = memoryPreferences(values)
  const later = <T>(value: Promise<T>) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), delayMs))
  return { ...inner, getBool: (k) => later(inner.getBool(k)), getInt: (k) => later(inner.getInt(k)) }
}

async function start(autoScan: boolean, loadDelayMs = 0): Promise<NetworkScannerNotifier> {
  const values = { [prefKeys.autoScanEnabled]: autoScan }
  setPreferencesStore(loadDelayMs > 0 ? slowPreferences(values, loadDelayMs) : memoryPreferences(values))
  const notifier = networkScannerProvider.notifier()
  await tick(loadDelayMs * 3)
  return notifier
}

/** Scan and fetch calls to the host made while `during` runs, by method. */
async function scanCallsDuring(
  during: () => Promise<unknown>,
): Promise<Partial<Record<RadioMethod, number>>> {
  const before = host.calls.length
  await during()
  const counts: Partial<Record<RadioMethod, number>> = {}
  for (const method of host.calls.slice(before)) {
    if (scanCalls.includes(method)) counts[method] = (counts[method] ?? 0) + 1
  }
  return counts
}

describe('Auto Scan off', () => {
  test.each([
    ['read at once', 0],
    // Permission checks finish long before the stored value arrives: the engine waits for it.
    ['read after the permission checks', 1_500],
  ])('the stored value, %s, keeps the engine from asking anything by itself', async (_, delayMs) => {
    const calls = await scanCallsDuring(async () => {
      await start(false, delayMs)
      await tick(10 * 60_000)
    })
    expect(calls).toEqual({})
    expect(host.count('hasLocationPermission')).toBe(1)
    expect([state().isScanningWifi, state().isScanningCellular]).toEqual([false, false])
    // Results the host pushes by itself (another app's scan, the diagnostics Rescan) still land.
    expect([host.isSubscribed('wifi'), host.isSubscribed('cell')]).toEqual([true, true])
    host.emit('wifi', wifiJson(-55, -70))
    await tick(0)
    expect(state().currentWifiReadings).toHaveLength(2)
  })

  test.each([
    [
      'a pull on the Wi-Fi tab',
      (n: NetworkScannerNotifier) => n.rescanWifi(),
      { getWifiScanResults: 1, startWifiScan: 1 },
    ],
    [
      'Retry or a pull on the cellular tab',
      (n: NetworkScannerNotifier) => n.startScanning({ userAsked: true }),
      { getWifiScanResults: 1, startWifiScan: 1, getSimInfo: 1, getCellInfo: 1 },
    ],
    ['coming back from the background', (n: NetworkScannerNotifier) => n.startScanning(), {}],
  ])('%s asks once, and nothing follows', async (_, action, expected) => {
    const notifier = await start(false)
    expect(await scanCallsDuring(() => action(notifier).then(() => tick(0)))).toEqual(expected)
    expect(await scanCallsDuring(() => tick(10 * 60_000))).toEqual({})
  })

  test('a pull that is answered with results shows them and ends the spinner', async () => {
    const notifier = await start(false)
    await notifier.rescanWifi()
    expect(state().currentWifiReadings).toHaveLength(1)
    expect(state().isScanningWifi).toBe(false)
  })

  test('a Retry refused by the throttle offers Retry again instead of a spinner nothing would end', async () => {
    host.reply('getWifiScanResults', '[]').reply('startWifiScan', false)
    const notifier = await start(false)
    await notifier.startScanning({ userAsked: true })
    await tick(0)
    expect(state().error).toBe('WiFi scan throttled by system. Showing cached results when available.')
    expect(state().isScanningWifi).toBe(false)
    expect(await scanCallsDuring(() => tick(5 * 60_000))).toEqual({})
  })

  test('a new scan interval starts no timer', async () => {
    await start(false)
    await settingsProvider.notifier().setScanIntervalSeconds(5)
    expect(await scanCallsDuring(() => tick(60_000))).toEqual({})
  })

  test('turning it on resumes at once, then on the timers', async () => {
    await start(false)
    const atOnce = await scanCallsDuring(async () => {
      await settingsProvider.notifier().setAutoScanEnabled(true)
      await tick(0)
    })
    expect(atOnce).toEqual({ getWifiScanResults: 1, startWifiScan: 1, getSimInfo: 1, getCellInfo: 1 })
    expect(await scanCallsDuring(() => tick(5_000))).toEqual({
      getWifiScanResults: 5,
      getSimInfo: 1,
      getCellInfo: 1,
    })
  })
})

describe('Auto Scan turned off while running', () => {
  test('stops the Wi-Fi passes and the cell refresh, and keeps the streams', async () => {
    await start(true)
    expect(await scanCallsDuring(() => tick(5_000))).toEqual({
      getWifiScanResults: 5,
      getSimInfo: 1,
      getCellInfo: 1,
    })
    await settingsProvider.notifier().setAutoScanEnabled(false)
    expect(await scanCallsDuring(() => tick(10 * 60_000))).toEqual({})
    expect([host.isSubscribed('wifi'), host.isSubscribed('cell')]).toEqual([true, true])
  })

  test('cancels the throttled retry and ends the spinner it kept', async () => {
    host.reply('getWifiScanResults', '[]').reply('startWifiScan', false)
    await start(true)
    expect(state().isScanningWifi).toBe(true)
    await settingsProvider.notifier().setAutoScanEnabled(false)
    expect(state().isScanningWifi).toBe(false)
    expect(await scanCallsDuring(() => tick(5 * 60_000))).toEqual({})
  })
})
