// The simulated phone behind the real plugin adapter and scanner service: every reply and event
// decodes into the app's models, and the failing phone fails in the ways the service must survive.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CarrierDatabase, CarrierList } from '../../models/carriers'
import type { CellReading } from '../../models/cell_reading'
import { WifiBand, WifiSecurity } from '../../models/wifi_reading'
import { failureReason, NetworkScanner, NetworkScannerException } from '../../services/network_scanner'
import { setPlatformHost } from '../radio'
import { CapacitorRadioHost } from '../radio/capacitor'
import { NorvantaRadioWeb } from '../radio/plugin/web'
import { createSimulatedPhone, type ScenarioName, type SimulatedPhone, scenarioNames } from '.'

let phone: SimulatedPhone

function install(scenario: ScenarioName, seed = 1): SimulatedPhone {
  phone = createSimulatedPhone({ scenario, seed })
  setPlatformHost(new CapacitorRadioHost(new NorvantaRadioWeb(phone)))
  return phone
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-14T09:00:00Z') })
})

afterEach(() => {
  phone?.dispose()
  setPlatformHost(undefined)
  vi.useRealTimers()
})

/** Every key the scan diagnostics panel reads from the two replies together. */
const diagnosticsKeys = [
  'sdkInt',
  'scanThrottleEnabled',
  'startScanReturned',
  'scanCompletedVia',
  'apCountFromReceiver',
  'is6GHzSupportedDirect',
  'is6GHzSupportedReflection',
  'is5GHzSupported',
  'scanPermission',
  'locationServicesOn',
  'resultCount',
  'band24',
  'band5',
  'band6',
  'bandOther',
  'newestResultAgeSec',
  'connected',
  'sixGhzResults',
]

function touchCell(c: CellReading): unknown[] {
  return [
    c.networkGeneration,
    c.bandLabel,
    c.signalDisplay,
    c.signalQualityPercent,
    c.hasValidCarrierInfo,
    c.cellIdDisplay,
    c.carrierName,
    c.toString(),
  ]
}

const wellBehaved = scenarioNames.filter((s) => s !== 'failing')

describe.each(wellBehaved)('%s', (scenario) => {
  test('every operation decodes, the streams carry lists, the diagnostics carry every key', async () => {
    install(scenario)
    if (!(await NetworkScanner.hasLocationPermission())) {
      await NetworkScanner.requestLocationPermission()
      await vi.advanceTimersByTimeAsync(2_000)
    }
    await NetworkScanner.isLocationServiceEnabled()
    await NetworkScanner.requestPhonePermission()
    await vi.advanceTimersByTimeAsync(2_000)

    const wifiLists: number[] = []
    const cellLists: number[] = []
    const errors: unknown[] = []
    const subs = [
      NetworkScanner.wifiStream.listen(
        (l) => wifiLists.push(l.length),
        (e) => errors.push(e),
      ),
      NetworkScanner.cellStream.listen(
        (l) => cellLists.push(l.length),
        (e) => errors.push(e),
      ),
    ]
    await vi.advanceTimersByTimeAsync(0)

    const wifi = await NetworkScanner.scanWifiOnce()
    for (const r of wifi) {
      expect(r.signalQualityPercent).toBeGreaterThanOrEqual(0)
      if (r.is6GHz) expect(r.band).toBe(WifiBand.band6GHz)
      expect(r.channel).toBeGreaterThan(0)
      void [r.security, r.channelWidthLabel, r.standard, r.estimatedDistanceMeters, r.oui, r.toString()]
    }
    for (const c of await NetworkScanner.getCellInfo()) expect(touchCell(c)).toHaveLength(8)
    const snapshot = await NetworkScanner.getSimInfo()
    for (const sim of snapshot.sims) void [sim.displayName, sim.kindLabel, sim.registeredCellLabel]

    const started = await NetworkScanner.startWifiScan()
    const forced = NetworkScanner.triggerScanAndWait()
    await vi.advanceTimersByTimeAsync(6_000)
    const merged = { ...(await NetworkScanner.wifiDiagnostics()), ...(await forced) }
    for (const key of diagnosticsKeys) expect(merged, key).toHaveProperty(key)
    expect(merged.error).toBeUndefined()
    const bands = ['band24', 'band5', 'band6', 'bandOther'].map((k) => merged[k] as number)
    expect(bands.reduce((a, b) => a + b)).toBe(merged.resultCount)
    expect((merged.sixGhzResults as unknown[]).length).toBe(merged.band6)

    const usable = merged.locationServicesOn === true && merged.scanPermission === 'granted'
    expect(started).toBe(usable && scenario !== 'throttled')
    // A finished scan reaches the Wi-Fi stream; cells come every few seconds where there is a modem.
    expect(wifiLists.length > 0).toBe(started)
    expect(cellLists.length > 0).toBe(scenario !== 'no-telephony')
    expect(errors).toEqual([])
    for (const s of subs) s.cancel()
  })
})

test('home: what the models make of the simulated phone', async () => {
  install('home', 3)
  const wifi = await NetworkScanner.scanWifiOnce()
  const securities = new Set(wifi.map((r) => r.security))
  // An open network prints only [ESS]; enhanced-open texts carry RSN and read WPA2.
  expect(securities).toEqual(
    new Set([WifiSecurity.open, WifiSecurity.wep, WifiSecurity.wpa, WifiSecurity.wpa2, WifiSecurity.wpa3]),
  )
  expect(new Set(wifi.map((r) => r.channelWidthLabel))).toEqual(
    new Set(['20 MHz', '40 MHz', '80 MHz', '160 MHz', '320 MHz']),
  )
  expect(wifi.some((r) => r.standard === '802.11be (Wi-Fi 7)')).toBe(true)
  expect(wifi.some((r) => r.standard === '802.11ax (Wi-Fi 6E)')).toBe(true)
  expect(wifi.some((r) => r.pmfSupported) && wifi.some((r) => r.wpsEnabled)).toBe(true)

  const cells = await NetworkScanner.getCellInfo()
  const labels = new Set(cells.map((c) => c.bandLabel))
  for (const label of ['Band 20', 'Band 3', 'Band 7', 'n77', 'GSM 62', 'GSM 600', 'Band 10612 (UARFCN)']) {
    expect(labels).toContain(label)
  }
  const serving = cells.filter((c) => c.isRegistered && c.type === 'LTE').map((c) => c.carrierName)
  expect(serving).toEqual(['Vodafone UK', 'EE (T-Mobile)'])
  expect(cells.some((c) => !c.isSimConfirmed)).toBe(true)
  expect(cells.some((c) => c.cellIdDisplay === 'Unknown')).toBe(true)

  const snapshot = await NetworkScanner.getSimInfo()
  expect(snapshot.sims.map((s) => s.displayName)).toEqual(['SIM 1 · Vodafone UK', 'eSIM · EE'])
  expect(snapshot.sims[0].registeredCellLabel).toMatch(/^LTE cell \d+, PCI \d+ \/ 5G NR cell \d+, PCI \d+$/)
})

test('travel: three SIMs from three countries, named by the shipped list, with bands and frequencies', async () => {
  install('travel', 2)
  const shipped = readFileSync(resolve(import.meta.dirname, '../../../assets/data/carriers.tsv'), 'utf8')
  CarrierDatabase.installList(CarrierList.fromText(shipped))
  try {
    const snapshot = await NetworkScanner.getSimInfo()
    expect(snapshot.sims.map((s) => s.displayName)).toEqual([
      'SIM 1 · Movistar',
      'eSIM · Verizon',
      'eSIM · docomo',
    ])
    const cells = await NetworkScanner.getCellInfo()
    const serving = cells.filter((c) => c.isRegistered && c.type === 'LTE')
    expect(serving.map((c) => [c.carrierName, c.bandLabel, c.frequencyDisplay])).toEqual([
      ['Movistar', 'Band 3', 'DL 1842.5 MHz / UL 1747.5 MHz'],
      ['Verizon', 'Band 66', 'DL 2125 MHz / UL 1725 MHz'],
      ['NTT docomo', 'Band 19', 'DL 885 MHz / UL 840 MHz'],
    ])
    const nr = cells.filter((c) => c.type === '5G_NR' && c.isRegistered)
    expect(nr.map((c) => [c.bands, c.bandLabel, c.frequencyDisplay])).toEqual([
      [[78], 'n78', 'DL 3619.2 MHz (TDD)'],
    ])
    const labels = new Set(cells.map((c) => `${c.bandLabel}: ${c.frequencyDisplay}`))
    for (const label of [
      'Band 20: DL 816 MHz / UL 857 MHz',
      'Band 13: DL 751 MHz / UL 782 MHz',
      'Band 42: DL 3500 MHz (TDD)',
      'n77: DL 3730.08 MHz (TDD)',
      'n79: DL 4550.88 MHz (TDD)',
      'GSM 20: DL 939 MHz / UL 894 MHz',
      'Band 10713 (UARFCN): DL 2142.6 MHz / UL 1952.6 MHz',
    ]) {
      expect(labels).toContain(label)
    }
    // Neighbours without codes of their own take the name of their SIM.
    const names = new Set(cells.filter((c) => !c.hasValidCarrierInfo).map((c) => c.carrierName))
    expect(names).toEqual(new Set(['Movistar', 'Verizon', 'docomo']))
  } finally {
    CarrierDatabase.installList(undefined)
  }
})

test.each([
  [29, []],
  [30, [[20], [78], [3]]],
])('bands of the serving cells come with Android 11+ (SDK %d)', async (sdkInt, bands) => {
  install('home', 3)
  Object.assign(phone, { profile: { ...phone.profile, sdkInt } })
  const cells = await NetworkScanner.getCellInfo()
  expect(cells.filter((c) => c.bands.length > 0).map((c) => c.bands)).toEqual(bands)
})

describe('connection checks answer with the scenario', () => {
  // What each phone says of its connection: transport, validated, SSID, and the lookup's outcome.
  const expected: Record<
    Exclude<ScenarioName, 'failing'>,
    [string, boolean, 'shown' | 'hidden' | undefined, string]
  > = {
    home: ['wifi', true, 'shown', 'ok'],
    dense: ['wifi', true, 'shown', 'ok'],
    'location-prompt': ['wifi', true, 'hidden', 'ok'],
    'location-denied': ['wifi', true, 'hidden', 'ok'],
    'location-off': ['wifi', true, 'hidden', 'ok'],
    'no-telephony': ['wifi', true, 'shown', 'ok'],
    'single-sim-no-phone-permission': ['cellular', true, undefined, 'ok'],
    throttled: ['wifi', true, 'shown', 'ok'],
    offline: ['none', false, undefined, 'failed'],
    'no-internet': ['wifi', false, 'shown', 'failed'],
    'dns-failing': ['wifi', true, 'shown', 'failed'],
    travel: ['wifi', true, 'shown', 'ok'],
  }

  test.each(wellBehaved)('%s', async (scenario) => {
    const phone = install(scenario)
    const network = await NetworkScanner.activeNetwork()
    const lookup = NetworkScanner.lookupHostName()
    await vi.advanceTimersByTimeAsync(5_000)
    const looked = await lookup
    const [transport, validated, ssid, outcome] = expected[scenario as keyof typeof expected]
    expect([network.transport, network.hasValidatedInternet]).toEqual([transport, validated])
    // The network is the phone's own, the one its scan diagnostics report as connected.
    if (ssid === undefined) expect(network.wifi).toBeUndefined()
    else expect(network.wifi?.ssid).toBe(ssid === 'hidden' ? '' : phone.wifi.connected?.ssid)
    if (ssid === 'shown') expect(network.wifi?.ssid).not.toBe('')
    expect(network.wifi?.frequencyMHz).toBe(
      transport === 'wifi' ? phone.wifi.connected?.frequency : undefined,
    )
    expect(looked.succeeded ? 'ok' : 'failed').toBe(outcome)
    if (looked.succeeded) expect(looked.elapsedMs).toBeLessThan(200)
    if (scenario === 'dns-failing') expect(looked.elapsedMs).toBeGreaterThanOrEqual(1000)
  })
})

describe('failing', () => {
  test('bad connection replies give readable reasons, never a crash', async () => {
    install('failing')
    const reasons: string[] = []
    for (let i = 0; i < 7; i++) {
      reasons.push(await NetworkScanner.activeNetwork().then((n) => n.transport, failureReason))
    }
    for (let i = 0; i < 6; i++) {
      const pending = NetworkScanner.lookupHostName().then(
        (l) => (l.succeeded ? 'ok' : 'failed'),
        failureReason,
      )
      await vi.advanceTimersByTimeAsync(7_000)
      reasons.push(await pending)
    }
    expect(reasons).toEqual([
      'wifi',
      'ConnectivityManager unavailable',
      'Active network "transport" must be one of wifi, cellular, ethernet, none, got number',
      'the host sent no answer',
      'Active network "validated" must be a boolean, got string',
      'Active network "transport" must be one of wifi, cellular, ethernet, none, got "satellite"',
      'the host answered with a boolean, not a text',
      'ok',
      'the host refused (LOOKUP_FAILED)',
      'Name lookup "addresses" must be an array, got string',
      'no answer within 6 s',
      'the answer is not valid JSON',
      'Name lookup "elapsedMs" must be a number, got string',
    ])
  })

  async function outcome<T>(op: () => Promise<T>): Promise<T | string> {
    try {
      return await op()
    } catch (error) {
      return error instanceof NetworkScannerException ? `NSE ${error.message}` : `${(error as Error).name}`
    }
  }

  test('error replies with and without message, malformed and wrong-kind replies reach the service', async () => {
    install('failing')
    const cell: unknown[] = []
    const wifi: unknown[] = []
    const diagnostics: unknown[] = []
    for (let i = 0; i < 9; i++) {
      cell.push(await outcome(async () => (await NetworkScanner.getCellInfo()).length))
      wifi.push(await outcome(async () => (await NetworkScanner.scanWifiOnce()).length))
      diagnostics.push(await outcome(() => NetworkScanner.wifiDiagnostics()))
    }
    expect(cell).toEqual(
      expect.arrayContaining([
        'NSE Cell info failed: getAllCellInfo returned null',
        'NSE Cell info failed: null',
        'TypeError',
        expect.any(Number),
      ]),
    )
    expect(wifi).toEqual(
      expect.arrayContaining([
        'NSE WiFi scan failed: null',
        'NSE WiFi scan failed: Wi-Fi is turned off',
        'TypeError',
        'SyntaxError',
        0,
      ]),
    )
    expect(diagnostics).toEqual(
      expect.arrayContaining([
        { error: 'WifiManager unavailable' },
        { error: 'platform exception' },
        { error: 'no response' },
        expect.objectContaining({ error: 'getConnectionInfo failed: SecurityException', sdkInt: 31 }),
        'TypeError',
      ]),
    )
    // An error reply gives the default snapshot; a wrong kind inside it is a type error.
    const sims = [] as unknown[]
    for (let i = 0; i < 7; i++)
      sims.push(await outcome(async () => (await NetworkScanner.getSimInfo()).sims.length))
    expect(sims).toEqual([0, 2, 'TypeError', 0, 2, 0, 'TypeError'])
  })

  test('bad events become error events and the streams go on', async () => {
    install('failing')
    const lists: number[] = []
    const errors: unknown[] = []
    const sub = NetworkScanner.cellStream.listen(
      (l) => lists.push(l.length),
      (e) => errors.push(e),
    )
    await vi.advanceTimersByTimeAsync(45_000)
    sub.cancel()
    expect(lists.length).toBeGreaterThanOrEqual(2)
    expect(errors.some((e) => e instanceof SyntaxError)).toBe(true)
    expect(errors.some((e) => e instanceof TypeError)).toBe(true)
    expect(errors).toContainEqual(
      expect.objectContaining({ code: 'CELL_CALLBACK_FAILED', hostMessage: undefined }),
    )
  })
})
