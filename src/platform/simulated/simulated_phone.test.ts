import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { RadioEventChannel, RadioMethod } from '../radio'
import {
  createSimulatedPhone,
  type ScenarioName,
  SimulatedHostError,
  type SimulatedPhone,
  scenarioNames,
} from '.'
import type { CellRecord, SimSnapshotRecord, WifiRecord } from './records'
import { parseSimulationQuery } from './scenarios'

const start = new Date('2025-03-14T09:00:00Z')

beforeEach(() => {
  vi.useFakeTimers({ now: start })
})

afterEach(() => {
  vi.useRealTimers()
})

async function text(phone: SimulatedPhone, method: RadioMethod): Promise<string> {
  const reply = await phone.invoke(method)
  if (typeof reply !== 'string') throw new Error(`${method} replied ${String(reply)}`)
  return reply
}

async function json<T>(phone: SimulatedPhone, method: RadioMethod): Promise<T> {
  return JSON.parse(await text(phone, method)) as T
}

function record(phone: SimulatedPhone, channel: RadioEventChannel) {
  const events: unknown[] = []
  const errors: { code: string; message: string | undefined }[] = []
  phone.listen(channel, {
    event: (e) => events.push(e),
    error: (code, message) => errors.push({ code, message }),
  })
  return { events, errors }
}

/** Uses up the throttle window: four accepted requests, each scan left to finish. */
async function useUpThrottle(phone: SimulatedPhone): Promise<void> {
  for (let i = 0; i < 4; i++) {
    expect(await phone.invoke('startWifiScan')).toBe(true)
    await vi.advanceTimersByTimeAsync(5_000)
  }
}

describe('scan throttle', () => {
  test('four accepted requests in two minutes, the fifth refused, accepted again once the window moves', async () => {
    const phone = createSimulatedPhone({ seed: 3 })
    await useUpThrottle(phone) // at 0, 5, 10 and 15 s
    expect(await phone.invoke('startWifiScan')).toBe(false)
    await vi.advanceTimersByTimeAsync(120_000 - 20_000 - 1) // just before the first leaves the window
    expect(await phone.invoke('startWifiScan')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await phone.invoke('startWifiScan')).toBe(true)
    expect(await phone.invoke('startWifiScan')).toBe(false)
  })

  test('a refused request does not count against the window', async () => {
    const phone = createSimulatedPhone({ seed: 3 })
    await useUpThrottle(phone)
    for (let i = 0; i < 10; i++) expect(await phone.invoke('startWifiScan')).toBe(false)
    await vi.advanceTimersByTimeAsync(100_000) // the first four have left at 120, 125, 130, 135 s
    await vi.advanceTimersByTimeAsync(15_000)
    for (let i = 0; i < 4; i++) expect(await phone.invoke('startWifiScan')).toBe(true)
  })

  test('triggerScanAndWait obeys the throttle too', async () => {
    const phone = createSimulatedPhone({ seed: 3 })
    await useUpThrottle(phone)
    const reply = await json<Record<string, unknown>>(phone, 'triggerScanAndWait')
    expect(reply).toMatchObject({ startScanReturned: false, apCountFromReceiver: null })
  })
})

describe('cached results and the Wi-Fi channel', () => {
  test('the cache changes only when an accepted scan finishes, and the finished scan is pushed whole', async () => {
    const phone = createSimulatedPhone({ seed: 5 })
    const wifi = record(phone, 'wifi')
    const first = await text(phone, 'getWifiScanResults')
    await vi.advanceTimersByTimeAsync(30_000) // levels drift, but nobody scanned
    expect(await text(phone, 'getWifiScanResults')).toBe(first)
    expect(wifi.events).toEqual(['wifi_listening'])

    expect(await phone.invoke('startWifiScan')).toBe(true)
    await vi.advanceTimersByTimeAsync(1_999) // a scan takes two to three seconds
    expect(await text(phone, 'getWifiScanResults')).toBe(first)
    expect(wifi.events).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_001)
    const second = await text(phone, 'getWifiScanResults')
    expect(second).not.toBe(first)
    expect(wifi.events).toEqual(['wifi_listening', second])

    // Newer time stamps: the results were seen in the new scan.
    const newest = (t: string) => Math.max(...(JSON.parse(t) as WifiRecord[]).map((r) => r.timestamp))
    expect(newest(second)).toBeGreaterThan(newest(first))
  })

  test('a refused scan leaves the cache and pushes nothing', async () => {
    const phone = createSimulatedPhone({ scenario: 'throttled', seed: 5 })
    const wifi = record(phone, 'wifi')
    const before = await text(phone, 'getWifiScanResults')
    expect(await phone.invoke('startWifiScan')).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await text(phone, 'getWifiScanResults')).toBe(before)
    expect(wifi.events).toEqual(['wifi_listening'])
  })

  test('triggerScanAndWait replies once the scan has ended, with the broadcast count', async () => {
    const phone = createSimulatedPhone({ seed: 5 })
    const wifi = record(phone, 'wifi')
    let reply: string | undefined
    void text(phone, 'triggerScanAndWait').then((r) => {
      reply = r
    })
    await vi.advanceTimersByTimeAsync(1_999)
    expect(reply).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1_001)
    const results = await json<WifiRecord[]>(phone, 'getWifiScanResults')
    expect(JSON.parse(reply ?? '{}')).toEqual({
      startScanReturned: true,
      scanCompletedVia: 'broadcast',
      apCountFromReceiver: results.length,
    })
    expect(wifi.events.at(-1)).toBe(JSON.stringify(results))
  })

  test('a new subscription replaces the old one: the marker again, events only to the new sink', async () => {
    const phone = createSimulatedPhone({ seed: 5 })
    const old = record(phone, 'wifi')
    const fresh = record(phone, 'wifi')
    await phone.invoke('startWifiScan')
    await vi.advanceTimersByTimeAsync(3_000)
    expect(old.events).toEqual([])
    expect(fresh.events).toHaveLength(2)
    expect(fresh.events[0]).toBe('wifi_listening')
  })
})

describe('cell channel', () => {
  test('the marker first, then complete lists every few seconds', async () => {
    const phone = createSimulatedPhone({ seed: 2 })
    const cells = record(phone, 'cell')
    await vi.advanceTimersByTimeAsync(0)
    expect(cells.events).toEqual(['cell_listening'])
    await vi.advanceTimersByTimeAsync(300)
    expect(cells.events).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(20_000)
    // One list at 0.3 s, then one every 3 to 5 s.
    expect(cells.events.length - 1).toBeGreaterThanOrEqual(1 + 4)
    expect(cells.events.length - 1).toBeLessThanOrEqual(1 + 7)
    for (const event of cells.events.slice(1)) {
      expect((JSON.parse(event as string) as CellRecord[]).length).toBeGreaterThan(5)
    }
  })
})

describe('determinism', () => {
  async function session(scenario: ScenarioName, seed: number): Promise<unknown[]> {
    vi.setSystemTime(start)
    const phone = createSimulatedPhone({ scenario, seed })
    const out: unknown[] = []
    const take = async (method: RadioMethod) => {
      try {
        out.push(await phone.invoke(method))
      } catch (error) {
        out.push(error instanceof SimulatedHostError ? [error.code, error.hostMessage] : String(error))
      }
    }
    const cells = record(phone, 'cell')
    const wifi = record(phone, 'wifi')
    for (let round = 0; round < 3; round++) {
      await take('startWifiScan')
      await vi.advanceTimersByTimeAsync(7_000)
      await take('getWifiScanResults')
      await take('getCellInfo')
      await take('getSimInfo')
      await take('getWifiDiagnostics')
    }
    phone.dispose()
    return [out, cells, wifi]
  }

  test.each(['home', 'dense', 'failing'] as const)(
    '%s: the same seed replays the same session',
    async (scenario) => {
      const a = await session(scenario, 42)
      const b = await session(scenario, 42)
      expect(b).toEqual(a)
      const other = await session(scenario, 43)
      expect(other).not.toEqual(a)
    },
  )
})

describe('scenarios', () => {
  test('home: a dual-SIM phone (physical SIM and eSIM) with LTE, NR, WCDMA and GSM cells', async () => {
    const phone = createSimulatedPhone({ scenario: 'home', seed: 9 })
    const snapshot = await json<SimSnapshotRecord>(phone, 'getSimInfo')
    expect(snapshot.hasTelephony && snapshot.hasPermission).toBe(true)
    expect(snapshot.sims.map((s) => [s.slot, s.isEmbedded, s.mcc])).toEqual([
      [0, false, '234'],
      [1, true, '234'],
    ])
    expect(snapshot.sims[0].registeredCell).toMatch(/^lte:\d+:\d+, nr:\d+:\d+$/)
    expect(snapshot.sims[1].registeredCell).toMatch(/^lte:\d+:\d+$/)

    const cells = await json<CellRecord[]>(phone, 'getCellInfo')
    const types = new Set(cells.map((c) => c.type))
    expect([...types].sort()).toEqual(['5G_NR', 'GSM', 'LTE', 'WCDMA'])
    for (const sim of snapshot.sims) {
      const serving = cells.filter((c) => c.subId === sim.subId && c.isRegistered && c.type === 'LTE')
      expect(serving).toHaveLength(1)
      expect(sim.registeredCell).toContain(`lte:${serving[0].cellId}:${serving[0].pci}`)
    }
    const nr = cells.filter((c) => c.type === '5G_NR')
    // n78: 3300-3800 MHz, NR channel numbers 620000-653333.
    for (const c of nr) expect(c.arfcn).toBeGreaterThanOrEqual(620_000)
    for (const c of nr) expect(c.arfcn).toBeLessThanOrEqual(653_333)
    expect(cells.some((c) => c.matchedBy === 'cellList')).toBe(true)
    expect(cells.some((c) => c.matchedBy === 'subscription')).toBe(true)
    expect(JSON.stringify(cells)).toContain('2147483647')
  })

  test('dense: 300 access points in the first scan', async () => {
    const phone = createSimulatedPhone({ scenario: 'dense', seed: 7 })
    const results = await json<WifiRecord[]>(phone, 'getWifiScanResults')
    expect(results).toHaveLength(300)
    expect(new Set(results.map((r) => r.bssid)).size).toBe(300)
    // Later scans drift around it as weak ones drop out and come back.
    await phone.invoke('startWifiScan')
    await vi.advanceTimersByTimeAsync(60_000)
    await phone.invoke('startWifiScan')
    await vi.advanceTimersByTimeAsync(3_000)
    const later = await json<WifiRecord[]>(phone, 'getWifiScanResults')
    expect(later.length).toBeGreaterThan(250)
    expect(later.length).toBeLessThanOrEqual(300)
  })

  test.each([
    ['location-prompt', true],
    ['location-denied', false],
  ] as const)(
    '%s: not granted, the request is answered about a second later (granted: %s)',
    async (scenario, granted) => {
      const phone = createSimulatedPhone({ scenario, seed: 1 })
      expect(await phone.invoke('hasLocationPermission')).toBe(false)
      expect(await text(phone, 'getWifiScanResults')).toBe('[]')
      expect(await phone.invoke('startWifiScan')).toBe(false)
      expect(await phone.invoke('requestLocationPermission')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(2_000)
      expect(await phone.invoke('hasLocationPermission')).toBe(granted)
      const results = await json<WifiRecord[]>(phone, 'getWifiScanResults')
      const cells = await json<CellRecord[]>(phone, 'getCellInfo')
      expect(results.length > 0).toBe(granted)
      expect(cells.length > 0).toBe(granted)
      expect(await phone.invoke('startWifiScan')).toBe(granted)
      const diagnostics = await json<Record<string, unknown>>(phone, 'getWifiDiagnostics')
      expect(diagnostics.scanPermission).toBe(granted ? 'granted' : 'denied')
    },
  )

  test('location-off: service off, no results, no scans, the network name redacted', async () => {
    const phone = createSimulatedPhone({ scenario: 'location-off', seed: 1 })
    expect(await phone.invoke('hasLocationPermission')).toBe(true)
    expect(await phone.invoke('isLocationServiceEnabled')).toBe(false)
    expect(await phone.invoke('startWifiScan')).toBe(false)
    expect(await text(phone, 'getWifiScanResults')).toBe('[]')
    expect(await text(phone, 'getCellInfo')).toBe('[]')
    const diagnostics = await json<Record<string, unknown>>(phone, 'getWifiDiagnostics')
    expect(diagnostics).toMatchObject({ locationServicesOn: false, resultCount: 0, newestResultAgeSec: -1 })
    expect(diagnostics.connected).toMatchObject({ ssid: '<unknown ssid>' })
  })

  test('no-telephony: no SIMs, no cells, the cell channel sends only its marker', async () => {
    const phone = createSimulatedPhone({ scenario: 'no-telephony', seed: 1 })
    const cells = record(phone, 'cell')
    expect(await json(phone, 'getSimInfo')).toEqual({ hasTelephony: false, hasPermission: true, sims: [] })
    expect(await text(phone, 'getCellInfo')).toBe('[]')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(cells.events).toEqual(['cell_listening'])
    // A Wi-Fi 6 tablet without 6 GHz: no 6 GHz results.
    const results = await json<WifiRecord[]>(phone, 'getWifiScanResults')
    expect(results.length).toBeGreaterThan(0)
    expect(results.some((r) => r.is6ghz)).toBe(false)
  })

  test('single-sim-no-phone-permission: no SIMs and unattributed cells until the permission is granted', async () => {
    const phone = createSimulatedPhone({ scenario: 'single-sim-no-phone-permission', seed: 1 })
    expect(await json(phone, 'getSimInfo')).toEqual({ hasTelephony: true, hasPermission: false, sims: [] })
    const before = await json<CellRecord[]>(phone, 'getCellInfo')
    expect(before.length).toBeGreaterThan(0)
    expect(before.every((c) => c.subId === undefined)).toBe(true)

    expect(await phone.invoke('requestPhonePermission')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2_000)
    const snapshot = await json<SimSnapshotRecord>(phone, 'getSimInfo')
    expect(snapshot.hasPermission).toBe(true)
    expect(snapshot.sims).toHaveLength(1)
    expect(snapshot.sims[0]).toMatchObject({ carrier: 'Three UK', slot: 0, isEmbedded: false })
    const after = await json<CellRecord[]>(phone, 'getCellInfo')
    expect(after.every((c) => c.subId === snapshot.sims[0].subId)).toBe(true)

    const diagnostics = await json<Record<string, unknown>>(phone, 'getWifiDiagnostics')
    expect(diagnostics).toMatchObject({
      sdkInt: 30,
      is6GHzSupportedDirect: false,
      is6GHzSupportedReflection: null,
    })
    expect(diagnostics.is6GHzReflectionError).toMatch(/NoSuchMethodException/)
    expect(diagnostics.connected).toBeNull()
  })

  test('throttled: refused from the start, accepted once the oldest earlier scan leaves the window', async () => {
    const phone = createSimulatedPhone({ scenario: 'throttled', seed: 1 })
    expect(await phone.invoke('startWifiScan')).toBe(false)
    expect(await json(phone, 'triggerScanAndWait')).toMatchObject({ startScanReturned: false })
    await vi.advanceTimersByTimeAsync(19_999)
    expect(await phone.invoke('startWifiScan')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await phone.invoke('startWifiScan')).toBe(true)
  })

  test('failing: error replies with and without a message, malformed and wrong-kind replies', async () => {
    const phone = createSimulatedPhone({ scenario: 'failing', seed: 1 })
    const outcomes: unknown[] = []
    for (let i = 0; i < 9; i++) {
      try {
        outcomes.push(await phone.invoke('getWifiScanResults'))
      } catch (error) {
        if (!(error instanceof SimulatedHostError)) throw error
        outcomes.push({ code: error.code, message: error.hostMessage })
      }
    }
    expect(outcomes).toContainEqual({ code: 'SCAN_RESULTS_FAILED', message: undefined })
    expect(outcomes).toContainEqual({ code: 'SCAN_RESULTS_FAILED', message: 'Wi-Fi is turned off' })
    expect(outcomes).toContain(undefined)
    expect(outcomes).toContain('{}')
    const texts = outcomes.filter((o): o is string => typeof o === 'string')
    expect(texts.some((t) => !isJson(t))).toBe(true)
    expect(texts.some((t) => isJson(t) && (JSON.parse(t) as WifiRecord[])[0]?.ssid === (42 as unknown))).toBe(
      true,
    )

    const diagnostics = await json<Record<string, unknown>>(phone, 'getWifiDiagnostics')
    expect(diagnostics.error).toBe('getConnectionInfo failed: SecurityException')
    expect(diagnostics.sdkInt).toBe(31)
  })

  test('failing: malformed, non-text and wrong-kind events and error events on both channels', async () => {
    const phone = createSimulatedPhone({ scenario: 'failing', seed: 1 })
    const cells = record(phone, 'cell')
    await vi.advanceTimersByTimeAsync(60_000)
    const kinds = new Set(
      cells.events.map((e) => (typeof e !== 'string' ? 'non-text' : isJson(e) ? 'json' : 'malformed')),
    )
    expect([...kinds].sort()).toEqual(['json', 'malformed', 'non-text'])
    expect(cells.errors).toContainEqual({ code: 'CELL_CALLBACK_FAILED', message: undefined })
    expect(cells.errors.some((e) => e.message !== undefined)).toBe(true)
  })

  test('an unknown method is an error reply', async () => {
    const phone = createSimulatedPhone()
    await expect(phone.invoke('selfDestruct')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' })
  })
})

describe('scenario from the page address', () => {
  test.each([
    ['?scenario=dense&seed=7', { scenario: 'dense', seed: 7 }],
    ['?seed=12', { scenario: 'home', seed: 12 }],
    ['', { scenario: 'home', seed: 1 }],
    ['?scenario=nope&seed=-3', { scenario: 'home', seed: 1 }],
    [
      '?scenario=single-sim-no-phone-permission&seed=1.5',
      { scenario: 'single-sim-no-phone-permission', seed: 1 },
    ],
  ])('%s', (search, expected) => {
    expect(parseSimulationQuery(search)).toEqual(expected)
  })

  test('every scenario name is accepted', () => {
    for (const scenario of scenarioNames)
      expect(parseSimulationQuery(`?scenario=${scenario}`).scenario).toBe(scenario)
  })
})

function isJson(value: string): boolean {
  try {
    JSON.parse(value)
    return true
  } catch {
    return false
  }
}
