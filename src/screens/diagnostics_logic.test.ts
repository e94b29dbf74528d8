import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ActiveNetwork, ConnectedWifi } from '../models/active_network'
import { CellReading } from '../models/cell_reading'
import { NameLookup } from '../models/name_lookup'
import { WifiReading } from '../models/wifi_reading'
import { HostCheckException } from '../services/network_scanner'
import {
  _checkConnectivity,
  _checkDNS,
  _checkInterference,
  _checkSignalStrength,
  type DiagMap,
  type DiagnosticResult,
  diagnosticLines,
  loadWifiDiag,
  type ReadingsView,
  runDiagnostics,
  Status,
} from './diagnostics_logic'

const wifi = (...levels: number[]) => levels.map((level) => WifiReading.fromJson({ level, frequency: 2412 }))
const cell = (level: number, isRegistered: boolean) =>
  CellReading.fromJson({ type: 'LTE', level, isRegistered })
const view = (w: WifiReading[], c: CellReading[] = []): ReadingsView => ({
  currentWifiReadings: w,
  currentCellReadings: c,
  lastWifiScan: new Date(0),
})
const summary = (r: DiagnosticResult) => [r.title, r.status, r.detail]

describe('health checks', () => {
  test('no readings at all', () => {
    const v = view([])
    expect(summary(_checkSignalStrength(v))).toEqual([
      'Signal Strength',
      Status.fail,
      'No signal data available',
    ])
    expect(summary(_checkInterference(v))).toEqual([
      'Interference',
      Status.pass,
      'No visible competing networks',
    ])
  })

  test('before any Wi-Fi scan has answered, interference is not judged', () => {
    // Location permission refused or location off: the list is empty because nothing was scanned.
    const unscanned: ReadingsView = { ...view([]), lastWifiScan: undefined }
    expect(summary(_checkInterference(unscanned))).toEqual([
      'Interference',
      Status.warn,
      'Not checked: no Wi-Fi scan results yet',
    ])
  })

  test.each([
    ['Wi-Fi at -70 warns', view(wifi(-80, -70)), ['WiFi Signal', Status.warn, 'Signal strength: -70 dBm']],
    ['Wi-Fi at -69 passes', view(wifi(-69)), ['WiFi Signal', Status.pass, 'Signal strength: -69 dBm']],
    [
      'cell at -100 warns',
      view([], [cell(-100, true)]),
      ['Cellular Signal', Status.warn, 'Signal strength: -100 dBm'],
    ],
    [
      'cell at -99 passes',
      view([], [cell(-99, true)]),
      ['Cellular Signal', Status.pass, 'Signal strength: -99 dBm'],
    ],
    [
      'neighbours only',
      view([], [cell(-90, false), cell(-85, false)]),
      ['Cellular Signal', Status.pass, 'Signal strength (neighbor): -85 dBm'],
    ],
    [
      'a registered cell beats a stronger neighbour',
      view([], [cell(-80, false), cell(-110, true)]),
      ['Cellular Signal', Status.warn, 'Signal strength: -110 dBm'],
    ],
    [
      'an unavailable Wi-Fi level tells nothing of the signal',
      view(wifi(-75, 2147483647)),
      ['WiFi Signal', Status.warn, 'Signal strength: -75 dBm'],
    ],
    [
      'only unavailable Wi-Fi levels: the cell is judged',
      view(wifi(2147483647), [cell(-90, true)]),
      ['Cellular Signal', Status.pass, 'Signal strength: -90 dBm'],
    ],
    [
      'Wi-Fi wins over a stronger cell',
      view(wifi(-85), [cell(-60, true)]),
      ['WiFi Signal', Status.warn, 'Signal strength: -85 dBm'],
    ],
    [
      'an unreported registered level (read as 0) tells nothing of the signal',
      view(
        [],
        [cell(-70, true), CellReading.fromJson({ type: 'LTE', isRegistered: true, level: 2147483647 })],
      ),
      ['Cellular Signal', Status.pass, 'Signal strength: -70 dBm'],
    ],
    [
      'an unreported serving level beside a neighbour: the neighbour is judged',
      view([], [cell(-95, false), CellReading.fromJson({ type: 'LTE', isRegistered: true })]),
      ['Cellular Signal', Status.pass, 'Signal strength (neighbor): -95 dBm'],
    ],
    [
      'only unreported cell levels',
      view([], [CellReading.fromJson({ type: 'LTE', isRegistered: true, level: 2147483647 })]),
      ['Signal Strength', Status.fail, 'No signal data available'],
    ],
  ])('%s', (_, v, expected) => {
    expect(summary(_checkSignalStrength(v))).toEqual(expected)
  })

  test.each([
    [15, Status.pass],
    [16, Status.warn],
  ])('%i networks in vicinity', (n, status) => {
    const result = _checkInterference(view(wifi(...Array.from({ length: n }, () => -60))))
    expect(summary(result)).toEqual(['Interference', status, `${n} networks detected in vicinity`])
  })
})

const home = new ConnectedWifi('Home', '14:cc:20:01:02:03', 5180, 866)
const rejecting = (error: unknown) => () => Promise.reject(error)

describe('connectivity: what the host says of the active network', () => {
  test.each([
    [new ActiveNetwork('wifi', true, home), Status.pass, 'Connected via Wi-Fi (Home)'],
    [new ActiveNetwork('wifi', true, new ConnectedWifi('', '', 0, 0)), Status.pass, 'Connected via Wi-Fi'],
    [new ActiveNetwork('cellular', true), Status.pass, 'Connected via mobile data'],
    [new ActiveNetwork('ethernet', true), Status.pass, 'Connected via Ethernet'],
    [new ActiveNetwork('wifi', false, home), Status.warn, 'Connected, but no internet access'],
    [new ActiveNetwork('cellular', false), Status.warn, 'Connected, but no internet access'],
    [ActiveNetwork.none, Status.fail, 'No active network connection'],
  ])('%o', async (network, status, detail) => {
    expect(summary(await _checkConnectivity(() => Promise.resolve(network)))).toEqual([
      'Connectivity',
      status,
      detail,
    ])
  })

  test.each([
    [new HostCheckException('Active network check failed', 'no answer within 3 s'), 'no answer within 3 s'],
    [
      new TypeError('Active network "transport" must be a string'),
      'Active network "transport" must be a string',
    ],
    ['odd', 'odd'],
  ])('a failed read is a fail row with its reason: %s', async (error, reason) => {
    expect(summary(await _checkConnectivity(rejecting(error)))).toEqual([
      'Connectivity',
      Status.fail,
      `Could not check the connection: ${reason}`,
    ])
  })
})

describe('DNS: the host looks a name up', () => {
  test.each([
    [new NameLookup('google.com', ['142.250.180.14'], 23), Status.pass, 'Resolved google.com in 23 ms'],
    [new NameLookup('google.com', ['142.250.180.14'], 1000), Status.pass, 'Resolved google.com in 1000 ms'],
    [new NameLookup('google.com', ['142.250.180.14'], 1001), Status.warn, 'Resolved google.com in 1001 ms'],
    [
      new NameLookup('google.com', [], 3000, 'Unable to resolve host "google.com"'),
      Status.fail,
      'DNS lookup failed: Unable to resolve host "google.com"',
    ],
  ])('%o', async (lookup, status, detail) => {
    expect(summary(await _checkDNS(() => Promise.resolve(lookup)))).toEqual([
      'DNS Resolution',
      status,
      detail,
    ])
  })

  test('a host that gives no usable answer is a fail row with the reason', async () => {
    const error = new HostCheckException('Name lookup failed', 'no answer within 6 s')
    expect(summary(await _checkDNS(rejecting(error)))).toEqual([
      'DNS Resolution',
      Status.fail,
      'DNS lookup failed: no answer within 6 s',
    ])
  })
})

describe('run pacing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const answered = <T>(value: T, ms: number) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

  function startRun(
    v: ReadingsView,
    host: { dnsMs?: number; networkMs?: number; network?: () => Promise<ActiveNetwork> } = {},
  ) {
    const shown: string[] = []
    const rows: DiagnosticResult[] = []
    let mounted = true
    let finished = false
    const done = runDiagnostics({
      read: () => v,
      activeNetwork:
        host.network ?? (() => answered(new ActiveNetwork('cellular', true), host.networkMs ?? 0)),
      lookUpHostName: () =>
        answered(new NameLookup('google.com', ['1.2.3.4'], host.dnsMs ?? 20), host.dnsMs ?? 20),
      isMounted: () => mounted,
      onResult: (r) => {
        shown.push(r.title)
        rows.push(r)
      },
      onFinished: () => {
        finished = true
      },
    })
    return { shown, rows, done, leave: () => (mounted = false), finished: () => finished }
  }

  test('rows appear in fixed order every 600 ms, the button comes back at 2.4 s', async () => {
    const run = startRun(view(wifi(-50)))
    await vi.advanceTimersByTimeAsync(0)
    expect(run.shown).toEqual(['Connectivity'])
    await vi.advanceTimersByTimeAsync(600)
    expect(run.shown).toEqual(['Connectivity', 'WiFi Signal'])
    await vi.advanceTimersByTimeAsync(600)
    expect(run.shown).toEqual(['Connectivity', 'WiFi Signal', 'DNS Resolution'])
    await vi.advanceTimersByTimeAsync(600)
    expect(run.shown).toHaveLength(4)
    expect(run.finished()).toBe(false)
    await vi.advanceTimersByTimeAsync(599)
    expect(run.finished()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(run.finished()).toBe(true)
    await run.done
  })

  test('a slow lookup holds its row back; the rows after it follow 600 ms apart', async () => {
    const run = startRun(view([]), { dnsMs: 2500 })
    await vi.advanceTimersByTimeAsync(2499)
    expect(run.shown).toEqual(['Connectivity', 'Signal Strength'])
    await vi.advanceTimersByTimeAsync(1)
    expect(run.shown).toHaveLength(3)
    expect(run.rows[2].status).toBe(Status.warn)
    await vi.advanceTimersByTimeAsync(600)
    expect(run.shown).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(600)
    expect(run.finished()).toBe(true)
    await run.done
  })

  test('leaving mid-run ends it silently', async () => {
    const run = startRun(view([]))
    await vi.advanceTimersByTimeAsync(700)
    run.leave()
    await vi.advanceTimersByTimeAsync(5000)
    await run.done
    expect(run.shown).toEqual(['Connectivity', 'Signal Strength'])
    expect(run.finished()).toBe(false)
  })
})

describe('scan dump', () => {
  const lines = (diag: DiagMap) => diagnosticLines(diag)
  const value = (diag: DiagMap, label: string) =>
    lines(diag).find((l) => l.kind === 'row' && l.label === label) as { value: string } | undefined

  test('missing keys read n/a in the first rows and null after', () => {
    const diag = {}
    expect(value(diag, 'SDK')?.value).toBe('n/a')
    expect(value(diag, 'APs from broadcast')?.value).toBe('n/a')
    expect(value(diag, 'Total results')?.value).toBe('null')
    expect(value(diag, 'Per band (2.4 / 5 / 6 / other)')?.value).toBe('null / null / null / null')
    expect(value(diag, '6 GHz reflection error')).toBeUndefined()
  })

  test.each([
    [undefined, 'n/a'],
    [null, 'n/a'],
    [-1, 'n/a'],
    [0, '0s'],
    [42, '42s'],
  ])('a newest result age of %s reads %s', (newestResultAgeSec, shown) => {
    expect(value({ newestResultAgeSec }, 'Newest result age')?.value).toBe(shown)
  })

  test('a full reply in order', () => {
    const diag = {
      sdkInt: 34,
      scanThrottleEnabled: true,
      startScanReturned: false,
      scanCompletedVia: 'broadcast',
      apCountFromReceiver: 12,
      is6GHzSupportedDirect: true,
      is6GHzSupportedReflection: false,
      is6GHzReflectionError: 'NoSuchMethodException',
      is5GHzSupported: true,
      scanPermission: 'granted',
      locationServicesOn: true,
      resultCount: 12,
      band24: 5,
      band5: 6,
      band6: 1,
      bandOther: 0,
      newestResultAgeSec: 3,
      connected: null,
      sixGhzResults: [{ ssid: 'Mesh', freq: 6135, is6GHzFlag: true, ageSec: 2 }],
    }
    expect(
      lines(diag).map((l) => (l.kind === 'row' ? `${l.label}=${l.value}` : `${l.kind}:${l.text}`)),
    ).toEqual([
      'SDK=34',
      'Scan throttle enabled=true',
      'startScan() returned=false',
      'Scan completed via=broadcast',
      'APs from broadcast=12',
      '6 GHz supported (direct)=true',
      '6 GHz supported (reflection)=false',
      '6 GHz reflection error=NoSuchMethodException',
      '5 GHz radio supported=true',
      'Scan permission=granted',
      'Location services on=true',
      'Total results=12',
      'Per band (2.4 / 5 / 6 / other)=5 / 6 / 1 / 0',
      'Newest result age=3s',
      'Connected network=not on Wi-Fi',
      'heading:6 GHz results:',
      'raw:  Mesh  6135MHz  flag=true  2s',
    ])
  })

  test.each([
    [
      { ssid: 'Home', frequency: 5180, linkSpeedMbps: 866, wifiStandard: 5 },
      ['Home', '5 GHz (5180 MHz)', '866 Mbps', 'Wi-Fi 5 (ac)'],
    ],
    [{ frequency: 5925.7 }, ['', '6 GHz (5925 MHz)', 'null Mbps']],
    [{ frequency: 5924 }, ['', '5 GHz (5924 MHz)', 'null Mbps']],
    [{ frequency: 4999, wifiStandard: 2 }, ['', '2.4 GHz (4999 MHz)', 'null Mbps', 'type 2']],
    [{ ssid: null }, ['', 'unknown (0 MHz)', 'null Mbps']],
    [
      { frequency: 2412, wifiStandard: 'constructor' },
      ['', '2.4 GHz (2412 MHz)', 'null Mbps', 'type constructor'],
    ],
  ])('connected %j', (connected, expected) => {
    const rows = lines({ connected }).filter(
      (l) =>
        l.kind === 'row' &&
        ['Connected to', 'Connected band', 'Link speed', 'Link standard'].includes(l.label),
    )
    expect(rows.map((r) => (r as { value: string }).value)).toEqual(expected)
  })

  test.each([[{}], [{ sixGhzResults: [] }], [{ sixGhzResults: null }]])('no 6 GHz results: %j', (diag) => {
    expect(lines(diag)).toContainEqual({ kind: 'none', text: '  (none in scan results)' })
  })

  test('the error line comes last', () => {
    expect(lines({ error: 'no response' }).at(-1)).toEqual({ kind: 'error', text: 'error: no response' })
  })
})

describe('rescan', () => {
  function rescan(scan: () => Promise<DiagMap>, diagnostics: () => Promise<DiagMap>, mounted = () => true) {
    const order: string[] = []
    let loaded: DiagMap | undefined
    const done = loadWifiDiag({
      triggerScanAndWait: () => {
        order.push('scan')
        return scan()
      },
      wifiDiagnostics: () => {
        order.push('diagnostics')
        return diagnostics()
      },
      isMounted: mounted,
      onLoaded: (m) => {
        loaded = m
      },
    })
    return done.then(() => ({ order, loaded }))
  }

  test('calls run one after the other; the forced-scan reply wins', async () => {
    const { order, loaded } = await rescan(
      async () => ({ error: 'scan failed', startScanReturned: false }),
      async () => ({ error: 'diag failed', sdkInt: 34 }),
    )
    expect(order).toEqual(['scan', 'diagnostics'])
    expect(loaded).toEqual({ error: 'scan failed', startScanReturned: false, sdkInt: 34 })
  })

  test('an undecodable reply becomes the error line and loading ends', async () => {
    const { loaded } = await rescan(
      () => Promise.reject(new SyntaxError('Unexpected token')),
      async () => ({}),
    )
    expect(loaded).toEqual({ error: 'SyntaxError: Unexpected token' })
    const { loaded: notObject } = await rescan(
      async () => [1, 2] as unknown as DiagMap,
      async () => ({}),
    )
    expect(notObject?.error).toMatch(/^TypeError: reply is not an object/)
  })

  test('a tab left during the forced scan asks for no diagnostics', async () => {
    let shown = true
    const { order, loaded } = await rescan(
      async () => {
        shown = false
        return {}
      },
      async () => ({}),
      () => shown,
    )
    expect(order).toEqual(['scan'])
    expect(loaded).toBeUndefined()
  })

  test('a rescan whose tab has gone writes nothing', async () => {
    const { loaded } = await rescan(
      async () => ({}),
      async () => ({}),
      () => false,
    )
    expect(loaded).toBeUndefined()
  })
})
