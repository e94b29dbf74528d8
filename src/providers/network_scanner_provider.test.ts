import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CellReading, isCellLevelKnown } from '../models/cell_reading'
import { recordableWifiLevel } from '../models/network_histories'
import { SimInfo } from '../models/sim_info'
import { strongest } from '../models/strongest'
import { WifiBand, WifiReading } from '../models/wifi_reading'
import { captureDebugLog } from '../platform/debug_log'
import { manualLifecycleSource, setLifecycleSource } from '../platform/lifecycle'
import { memoryPreferences, type PreferencesStore, setPreferencesStore } from '../platform/preferences'
import { type RadioMethod, setPlatformHost } from '../platform/radio'
import { deferred } from '../test/deferred'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { servingCellsProvider, simGroupsProvider, wifiReadingsByBandProvider } from './derived_views'
import {
  cellForSignalHistory,
  type NetworkScannerNotifier,
  NetworkScannerState,
  networkScannerProvider,
  wifiForSignalHistory,
} from './network_scanner_provider'
import { prefKeys, settingsProvider } from './settings_provider'
import { groupCellsBySim } from './sim_groups'
import { appStore, readAtom, resetAppStore } from './store'

const throttled = 'WiFi scan throttled by system. Showing cached results when available.'

function wifiJson(...levels: number[]): string {
  return JSON.stringify(
    levels.map((level, i) => ({
      bssid: `02:00:00:00:00:${String(i).padStart(2, '0')}`,
      ssid: `net${i}`,
      frequency: 2412,
      level,
    })),
  )
}

function cellJson(...cells: { level: number; isRegistered: boolean; subId?: number }[]): string {
  return JSON.stringify(cells.map((c, i) => ({ type: 'LTE', cellId: 100 + i, ...c })))
}

let host: ScriptedRadioHost
let log: ReturnType<typeof captureDebugLog>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 1, 10, 0, 0))
  resetAppStore()
  host = new ScriptedRadioHost()
  setPlatformHost(host)
  setPreferencesStore(memoryPreferences())
  log = captureDebugLog()
})

afterEach(() => {
  resetAppStore()
  setLifecycleSource(undefined)
  log.stop()
  setPlatformHost(undefined)
  setPreferencesStore(undefined)
  vi.useRealTimers()
})

const state = () => networkScannerProvider.read()
const history = (which: 'wifiSignalHistory' | 'cellSignalHistory') =>
  state()
    [which]?.toArray()
    .map((v) => v.value)
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Creates the notifier (as a first watch would) and lets the permission checks finish. */
async function start(preferences?: Record<string, unknown>): Promise<NetworkScannerNotifier> {
  if (preferences) setPreferencesStore(memoryPreferences(preferences))
  const notifier = networkScannerProvider.notifier()
  await tick(0)
  return notifier
}

/** Calls of `method` made while `during` runs. */
async function callsDuring(method: RadioMethod, during: () => Promise<unknown>): Promise<number> {
  const before = host.count(method)
  await during()
  return host.count(method) - before
}

describe('NetworkScannerState.copyWith', () => {
  test('keeps left-out fields; clearError wins over a given error', () => {
    const at = new Date()
    const s = new NetworkScannerState().copyWith({ error: 'x', lastWifiScan: at, isScanningWifi: true })
    const kept = s.copyWith({ isScanningCellular: true })
    expect([kept.error, kept.lastWifiScan, kept.isScanningWifi, kept.isScanningCellular]).toEqual([
      'x',
      at,
      true,
      true,
    ])
    expect(kept.copyWith({ error: 'y' }).error).toBe('y')
    expect(kept.copyWith({ error: 'y', clearError: true }).error).toBeUndefined()
    expect(kept.copyWith({ error: undefined }).error).toBe('x')
  })
})

test('the first watch creates the notifier without writing the store inside its read', async () => {
  // A derived view read first creates the notifier within the store's read of that view.
  const set = vi.spyOn(appStore(), 'set')
  const wifi = readAtom(wifiReadingsByBandProvider(WifiBand.band2_4GHz))
  expect(wifi).toEqual([])
  expect(set).not.toHaveBeenCalled()
  expect(state().wifiSignalHistory?.capacity).toBe(120)
  expect(state().cellSignalHistory?.capacity).toBe(120)
  set.mockRestore()
  await tick(0)
})

describe('Wi-Fi passes', () => {
  // Cell updates clear the error text too; keep them out of these.
  beforeEach(() => {
    host.hang('getSimInfo')
  })

  test('the first pass requests at once; ticks inside 30 s only fetch cached results', async () => {
    host.reply('getWifiScanResults', wifiJson(-50))
    await start()
    expect(host.count('startWifiScan')).toBe(1)
    expect(host.count('getWifiScanResults')).toBe(1)
    expect(await callsDuring('startWifiScan', () => tick(29_000))).toBe(0)
    expect(host.count('getWifiScanResults')).toBe(30)
    expect(await callsDuring('startWifiScan', () => tick(1_000))).toBe(1)
    expect(state().isScanningWifi).toBe(false)
    expect(state().currentWifiReadings).toHaveLength(1)
  })

  test('overlapping passes send one request while the first still waits for its answer', async () => {
    host.reply('startWifiScan', () => new Promise((resolve) => setTimeout(() => resolve(true), 10_000)))
    await start()
    expect(await callsDuring('startWifiScan', () => tick(29_000))).toBe(0)
    expect(host.count('startWifiScan')).toBe(1)
  })

  test('a forced rescan 10 s after a request still requests, and restarts the 30 s gap', async () => {
    host.reply('getWifiScanResults', wifiJson(-50))
    const notifier = await start()
    await tick(10_000)
    expect(await callsDuring('startWifiScan', () => notifier.rescanWifi())).toBe(1)
    // 20 s after the forced request: not due.
    expect(await callsDuring('startWifiScan', () => tick(29_000))).toBe(0)
    expect(await callsDuring('startWifiScan', () => tick(1_000))).toBe(1)
  })

  test('a clock set back counts as due instead of holding requests back until it catches up', async () => {
    await start()
    await tick(5_000)
    vi.setSystemTime(new Date(Date.now() - 3_600_000))
    expect(await callsDuring('startWifiScan', () => tick(1_000))).toBe(1)
    expect(await callsDuring('startWifiScan', () => tick(29_000))).toBe(0)
  })

  test('a refused request with no results: throttled text, still scanning, retried every 30 s', async () => {
    host.reply('startWifiScan', false)
    await start({ [prefKeys.scanIntervalSeconds]: 3600 })
    expect(state().error).toBe(throttled)
    expect(state().isScanningWifi).toBe(true)
    expect(log.lines).toContain('WiFi scan start returned false (possibly throttled)')

    expect(await callsDuring('startWifiScan', () => tick(29_999))).toBe(0)
    expect(await callsDuring('startWifiScan', () => tick(1))).toBe(1)
    expect(await callsDuring('startWifiScan', () => tick(30_000))).toBe(1)
    expect(state().isScanningWifi).toBe(true)

    // A result arrives: the next retry finds it, and no retry follows.
    host.reply('getWifiScanResults', wifiJson(-60))
    expect(await callsDuring('startWifiScan', () => tick(30_000))).toBe(1)
    expect(state().error).toBeUndefined()
    expect(state().isScanningWifi).toBe(false)
    expect(await callsDuring('getWifiScanResults', () => tick(120_000))).toBe(0)
  })

  test('a retry finds results that arrived meanwhile and does nothing', async () => {
    host.reply('startWifiScan', false)
    await start({ [prefKeys.scanIntervalSeconds]: 3600 })
    expect(state().error).toBe(throttled)
    await tick(10_000)
    host.emit('wifi', wifiJson(-60))
    await tick(0)
    expect(await callsDuring('getWifiScanResults', () => tick(50_000))).toBe(0)
    expect(host.count('startWifiScan')).toBe(1)
  })

  test('a refused request with results held only stops the scanning flag', async () => {
    host.reply('getWifiScanResults', wifiJson(-60)).reply('startWifiScan', false)
    await start({ [prefKeys.scanIntervalSeconds]: 3600 })
    expect(state().isScanningWifi).toBe(false)
    expect(state().error).toBeUndefined()
    expect(await callsDuring('getWifiScanResults', () => tick(60_000))).toBe(0)
  })

  test('a pass that is not due ends the scanning flag while results are held', async () => {
    const notifier = await start()
    host.emit('wifi', wifiJson(-60))
    await tick(0)
    host.hang('startWifiScan')
    void notifier.rescanWifi()
    await tick(0)
    expect(state().isScanningWifi).toBe(true)
    await tick(1_000)
    expect(state().isScanningWifi).toBe(false)
  })

  test('a refused forced request sets its error even with results held, and tells its caller', async () => {
    host.reply('getWifiScanResults', wifiJson(-60))
    const notifier = await start()
    host.reply('startWifiScan', false)
    expect(await notifier.rescanWifi()).toBe('refused')
    expect(state().error).toBe('Android rejected the scan request (throttled)')
    expect(state().isScanningWifi).toBe(false)
    host.reply('startWifiScan', true)
    expect(await notifier.rescanWifi()).toBe('started')
  })

  test('a request that throws: logged, and the error text only while no result is held', async () => {
    host.fail('startWifiScan', 'busy').fail('getWifiScanResults', 'no radio')
    const notifier = await start()
    expect(log.lines).toContain(
      'Cached WiFi scan results error: NetworkScannerException: WiFi scan failed: no radio',
    )
    expect(log.lines).toContain(
      'WiFi scan start error: NetworkScannerException: WiFi scan start failed: busy',
    )
    expect(state().error).toBe('WiFi scan failed: NetworkScannerException: WiFi scan start failed: busy')
    expect(state().isScanningWifi).toBe(false)

    host.reply('getWifiScanResults', wifiJson(-60))
    // The caller learns the request failed: the list it shows is only the cached one.
    expect(await notifier.rescanWifi()).toBe('failed')
    expect(state().error).toBeUndefined()
    expect(state().isScanningWifi).toBe(false)
  })

  test('the strongest Wi-Fi level goes to the history; a tie keeps its level', async () => {
    host.reply('getWifiScanResults', wifiJson(-70, -50, -80))
    const notifier = await start({ [prefKeys.scanIntervalSeconds]: 3600 })
    host.reply('getWifiScanResults', wifiJson(-60, -60))
    await notifier.rescanWifi()
    expect(history('wifiSignalHistory')).toEqual([-50, -60])
    expect(state().lastWifiScan).toEqual(new Date())
    // An unavailable level is never the strongest, and a list of only such levels records nothing.
    host.reply('getWifiScanResults', wifiJson(-75, 2147483647))
    await notifier.rescanWifi()
    host.reply('getWifiScanResults', wifiJson(2147483647))
    await notifier.rescanWifi()
    expect(history('wifiSignalHistory')).toEqual([-50, -60, -75])
    expect(state().currentWifiReadings.map((r) => r.levelDbm)).toEqual([2147483647])
  })

  test('stream lists replace the readings as delivered; stream errors set the error text', async () => {
    await start()
    host.emit('wifi', wifiJson(-40, -45))
    await tick(0)
    expect(state().currentWifiReadings.map((r) => r.levelDbm)).toEqual([-40, -45])
    host.emitError('wifi', new Error('radio died'))
    await tick(0)
    expect(state().error).toBe('WiFi scan error: radio died')
    expect(log.lines).toContain('WiFi stream error: radio died')
    host.emit('wifi', '[]')
    await tick(0)
    expect(state().currentWifiReadings).toEqual([])
    expect(state().error).toBeUndefined()
  })
})

describe('cells', () => {
  test.each([
    ['registered cells win over stronger neighbours', [-70, false], [-95, true], [-95, true], -95],
    ['no registered cell: the strongest neighbour', [-90, false], [-70, false], [-80, false], -70],
  ] as const)('%s', async (_, a, b, c, recorded) => {
    host.reply(
      'getCellInfo',
      cellJson(...[a, b, c].map(([level, isRegistered]) => ({ level, isRegistered }))),
    )
    await start()
    expect(history('cellSignalHistory')).toEqual([recorded])
    expect(state().currentCellReadings).toHaveLength(3)
    expect(state().isScanningCellular).toBe(false)
  })

  test('an empty list records nothing but empties the cells and clears the error', async () => {
    host.reply('getCellInfo', cellJson({ level: -80, isRegistered: true }))
    await start()
    host.emitError('cell', new Error('modem reset'))
    await tick(0)
    expect(state().error).toBe('Cellular scan error: modem reset')
    expect(log.lines).toContain('Cell stream error: modem reset')
    host.emit('cell', '[]')
    await tick(0)
    expect(state().currentCellReadings).toEqual([])
    expect(state().error).toBeUndefined()
    expect(history('cellSignalHistory')).toEqual([-80])
  })

  test('the 5 s timer fetches SIM then cells; a failing cell call keeps the snapshot', async () => {
    host.reply('getSimInfo', JSON.stringify({ hasPermission: false, sims: [{ subId: 4 }] }))
    await start()
    expect(await callsDuring('getSimInfo', () => tick(10_000))).toBe(2)
    host.fail('getCellInfo', 'gone')
    host.reply('getSimInfo', JSON.stringify({ sims: [{ subId: 9 }] }))
    const before = state().lastCellScan
    await tick(5_000)
    expect(state().simSnapshot.sims.map((s) => s.subId)).toEqual([9])
    expect(state().lastCellScan).toBe(before)
    expect(log.lines).toContain('Cell info fetch error: NetworkScannerException: Cell info failed: gone')
  })

  test('a cell update clears a Wi-Fi error text', async () => {
    host.reply('startWifiScan', false).hang('getCellInfo')
    await start()
    expect(state().error).toBe(throttled)
    host.reply('getCellInfo', '[]')
    await tick(5_000)
    expect(state().error).toBeUndefined()
  })

  test('a Wi-Fi update clears a cellular error text', async () => {
    host.hang('getSimInfo')
    await start()
    host.emitError('cell', new Error('modem reset'))
    await tick(0)
    expect(state().error).toBe('Cellular scan error: modem reset')
    host.emit('wifi', wifiJson(-60))
    await tick(0)
    expect(state().error).toBeUndefined()
  })

  test('a phone permission request fetches again 2 s and 6 s after the host answered', async () => {
    const answer = deferred<undefined>()
    host.reply('requestPhonePermission', () => answer.promise)
    const notifier = await start()
    // Timer fetches at 5 s and 10 s; the request is answered at 1 s.
    const request = notifier.requestPhonePermission()
    await tick(1_000)
    answer.resolve(undefined)
    await request
    const sims = () => host.count('getSimInfo')
    expect(sims()).toBe(1)
    await tick(1_999)
    expect(sims()).toBe(1)
    await tick(1)
    expect(sims()).toBe(2)
    await tick(2_000)
    expect(sims()).toBe(3)
    await tick(1_999)
    expect(sims()).toBe(3)
    await tick(1)
    expect(sims()).toBe(4)
  })

  test('a refused phone permission request reaches the caller and schedules nothing', async () => {
    host.fail('requestPhonePermission', 'denied')
    const notifier = await start()
    await expect(notifier.requestPhonePermission()).rejects.toThrow('Phone permission request failed: denied')
    expect(await callsDuring('getSimInfo', () => tick(4_999))).toBe(0)
  })
})

describe('permissions', () => {
  test('denied: error text, nothing runs, and an interval change still starts a Wi-Fi timer', async () => {
    host.reply('hasLocationPermission', false)
    await start()
    expect(host.count('requestLocationPermission')).toBe(1)
    expect(host.count('hasLocationPermission')).toBe(1)
    await tick(2_000)
    expect(host.count('hasLocationPermission')).toBe(2)
    expect(state().error).toBe('Location permission required for scanning')
    expect(await callsDuring('getWifiScanResults', () => tick(60_000))).toBe(0)
    expect(host.count('getSimInfo')).toBe(0)
    expect(host.subscribeCount).toEqual({ cell: 0, wifi: 0 })

    await settingsProvider.notifier().setScanIntervalSeconds(5)
    await tick(5_000)
    expect(host.count('getWifiScanResults')).toBe(1)
    expect(host.count('startWifiScan')).toBe(1)
    expect(host.subscribeCount).toEqual({ cell: 0, wifi: 0 })
  })

  // Android answers a scan request without the permission with a refusal (or an error).
  test.each([
    ['refused', (h: ScriptedRadioHost) => h.reply('startWifiScan', false)],
    ['failing', (h: ScriptedRadioHost) => h.fail('startWifiScan', 'no permission')],
  ])(
    "denied: the interval timer's %s requests keep the permission error, with no spinner",
    async (_, script) => {
      host.reply('hasLocationPermission', false)
      script(host)
      await start()
      await tick(2_000)
      await settingsProvider.notifier().setScanIntervalSeconds(5)
      await tick(65_000)
      expect(host.count('startWifiScan')).toBeGreaterThan(1)
      expect([state().error, state().isScanningWifi]).toEqual([
        'Location permission required for scanning',
        false,
      ])
    },
  )

  test('granted after the prompt: scanning starts 2 s later', async () => {
    let asked = 0
    host.reply('hasLocationPermission', () => ++asked > 1)
    await start()
    expect(host.count('startWifiScan')).toBe(0)
    await tick(2_000)
    expect(host.count('startWifiScan')).toBe(1)
    expect(host.subscribeCount).toEqual({ cell: 1, wifi: 1 })
  })

  test.each([
    [
      'location service off',
      (h: ScriptedRadioHost) => h.reply('isLocationServiceEnabled', false),
      'Location services are disabled. Enable them in Settings to scan for networks.',
    ],
    [
      'a failing service check',
      (h: ScriptedRadioHost) => h.fail('isLocationServiceEnabled', 'off'),
      'Permission check failed: NetworkScannerException: Location service check failed: off',
    ],
    [
      'a failing permission request',
      (h: ScriptedRadioHost) => h.reply('hasLocationPermission', false).fail('requestLocationPermission'),
      'Permission check failed: NetworkScannerException: Permission request failed: null',
    ],
  ])('%s stops before scanning', async (_, script, text) => {
    script(host)
    await start()
    await tick(2_000)
    expect(state().error).toBe(text)
    expect(host.count('getWifiScanResults') + host.count('getSimInfo')).toBe(0)
  })

  test('a start that stops leaves running activities alone; repeated starts keep one of each', async () => {
    const notifier = await start()
    await Promise.all([notifier.startScanning(), notifier.startScanning()])
    host.reply('isLocationServiceEnabled', false)
    await notifier.startScanning()
    await tick(0)
    expect(await callsDuring('getWifiScanResults', () => tick(10_000))).toBe(10)
    expect(await callsDuring('getSimInfo', () => tick(10_000))).toBe(2)
  })
})

describe('scan interval', () => {
  test('1 -> 60 replaces the timer at once', async () => {
    await start()
    expect(await callsDuring('getWifiScanResults', () => tick(3_000))).toBe(3)
    await settingsProvider.notifier().setScanIntervalSeconds(60)
    expect(await callsDuring('getWifiScanResults', () => tick(59_999))).toBe(0)
    expect(await callsDuring('getWifiScanResults', () => tick(1))).toBe(1)
  })

  test.each([
    [0, 1],
    [7200, 3600],
    [-5, 1],
    [10, 10],
  ])('stored %i gives a period of %i s', async (stored, seconds) => {
    await start({ [prefKeys.scanIntervalSeconds]: stored })
    const base = host.count('getWifiScanResults')
    await tick(seconds * 1000 - 1)
    expect(host.count('getWifiScanResults')).toBe(base)
    await tick(1)
    expect(host.count('getWifiScanResults')).toBe(base + 1)
    await tick(seconds * 1000)
    expect(host.count('getWifiScanResults')).toBe(base + 2)
  })

  /** Preferences whose integer reads wait for `gate`. */
  function slowPreferences(values: Record<string, unknown>, gate: Promise<void>): PreferencesStore {
    const base = memoryPreferences(values)
    return {
      ...base,
      getInt: async (key) => {
        await gate
        return base.getInt(key)
      },
    }
  }

  test.each(['settings first', 'permission first'])(
    'the settings load racing the permission checks ends with the stored period (%s)',
    async (order) => {
      const prefsGate = deferred()
      const permissionGate = deferred()
      setPreferencesStore(slowPreferences({ [prefKeys.scanIntervalSeconds]: 10 }, prefsGate.promise))
      host.reply('hasLocationPermission', () => permissionGate.promise.then(() => true))
      networkScannerProvider.notifier()
      await tick(0)
      const gates = order === 'settings first' ? [prefsGate, permissionGate] : [permissionGate, prefsGate]
      for (const gate of gates) {
        gate.resolve()
        await tick(0)
      }
      expect(settingsProvider.read().scanIntervalSeconds).toBe(10)
      expect(await callsDuring('getWifiScanResults', () => tick(30_000))).toBe(3)
    },
  )

  test('a slow settings load holds the start until the stored values are in, then one timer runs', async () => {
    // The checks end half a second before the load: nothing may run on the defaults meanwhile
    // (the stored Auto Scan choice may be off), and the load must not add a second timer.
    const prefsGate = deferred()
    setPreferencesStore(slowPreferences({ [prefKeys.scanIntervalSeconds]: 1 }, prefsGate.promise))
    await start()
    expect(await callsDuring('getWifiScanResults', () => tick(500))).toBe(0)
    expect(
      await callsDuring('getWifiScanResults', async () => {
        prefsGate.resolve()
        await tick(0)
      }),
    ).toBe(1)
    expect(await callsDuring('getWifiScanResults', () => tick(4_000))).toBe(4)
  })
})

describe('clearData and dispose', () => {
  test('clearData empties the data, keeps error, flags and the request gap, and stops everything', async () => {
    host
      .reply('getWifiScanResults', wifiJson(-50))
      .reply('getSimInfo', JSON.stringify({ hasPermission: false, sims: [{ subId: 1 }] }))
      .hang('getCellInfo')
    const notifier = await start()
    host.emitError('wifi', new Error('x'))
    host.hang('getWifiScanResults')
    void notifier.rescanWifi()
    await tick(0)
    const before = state()
    expect([before.isScanningWifi, before.isScanningCellular, before.error]).toEqual([
      true,
      true,
      'WiFi scan error: x',
    ])
    expect(before.simSnapshot.sims).toHaveLength(1)

    notifier.clearData()
    const after = state()
    expect(after.currentWifiReadings).toEqual([])
    expect(after.currentCellReadings).toEqual([])
    expect([after.simSnapshot.hasTelephony, after.simSnapshot.hasPermission, after.simSnapshot.sims]).toEqual(
      [true, true, []],
    )
    expect(after.wifiSignalHistory?.size).toBe(0)
    expect(after.wifiSignalHistory).not.toBe(before.wifiSignalHistory)
    expect(after.cellSignalHistory?.size).toBe(0)
    expect([after.lastWifiScan, after.lastCellScan]).toEqual([undefined, undefined])
    expect([after.isScanningWifi, after.isScanningCellular, after.error]).toEqual([
      true,
      true,
      'WiFi scan error: x',
    ])

    host.emit('wifi', wifiJson(-30))
    expect(await callsDuring('getWifiScanResults', () => tick(60_000))).toBe(0)
    expect(host.count('getSimInfo')).toBe(1)
    expect(state().currentWifiReadings).toEqual([])
    expect(vi.getTimerCount()).toBe(0)

    // The last request was 60 s ago, so a restart requests at once; one inside the gap does not.
    host.reply('getWifiScanResults', wifiJson(-50))
    await notifier.startScanning()
    await tick(0)
    expect(host.count('startWifiScan')).toBe(2)
    notifier.clearData()
    await notifier.startScanning()
    await tick(0)
    expect(host.count('startWifiScan')).toBe(2)
    expect(state().currentWifiReadings).toHaveLength(1)
  })

  test('after dispose no state is assigned and pending delays do nothing', async () => {
    host.reply('startWifiScan', false)
    const answer = deferred<string>()
    const notifier = await start()
    await notifier.requestPhonePermission()
    host.reply('getWifiScanResults', () => answer.promise)
    await tick(1_000)
    const seen: unknown[] = []
    appStore().sub(networkScannerProvider.atom, () => seen.push(readAtom(networkScannerProvider.atom)))
    const calls = host.calls.length

    notifier.dispose()
    expect(vi.getTimerCount()).toBe(0)
    answer.resolve(wifiJson(-40))
    host.emit('wifi', wifiJson(-30))
    host.emit('cell', cellJson({ level: -70, isRegistered: true }))
    await notifier.startScanning()
    await notifier.rescanWifi()
    notifier.clearData()
    await settingsProvider.notifier().setScanIntervalSeconds(30)
    await tick(120_000)
    expect(seen).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    // No timer or delay reached the host, and no scan request was spent.
    const late = host.calls.slice(calls)
    expect(late.filter((m) => m === 'getSimInfo' || m === 'getCellInfo' || m === 'startWifiScan')).toEqual([])
  })
})

describe('derived views', () => {
  const cell = (subId: number | undefined, isRegistered: boolean) => new CellReading({ subId, isRegistered })
  const sim = (subId?: number) => new SimInfo(subId === undefined ? {} : { subId })

  test('no SIMs: no cells give no group, cells give one group without a SIM', () => {
    expect(groupCellsBySim([], [])).toEqual([])
    const cells = [cell(1, false), cell(1, true), cell(undefined, false)]
    const groups = groupCellsBySim(cells, [])
    expect(groups).toHaveLength(1)
    expect(groups[0].sim).toBeUndefined()
    expect(groups[0].servingCells).toEqual([cells[1]])
    expect(groups[0].neighborCells).toEqual([cells[0], cells[2]])
  })

  test('SIM groups in snapshot order, unclaimed cells last', () => {
    const cells = [cell(7, true), cell(1, false), cell(2, true), cell(undefined, false), cell(1, true)]
    const sims = [sim(1), sim(2), sim(5)]
    const groups = groupCellsBySim(cells, sims)
    expect(groups.map((g) => g.sim)).toEqual([sims[0], sims[1], sims[2], undefined])
    expect(groups[0].servingCells).toEqual([cells[4]])
    expect(groups[0].neighborCells).toEqual([cells[1]])
    expect(groups[1].servingCells).toEqual([cells[2]])
    expect([groups[2].servingCells, groups[2].neighborCells]).toEqual([[], []])
    expect(groups[3].servingCells).toEqual([cells[0]])
    expect(groups[3].neighborCells).toEqual([cells[3]])
  })

  test('a SIM without subId claims the cells with -1; all claimed means no trailing group', () => {
    const cells = [cell(-1, true), cell(3, false)]
    const groups = groupCellsBySim(cells, [sim(), sim(3)])
    expect(groups).toHaveLength(2)
    expect(groups[0].servingCells[0]).toBe(cells[0])
    expect(groups[1].neighborCells[0]).toBe(cells[1])
  })

  test('the views follow the scanner state', async () => {
    host
      .reply(
        'getWifiScanResults',
        JSON.stringify([
          { frequency: 4999 },
          { frequency: 5000 },
          { frequency: 5924 },
          { frequency: 5925 },
          { frequency: 2412, is6ghz: true },
        ]),
      )
      .reply('getSimInfo', JSON.stringify({ sims: [{ subId: 1 }] }))
      .reply(
        'getCellInfo',
        cellJson({ level: -80, isRegistered: true, subId: 1 }, { level: -90, isRegistered: false }),
      )
    await start()
    const band = (b: WifiBand) => readAtom(wifiReadingsByBandProvider(b)).map((r) => r.frequencyMHz)
    expect(band(WifiBand.band2_4GHz)).toEqual([4999])
    expect(band(WifiBand.band5GHz)).toEqual([5000, 5924])
    expect(band(WifiBand.band6GHz)).toEqual([5925, 2412])
    expect(wifiReadingsByBandProvider(WifiBand.band5GHz)).toBe(wifiReadingsByBandProvider(WifiBand.band5GHz))
    expect(readAtom(servingCellsProvider).map((c) => c.levelDbm)).toEqual([-80])
    expect(
      readAtom(simGroupsProvider).map((g) => [g.sim?.subId, g.servingCells.length, g.neighborCells.length]),
    ).toEqual([
      [1, 1, 0],
      [undefined, 0, 1],
    ])

    networkScannerProvider.notifier().clearData()
    expect(band(WifiBand.band5GHz)).toEqual([])
    expect(readAtom(servingCellsProvider)).toEqual([])
    expect(readAtom(simGroupsProvider)).toEqual([])
  })
})

describe('pausing really pauses', () => {
  /** Host calls of any kind made while `during` runs. */
  async function anyCallsDuring(during: () => Promise<unknown>): Promise<RadioMethod[]> {
    const before = host.calls.length
    await during()
    return host.calls.slice(before)
  }

  test('the 30 s throttling retry stops at the pause and comes back with the resume only', async () => {
    host.reply('startWifiScan', false)
    const notifier = await start({ [prefKeys.scanIntervalSeconds]: 3600 })
    expect(state().error).toBe(throttled)
    notifier.clearData()
    expect(await anyCallsDuring(() => tick(5 * 60_000))).toEqual([])
    void notifier.startScanning()
    await tick(0)
    expect(await callsDuring('startWifiScan', () => tick(30_000))).toBe(1)
  })

  const lateReplies: [string, RadioMethod, string][] = [
    ['cached results', 'getWifiScanResults', wifiJson(-40)],
    ['a SIM snapshot', 'getSimInfo', JSON.stringify({ hasPermission: true, sims: [{ subId: 1 }] })],
    ['cells', 'getCellInfo', cellJson({ level: -80, isRegistered: true })],
  ]

  test.each(lateReplies)(
    '%s answered after the pause reach neither the state nor the host',
    async (_, method, late) => {
      const reply = deferred<unknown>()
      host
        .reply('getWifiScanResults', wifiJson(-50))
        .reply('getCellInfo', cellJson({ level: -90, isRegistered: true }))
      host.reply(method, () => reply.promise)
      const notifier = await start({ [prefKeys.scanIntervalSeconds]: 3600 })
      notifier.clearData()
      const calls = await anyCallsDuring(async () => {
        reply.resolve(late)
        await tick(0)
      })
      // No scan request after the late cached results, no cell fetch after the late snapshot.
      expect(calls).toEqual([])
      const after = state()
      expect([after.currentWifiReadings, after.currentCellReadings, after.simSnapshot.sims]).toEqual([
        [],
        [],
        [],
      ])
      expect(after.wifiSignalHistory?.size).toBe(0)
    },
  )

  test('a permission check still running at the pause starts nothing; the resume starts one set', async () => {
    const check = deferred<unknown>()
    let asked = 0
    host.reply('hasLocationPermission', () => (++asked === 1 ? check.promise : true))
    const notifier = networkScannerProvider.notifier()
    await tick(0)
    notifier.clearData()
    check.resolve(true)
    await tick(0)
    expect(host.subscribeCount).toEqual({ cell: 0, wifi: 0 })
    expect(await anyCallsDuring(() => tick(60_000))).toEqual([])

    void notifier.startScanning()
    await tick(0)
    expect(await callsDuring('getWifiScanResults', () => tick(10_000))).toBe(10)
    expect(host.subscribeCount).toEqual({ cell: 1, wifi: 1 })
  })

  test.each([
    ['a blur and a focus', ['clearData', 'startScanning'], 1],
    ['a focus and a blur', ['startScanning', 'clearData'], 0],
  ] as const)('%s in one turn (%j) leave %i set of timers', async (_, order, sets) => {
    const notifier = await start()
    for (const step of order) void notifier[step]()
    await tick(0)
    // One Wi-Fi timer at 1 s and one cell timer at 5 s, or nothing at all.
    expect(await callsDuring('getWifiScanResults', () => tick(10_000))).toBe(10 * sets)
    expect(await callsDuring('getSimInfo', () => tick(10_000))).toBe(2 * sets)
    expect(vi.getTimerCount()).toBe(2 * sets)
  })

  test('an interval change while paused starts no timer; the resume uses the new interval', async () => {
    const notifier = await start()
    notifier.clearData()
    await settingsProvider.notifier().setScanIntervalSeconds(5)
    expect(await anyCallsDuring(() => tick(60_000))).toEqual([])
    void notifier.startScanning()
    await tick(0)
    expect(await callsDuring('getWifiScanResults', () => tick(10_000))).toBe(2)
  })

  test('an app that starts hidden starts paused: nothing until it resumes', async () => {
    setLifecycleSource(manualLifecycleSource('paused'))
    const notifier = networkScannerProvider.notifier()
    expect(await anyCallsDuring(() => tick(60_000))).toEqual([])
    expect(host.subscribeCount).toEqual({ cell: 0, wifi: 0 })
    void notifier.startScanning()
    await tick(0)
    expect(await callsDuring('getWifiScanResults', () => tick(10_000))).toBe(10)
  })

  test('a rescan asked for while paused asks the host nothing and leaves no scanning flag up', async () => {
    const notifier = await start({ [prefKeys.scanIntervalSeconds]: 3600 })
    await tick(0)
    notifier.clearData()
    const before = state().isScanningWifi
    expect(await anyCallsDuring(() => notifier.rescanWifi())).toEqual([])
    expect(state().isScanningWifi).toBe(before)
  })

  test('the fetches after a phone-permission request are dropped by a pause', async () => {
    const notifier = await start({ [prefKeys.scanIntervalSeconds]: 3600 })
    await notifier.requestPhonePermission()
    notifier.clearData()
    expect(await anyCallsDuring(() => tick(10_000))).toEqual([])
  })
})

describe('the cell for the signal history', () => {
  // The plain definition the one pass must equal.
  const byDefinition = (list: readonly CellReading[]) => {
    const registered = list.filter((cell) => cell.isRegistered)
    return strongest((registered.length > 0 ? registered : list).filter((c) => isCellLevelKnown(c.levelDbm)))
  }
  const cell = (levelDbm: number, isRegistered: boolean, cellId: number) =>
    new CellReading({ levelDbm, isRegistered, cellId })

  test.each([
    ['no cells', []],
    ['serving beats a stronger neighbour', [cell(-70, false, 1), cell(-90, true, 2), cell(-95, true, 3)]],
    ['a tie goes to the later cell', [cell(-80, true, 1), cell(-80, true, 2), cell(-80, false, 3)]],
    [
      'no serving cell: the strongest of all',
      [cell(-100, false, 1), cell(-85, false, 2), cell(-90, false, 3)],
    ],
    [
      'serving cells without a recordable level give none',
      [cell(0, true, 1), cell(2147483647, true, 2), cell(-70, false, 3)],
    ],
    ['levels out of range are skipped', [cell(-141, false, 1), cell(-140, false, 2), cell(5, false, 3)]],
    ['only unrecordable levels', [cell(0, false, 1), cell(-200, false, 2)]],
  ] as const)('%s', (_, list) => {
    expect(cellForSignalHistory(list)).toBe(byDefinition(list))
  })
})

describe('the access point for the signal history', () => {
  const ap = (levelDbm: number, bssid: string) => new WifiReading({ levelDbm, bssid })
  test.each([
    ['none', []],
    ['the strongest', [ap(-70, 'a'), ap(-50, 'b'), ap(-60, 'c')]],
    ['a tie goes to the later one', [ap(-60, 'a'), ap(-60, 'b'), ap(-90, 'c')]],
    ['unrecordable levels are skipped', [ap(2147483647, 'a'), ap(0, 'b'), ap(-151, 'c'), ap(-150, 'd')]],
    ['only unrecordable levels', [ap(0, 'a'), ap(Number.NaN, 'b')]],
  ] as const)('%s: as the strongest of the recordable ones', (_, list) => {
    expect(wifiForSignalHistory(list)).toBe(strongest(list.filter((r) => recordableWifiLevel(r.levelDbm))))
  })
})
