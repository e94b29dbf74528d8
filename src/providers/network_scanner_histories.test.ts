// The per-network histories as the engine keeps them: one sample per update, unavailable levels
// left out, unchanged parts shared between states, everything gone after clearData.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { setPlatformHost } from '../platform/radio'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import {
  cellHistoriesProvider,
  strongestWifiSeriesProvider,
  wifiHistoriesProvider,
} from './history_providers'
import { type NetworkScannerNotifier, networkScannerProvider } from './network_scanner_provider'
import { prefKeys } from './settings_provider'
import { readAtom, resetAppStore } from './store'

const wifi = (...aps: [string, number][]) =>
  JSON.stringify(aps.map(([bssid, level]) => ({ bssid, ssid: bssid, frequency: 2412, level })))
const cells = (...list: [number, number, boolean][]) =>
  JSON.stringify(
    list.map(([cellId, level, isRegistered]) => ({ type: 'LTE', cellId, pci: 1, level, isRegistered })),
  )

let host: ScriptedRadioHost

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 1, 10, 0, 0))
  resetAppStore()
  host = new ScriptedRadioHost()
  // Updates come from the streams only; the timers are out of the way.
  host.hang('getSimInfo')
  setPlatformHost(host)
  setPreferencesStore(memoryPreferences({ [prefKeys.scanIntervalSeconds]: 3600 }))
})

afterEach(() => {
  resetAppStore()
  setPlatformHost(undefined)
  setPreferencesStore(undefined)
  vi.useRealTimers()
})

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const levelsOf = (bssid: string) =>
  readAtom(wifiHistoriesProvider)
    .get(bssid)
    ?.toArray()
    .map((s) => s.levelDbm)

/** Sends an event as the host does and lets it be delivered. */
async function send(channel: 'wifi' | 'cell', json: string): Promise<void> {
  host.emit(channel, json)
  await tick(0)
}

async function start(): Promise<NetworkScannerNotifier> {
  const notifier = networkScannerProvider.notifier()
  await tick(0)
  return notifier
}

test('each Wi-Fi update adds a sample per access point; the unavailable level is not one', async () => {
  await start()
  await send('wifi', wifi(['aa:00:00:00:00:01', -60], ['aa:00:00:00:00:02', -80]))
  await tick(1_000)
  await send('wifi', wifi(['aa:00:00:00:00:01', 2147483647], ['aa:00:00:00:00:02', -82]))
  await tick(1_000)
  await send('wifi', wifi(['AA:00:00:00:00:01', -58]))
  expect(levelsOf('aa:00:00:00:00:01')).toEqual([-60, -58])
  expect(levelsOf('aa:00:00:00:00:02')).toEqual([-80, -82])
  // The strongest-level buffer skips the unavailable reading too: -82 was the strongest heard.
  expect(
    readAtom(strongestWifiSeriesProvider)
      .toArray()
      .map((s) => s.levelDbm),
  ).toEqual([-60, -82, -58])
})

test('a cell update leaves the Wi-Fi histories as they were, and the other way round', async () => {
  await start()
  await send('wifi', wifi(['aa:00:00:00:00:01', -60]))
  await send('cell', cells([1, -90, true], [2, -100, false]))
  const wifiBefore = readAtom(wifiHistoriesProvider)
  const cellsBefore = readAtom(cellHistoriesProvider)
  await tick(1_000)
  await send('cell', cells([1, -91, true]))
  expect(readAtom(wifiHistoriesProvider)).toBe(wifiBefore)
  expect(readAtom(cellHistoriesProvider)).not.toBe(cellsBefore)
  await tick(1_000)
  await send('wifi', wifi(['aa:00:00:00:00:01', -61]))
  const cellsNow = readAtom(cellHistoriesProvider)
  expect([...cellsNow.values()].map((s) => s.toArray().map((x) => x.levelDbm))).toEqual([[-100], [-90, -91]])
  expect(readAtom(cellHistoriesProvider)).toBe(cellsNow)
})

test('clearData empties every history and the next update starts them afresh', async () => {
  const notifier = await start()
  await send('wifi', wifi(['aa:00:00:00:00:01', -60]))
  await send('cell', cells([1, -90, true]))
  notifier.clearData()
  expect([readAtom(wifiHistoriesProvider).size, readAtom(cellHistoriesProvider).size]).toEqual([0, 0])
  expect(readAtom(strongestWifiSeriesProvider).length).toBe(0)
  await notifier.startScanning()
  await tick(1_000)
  await send('wifi', wifi(['aa:00:00:00:00:01', -65]))
  expect(levelsOf('aa:00:00:00:00:01')).toEqual([-65])
})
