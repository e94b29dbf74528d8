// The derived views hand back the very same result while the part of the state they read is
// unchanged, so a pass of one radio leaves the other radio's views (and their watchers) alone.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { WifiBand } from '../models/wifi_reading'
import { captureDebugLog } from '../platform/debug_log'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { setPlatformHost } from '../platform/radio'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import {
  isScanningCellularProvider,
  isScanningWifiProvider,
  scannerErrorProvider,
  servingCellsProvider,
  simGroupsProvider,
  simSnapshotProvider,
  wifiReadingsByBandProvider,
} from './derived_views'
import { networkScannerProvider } from './network_scanner_provider'
import { appStore, readAtom, resetAppStore } from './store'

const wifiJson = (...frequencies: number[]) =>
  JSON.stringify(
    frequencies.map((frequency, i) => ({
      bssid: `02:00:00:00:00:0${i}`,
      ssid: `net${i}`,
      frequency,
      level: -60,
    })),
  )
const cellJson = (...levels: number[]) =>
  JSON.stringify(
    levels.map((level, i) => ({ type: 'LTE', cellId: 100 + i, level, isRegistered: i === 0, subId: 1 })),
  )

let host: ScriptedRadioHost
let log: ReturnType<typeof captureDebugLog>

beforeEach(async () => {
  vi.useFakeTimers()
  resetAppStore()
  host = new ScriptedRadioHost()
    .reply('getWifiScanResults', wifiJson(2412, 5180, 5955))
    .reply('getSimInfo', JSON.stringify({ sims: [{ subId: 1 }] }))
    .reply('getCellInfo', cellJson(-80, -95))
  setPlatformHost(host)
  setPreferencesStore(memoryPreferences())
  log = captureDebugLog()
  networkScannerProvider.notifier()
  await vi.advanceTimersByTimeAsync(0)
  // From here on only the events below change the state.
  host.hang('getWifiScanResults').hang('getSimInfo').hang('getCellInfo').hang('startWifiScan')
})

afterEach(() => {
  resetAppStore()
  log.stop()
  setPlatformHost(undefined)
  setPreferencesStore(undefined)
  vi.useRealTimers()
})

const wifiViews = () => WifiBand.values.map((band) => readAtom(wifiReadingsByBandProvider(band)))
const cellViews = () => [readAtom(simGroupsProvider), readAtom(servingCellsProvider)]

describe('derived views keep their identity', () => {
  test.each([
    ['a cell pass keeps the Wi-Fi views', 'cell', cellJson(-70, -90, -99), wifiViews, cellViews],
    ['a Wi-Fi pass keeps the cell views', 'wifi', wifiJson(2437, 5500), cellViews, wifiViews],
  ] as const)('%s', async (_, channel, event, untouched, touched) => {
    const stateBefore = networkScannerProvider.read()
    const untouchedBefore = untouched()
    const touchedBefore = touched()
    host.emit(channel, event)
    await vi.advanceTimersByTimeAsync(0)
    expect(networkScannerProvider.read()).not.toBe(stateBefore)
    for (const [i, view] of untouched().entries()) expect(view).toBe(untouchedBefore[i])
    for (const [i, view] of touched().entries()) expect(view).not.toBe(touchedBefore[i])
  })

  test('the kept views still hold the current readings', async () => {
    host.emit('cell', cellJson(-70, -90, -99))
    await vi.advanceTimersByTimeAsync(0)
    expect(readAtom(servingCellsProvider).map((cell) => cell.levelDbm)).toEqual([-70])
    expect(readAtom(simGroupsProvider).map((group) => group.neighborCells.length)).toEqual([2])
    expect(readAtom(wifiReadingsByBandProvider(WifiBand.band5GHz)).map((r) => r.frequencyMHz)).toEqual([5180])
  })
})

describe('the views follow their own inputs', () => {
  test('a new SIM snapshot regroups the very same cell list', async () => {
    const cellsBefore = networkScannerProvider.read().currentCellReadings
    const groupsBefore = readAtom(simGroupsProvider)
    expect(groupsBefore.map((g) => g.sim?.subId)).toEqual([1])
    host
      .reply('getSimInfo', JSON.stringify({ sims: [{ subId: 2 }] }))
      .reply('getCellInfo', cellJson(-80, -95))
    // The 5 s cell refresh: a new snapshot, and the cell text as before.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(networkScannerProvider.read().currentCellReadings).toBe(cellsBefore)
    const groups = readAtom(simGroupsProvider)
    expect(groups.map((g) => g.sim?.subId)).toEqual([2, undefined])
    expect(groups[1].servingCells).toEqual([cellsBefore[0]])
    expect(groups[1].neighborCells).toEqual([cellsBefore[1]])
  })
})

describe('no work for unchanged data', () => {
  test('a refresh with the same host texts keeps the state lists and every view', async () => {
    host
      .reply('getWifiScanResults', wifiJson(2412, 5180, 5955))
      .reply('getSimInfo', JSON.stringify({ sims: [{ subId: 1 }] }))
      .reply('getCellInfo', cellJson(-80, -95))
    const before = networkScannerProvider.read()
    const views = [...wifiViews(), ...cellViews(), readAtom(simSnapshotProvider)]
    // One Wi-Fi refresh (1 s) and one cell refresh (5 s) answered with what the host sent before.
    await vi.advanceTimersByTimeAsync(5_000)
    const after = networkScannerProvider.read()
    expect(after.lastWifiScan).not.toEqual(before.lastWifiScan)
    expect(after.currentWifiReadings).toBe(before.currentWifiReadings)
    expect(after.currentCellReadings).toBe(before.currentCellReadings)
    for (const [i, view] of [...wifiViews(), ...cellViews(), readAtom(simSnapshotProvider)].entries()) {
      expect(view).toBe(views[i])
    }
  })

  test.each([
    ['the scanning flag', isScanningWifiProvider],
    ['the error', scannerErrorProvider],
    ['the cell scanning flag', isScanningCellularProvider],
  ] as const)('%s view holds its value across passes of either radio', async (_, view) => {
    const seen = vi.fn()
    const stop = appStore().sub(view, seen)
    host.emit('wifi', wifiJson(2437))
    host.emit('cell', cellJson(-70))
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).not.toHaveBeenCalled()
    stop()
  })
})
