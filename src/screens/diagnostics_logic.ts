// The diagnostics tab's rules, free of React: the four health checks, the run's pacing, and the rows
// of the Wi-Fi scan dump.
import type { ActiveNetwork } from '../models/active_network'
import type { CellReading } from '../models/cell_reading'
import { isJsonObject } from '../models/json_fields'
import type { NameLookup } from '../models/name_lookup'
import type { WifiReading } from '../models/wifi_reading'
import { errorText } from '../platform/debug_log'
import { failureReason } from '../services/network_scanner'

export class Status {
  static readonly pass = new Status('pass')
  static readonly warn = new Status('warn')
  static readonly fail = new Status('fail')

  private constructor(readonly name: string) {}

  toString(): string {
    return `Status.${this.name}`
  }
}

export class DiagnosticResult {
  constructor(
    readonly title: string,
    readonly status: Status,
    readonly detail: string,
  ) {}
}

/** What the checks see of the scanner state: one consistent view taken when the run starts. */
export interface ReadingsView {
  readonly currentWifiReadings: readonly WifiReading[]
  readonly currentCellReadings: readonly CellReading[]
  /** When Wi-Fi results last arrived; undefined while none have (no permission, location off). */
  readonly lastWifiScan?: Date
}

function highest(levels: readonly number[]): number {
  return Math.max(...levels)
}

/** The Connectivity row for the active network: how it is connected, and whether it reaches the internet. */
export function connectivityResult(network: ActiveNetwork): DiagnosticResult {
  const row = (status: Status, detail: string) => new DiagnosticResult('Connectivity', status, detail)
  switch (network.transport) {
    case 'none':
      return row(Status.fail, 'No active network connection')
    case 'wifi':
    case 'cellular':
    case 'ethernet':
      if (!network.hasValidatedInternet) return row(Status.warn, 'Connected, but no internet access')
  }
  switch (network.transport) {
    case 'wifi': {
      const ssid = network.wifi?.ssid
      return row(Status.pass, ssid ? `Connected via Wi-Fi (${ssid})` : 'Connected via Wi-Fi')
    }
    case 'cellular':
      return row(Status.pass, 'Connected via mobile data')
    case 'ethernet':
      return row(Status.pass, 'Connected via Ethernet')
  }
}

/** Reads the active network; a host that fails or gives no usable answer in time gives a fail row. */
export async function _checkConnectivity(read: () => Promise<ActiveNetwork>): Promise<DiagnosticResult> {
  try {
    return connectivityResult(await read())
  } catch (error) {
    return new DiagnosticResult(
      'Connectivity',
      Status.fail,
      `Could not check the connection: ${failureReason(error)}`,
    )
  }
}

export function _checkSignalStrength(view: ReadingsView): DiagnosticResult {
  // Readings whose level is unavailable tell nothing of the signal.
  const wifi = view.currentWifiReadings.filter((r) => r.hasLevel)
  if (wifi.length > 0) {
    const level = highest(wifi.map((r) => r.levelDbm))
    return new DiagnosticResult(
      'WiFi Signal',
      level > -70 ? Status.pass : Status.warn,
      `Signal strength: ${level} dBm`,
    )
  }
  const cells = view.currentCellReadings.filter((c) => c.hasLevel)
  if (cells.length > 0) {
    const registered = cells.filter((c) => c.isRegistered)
    const level = highest((registered.length > 0 ? registered : cells).map((c) => c.levelDbm))
    const label = registered.length > 0 ? 'Signal strength: ' : 'Signal strength (neighbor): '
    return new DiagnosticResult(
      'Cellular Signal',
      level > -100 ? Status.pass : Status.warn,
      `${label}${level} dBm`,
    )
  }
  return new DiagnosticResult('Signal Strength', Status.fail, 'No signal data available')
}

export function _checkInterference(view: ReadingsView): DiagnosticResult {
  const n = view.currentWifiReadings.length
  if (n === 0) {
    // Before any scan has answered, an empty list says nothing of the networks around.
    if (view.lastWifiScan === undefined) {
      return new DiagnosticResult('Interference', Status.warn, 'Not checked: no Wi-Fi scan results yet')
    }
    return new DiagnosticResult('Interference', Status.pass, 'No visible competing networks')
  }
  return new DiagnosticResult(
    'Interference',
    n <= 15 ? Status.pass : Status.warn,
    `${n} networks detected in vicinity`,
  )
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A lookup slower than this still worked, but is worth a warning. */
export const slowLookupMs = 1_000

export function dnsResult(lookup: NameLookup): DiagnosticResult {
  if (lookup.failure !== undefined) {
    return new DiagnosticResult('DNS Resolution', Status.fail, `DNS lookup failed: ${lookup.failure}`)
  }
  return new DiagnosticResult(
    'DNS Resolution',
    lookup.elapsedMs > slowLookupMs ? Status.warn : Status.pass,
    `Resolved ${lookup.hostName} in ${lookup.elapsedMs} ms`,
  )
}

/** Looks the well-known name up; a host that fails or gives no usable answer in time gives a fail row. */
export async function _checkDNS(lookUp: () => Promise<NameLookup>): Promise<DiagnosticResult> {
  try {
    return dnsResult(await lookUp())
  } catch (error) {
    return new DiagnosticResult('DNS Resolution', Status.fail, `DNS lookup failed: ${failureReason(error)}`)
  }
}

export interface RunHooks {
  /** One-off read of the scanner state. */
  read(): ReadingsView
  /** The host's active network; rejects on failure (the service bounds the wait). */
  activeNetwork(): Promise<ActiveNetwork>
  /** The host's lookup of the well-known name; rejects on failure (the service bounds the wait). */
  lookUpHostName(): Promise<NameLookup>
  /** Whether the tab is still on screen. */
  isMounted(): boolean
  onResult(result: DiagnosticResult): void
  onFinished(): void
}

/**
 * One run: the four checks start together (connectivity and DNS ask the host); their rows are shown in
 * fixed order, one every 600 ms at the earliest. A run whose tab has gone ends at its next step without
 * touching anything.
 */
export async function runDiagnostics(hooks: RunHooks): Promise<void> {
  const view = hooks.read()
  const checks: Promise<DiagnosticResult>[] = [
    _checkConnectivity(() => hooks.activeNetwork()),
    Promise.resolve(_checkSignalStrength(view)),
    _checkDNS(() => hooks.lookUpHostName()),
    Promise.resolve(_checkInterference(view)),
  ]
  for (const check of checks) {
    const result = await check
    if (!hooks.isMounted()) return
    hooks.onResult(result)
    await delay(600)
  }
  if (hooks.isMounted()) hooks.onFinished()
}

export type DiagMap = Readonly<Record<string, unknown>>

export interface RescanHooks {
  triggerScanAndWait(): Promise<DiagMap>
  wifiDiagnostics(): Promise<DiagMap>
  isMounted(): boolean
  onLoaded(merged: DiagMap): void
}

function asObject(value: unknown): DiagMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`reply is not an object: ${JSON.stringify(value)}`)
  }
  return value as DiagMap
}

/**
 * Forced scan, then the diagnostics, one after the other; the forced-scan reply wins on equal keys.
 * A reply that cannot be read as an object is shown as the error line rather than left hanging.
 */
export async function loadWifiDiag(hooks: RescanHooks): Promise<void> {
  let merged: DiagMap
  try {
    const scan = asObject(await hooks.triggerScanAndWait())
    // A tab left during the forced scan asks nothing more.
    if (!hooks.isMounted()) return
    const diagnostics = asObject(await hooks.wifiDiagnostics())
    merged = { ...diagnostics, ...scan }
  } catch (error) {
    merged = { error: errorText(error) }
  }
  if (!hooks.isMounted()) return
  hooks.onLoaded(merged)
}

/** A value's text form in the dump: a missing key reads "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

const present = (value: unknown) => value !== undefined && value !== null

/** Seconds since the newest result; no value, or the host's -1 for "no result yet", reads n/a. */
function resultAge(value: unknown): string {
  if (!present(value) || (typeof value === 'number' && value < 0)) return 'n/a'
  return `${textForm(value)}s`
}

function orNa(value: unknown): string {
  return present(value) ? textForm(value) : 'n/a'
}

// A Map, not an object literal: a code such as "constructor" must not find an inherited member.
const standardLabels: ReadonlyMap<unknown, string> = new Map([
  [1, '802.11a/b/g'],
  [4, 'Wi-Fi 4 (n)'],
  [5, 'Wi-Fi 5 (ac)'],
  [6, 'Wi-Fi 6/6E (ax)'],
  [7, '802.11ad'],
  [8, 'Wi-Fi 7 (be)'],
])

export type DiagLine =
  | { readonly kind: 'row'; readonly label: string; readonly value: string }
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'none'; readonly text: string }
  | { readonly kind: 'raw'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }

const row = (label: string, value: string): DiagLine => ({ kind: 'row', label, value })

function _connectedRows(connected: unknown): DiagLine[] {
  if (!isJsonObject(connected)) return [row('Connected network', 'not on Wi-Fi')]
  const raw = connected.frequency
  const f = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0
  const band = f < 1 ? 'unknown' : f < 5000 ? '2.4 GHz' : f < 5925 ? '5 GHz' : '6 GHz'
  const rows = [
    row('Connected to', present(connected.ssid) ? textForm(connected.ssid) : ''),
    row('Connected band', `${band} (${f} MHz)`),
    row('Link speed', `${textForm(connected.linkSpeedMbps)} Mbps`),
  ]
  const standard = connected.wifiStandard
  if (present(standard)) {
    rows.push(row('Link standard', standardLabels.get(standard) ?? `type ${textForm(standard)}`))
  }
  return rows
}

/** Every line of the dump, in display order. */
export function diagnosticLines(diag: DiagMap): DiagLine[] {
  const lines: DiagLine[] = [
    row('SDK', orNa(diag.sdkInt)),
    row('Scan throttle enabled', orNa(diag.scanThrottleEnabled)),
    row('startScan() returned', orNa(diag.startScanReturned)),
    row('Scan completed via', orNa(diag.scanCompletedVia)),
    row('APs from broadcast', orNa(diag.apCountFromReceiver)),
    row('6 GHz supported (direct)', orNa(diag.is6GHzSupportedDirect)),
    row('6 GHz supported (reflection)', orNa(diag.is6GHzSupportedReflection)),
  ]
  if (present(diag.is6GHzReflectionError)) {
    lines.push(row('6 GHz reflection error', textForm(diag.is6GHzReflectionError)))
  }
  lines.push(
    row('5 GHz radio supported', textForm(diag.is5GHzSupported)),
    row('Scan permission', textForm(diag.scanPermission)),
    row('Location services on', textForm(diag.locationServicesOn)),
    row('Total results', textForm(diag.resultCount)),
    row(
      'Per band (2.4 / 5 / 6 / other)',
      [diag.band24, diag.band5, diag.band6, diag.bandOther].map(textForm).join(' / '),
    ),
    row('Newest result age', resultAge(diag.newestResultAgeSec)),
    ..._connectedRows(diag.connected),
    { kind: 'heading', text: '6 GHz results:' },
  )
  const results = diag.sixGhzResults
  if (!Array.isArray(results) || results.length === 0) {
    lines.push({ kind: 'none', text: '  (none in scan results)' })
  } else {
    for (const entry of results) {
      const e = isJsonObject(entry) ? entry : {}
      lines.push({
        kind: 'raw',
        text: `  ${textForm(e.ssid)}  ${textForm(e.freq)}MHz  flag=${textForm(e.is6GHzFlag)}  ${textForm(e.ageSec)}s`,
      })
    }
  }
  if (present(diag.error)) lines.push({ kind: 'error', text: `error: ${textForm(diag.error)}` })
  return lines
}
