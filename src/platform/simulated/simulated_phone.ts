// A simulated Android phone behind the radio host's methods and event channels: the Wi-Fi and cell
// surroundings of a scenario, the permissions and their prompts, the scan throttle, and the
// diagnostics a real host reports. Time and timers are the globals', so fake timers drive it.
import { type RadioEventChannel, type RadioMethod, radioMethods } from '../radio'
import { buildCells, type Cell, CellEnvironment } from './cell_environment'
import {
  type EventFault,
  FaultCycle,
  failingCellEvents,
  failingReplies,
  failingWifiEvents,
  type ReplyFault,
} from './fault_plan'
import { Prng } from './prng'
import { RadioEnvironment } from './radio_environment'
import type { SimSnapshotRecord, WifiRecord } from './records'
import { ScanThrottle } from './scan_throttle'
import {
  defaultScenario,
  defaultSeed,
  type ScenarioName,
  type ScenarioProfile,
  scenarioProfile,
} from './scenarios'
import { bandOf } from './wifi_channels'
import { denseLayout, homeLayout } from './wifi_layouts'

/** An error reply of the simulated host; the message may be absent, as on a real one. */
export class SimulatedHostError extends Error {
  constructor(
    readonly code: string,
    readonly hostMessage: string | undefined,
  ) {
    super(hostMessage ?? '')
    this.name = 'SimulatedHostError'
  }
}

/** Where a channel's events go: text events (or anything a faulty host sends) and error events. */
export interface ChannelSink {
  event(value: unknown): void
  error(code: string, message: string | undefined): void
}

export type HostReply = string | boolean | undefined

export interface SimulatedPhoneOptions {
  scenario?: ScenarioName
  seed?: number
}

const markers: Record<RadioEventChannel, string> = { cell: 'cell_listening', wifi: 'wifi_listening' }

const permissionAnswerMs = 1200
const phonePermissionAnswerMs = 1000
const forcedScanTimeoutMs = 10_000
// The name the host looks up, and how long a failing resolver takes to give up.
const lookupHost = 'google.com'
const failingLookupMs = 3_000
const lookupAddresses = ['142.250.180.14', '2a00:1450:4009:81f::200e']
const unresolved = `Unable to resolve host "${lookupHost}": No address associated with hostname`

type Timer = ReturnType<typeof setTimeout>

interface CachedScan {
  records: WifiRecord[]
  completedAt: number
}

interface Listening {
  sink: ChannelSink
  timer?: Timer
}

export class SimulatedPhone {
  readonly profile: ScenarioProfile
  readonly wifi: RadioEnvironment
  readonly cells: CellEnvironment
  /** When the simulated phone booted: Wi-Fi time stamps count microseconds from here. */
  readonly bootAt: number
  readonly throttle: ScanThrottle
  private readonly _scanRng: Prng
  private readonly _timingRng: Prng
  private readonly _timers = new Set<Timer>()
  private readonly _listening = new Map<RadioEventChannel, Listening>()
  private readonly _replyFaults?: FaultCycle<RadioMethod, ReplyFault>
  private readonly _eventFaults?: FaultCycle<RadioEventChannel, EventFault>
  private _cache: CachedScan
  private _scan?: { waiters: (() => void)[] }
  private _locationGranted: boolean
  private _locationPrompt = false
  private _phonePermission: boolean
  private _phonePrompt = false
  private _disposed = false

  constructor(options: SimulatedPhoneOptions = {}) {
    this.profile = scenarioProfile(options.scenario ?? defaultScenario)
    const now = Date.now()
    const root = new Prng(options.seed ?? defaultSeed)
    this._scanRng = root.fork('scan')
    this._timingRng = root.fork('timing')
    this.bootAt = now - root.fork('boot').int(2 * 3600, 70 * 3600) * 1000

    const layoutRng = root.fork('wifi-layout')
    const layout =
      this.profile.wifi.layout === 'dense'
        ? denseLayout(layoutRng, this.profile.wifi.count)
        : homeLayout(layoutRng, this.profile.connectedBand)
    this.wifi = new RadioEnvironment(layout.accessPoints, root.fork('wifi-drift'), now, layout.connected)

    const cellRng = root.fork('cells')
    const cells: Cell[] = this.profile.hasTelephony ? buildCells(cellRng, this.profile.sims) : []
    this.cells = new CellEnvironment(
      cells,
      this.profile.sims.map((s) => s.plan),
      root.fork('cell-drift'),
      now,
    )

    // The app (or the system) scanned before we start: either a while ago, or, throttled, four times
    // within the last two minutes.
    const earlier = this.profile.throttledAtStart
      ? [now - 100_000, now - 60_000, now - 30_000, now - 5_000]
      : []
    this.throttle = new ScanThrottle(earlier)
    const lastScanAt = this.profile.throttledAtStart
      ? now - 5_000 + 2_500
      : now - root.fork('cache').int(8, 40) * 1000
    this._cache = {
      records: this.wifi.scan(lastScanAt, this._scanRng, this.bootAt, this.profile.supports6GHz),
      completedAt: lastScanAt,
    }

    this._locationGranted = this.profile.locationGranted
    this._phonePermission = this.profile.phonePermission
    if (this.profile.failing) {
      this._replyFaults = new FaultCycle(failingReplies)
      this._eventFaults = new FaultCycle({ cell: failingCellEvents, wifi: failingWifiEvents })
    }
  }

  /**
   * Answers one platform method: a boolean, a JSON text or nothing; rejects with
   * `SimulatedHostError` for an error reply.
   */
  async invoke(method: string): Promise<HostReply> {
    if (!isMethod(method)) throw new SimulatedHostError('UNIMPLEMENTED', `Unknown method: ${method}`)
    const fault = this._replyFaults?.next(method)
    if (fault?.kind === 'reject') throw new SimulatedHostError(fault.code, fault.message)
    if (fault?.kind === 'replace') {
      if (fault.delayMs) await this._sleep(fault.delayMs)
      return fault.value
    }
    const reply = await this._answer(method)
    return fault?.kind === 'mutate' && typeof reply === 'string' ? fault.mutate(reply) : reply
  }

  /**
   * Starts sending on a channel, replacing any earlier subscription: the marker first, then complete
   * lists (cells every few seconds, Wi-Fi after each finished scan).
   */
  listen(channel: RadioEventChannel, sink: ChannelSink): void {
    this._stopListening(channel)
    const listening: Listening = { sink }
    this._listening.set(channel, listening)
    this._after(0, () => {
      if (this._listening.get(channel) === listening) sink.event(markers[channel])
    })
    if (channel === 'cell') this._scheduleCellPush(listening, 300)
  }

  private _stopListening(channel: RadioEventChannel): void {
    const listening = this._listening.get(channel)
    if (!listening) return
    if (listening.timer !== undefined) this._cancel(listening.timer)
    this._listening.delete(channel)
  }

  /** Stops every timer; the phone answers nothing more on its channels. */
  dispose(): void {
    this._disposed = true
    for (const timer of this._timers) clearTimeout(timer)
    this._timers.clear()
    this._listening.clear()
  }

  // ---- methods ----

  private async _answer(method: RadioMethod): Promise<HostReply> {
    switch (method) {
      case 'hasLocationPermission':
        return this._locationGranted
      case 'requestLocationPermission':
        this._requestLocation()
        return undefined
      case 'isLocationServiceEnabled':
        return this.profile.locationServiceOn
      case 'requestPhonePermission':
        this._requestPhone()
        return undefined
      case 'startWifiScan':
        return this._startScan()
      case 'getWifiScanResults':
        return JSON.stringify(this._visibleResults())
      case 'getCellInfo':
        return JSON.stringify(this._cellRecords())
      case 'getSimInfo':
        return JSON.stringify(this._simSnapshot())
      case 'getWifiDiagnostics':
        return JSON.stringify(this._diagnostics())
      case 'triggerScanAndWait':
        return JSON.stringify(await this._forcedScan())
      case 'getActiveNetwork':
        return JSON.stringify(this._activeNetwork())
      case 'lookupHostName':
        return JSON.stringify(await this._lookup())
    }
  }

  private get _locationUsable(): boolean {
    return this._locationGranted && this.profile.locationServiceOn
  }

  private _requestLocation(): void {
    if (this._locationGranted || this._locationPrompt) return
    this._locationPrompt = true
    this._after(permissionAnswerMs, () => {
      this._locationPrompt = false
      this._locationGranted = this.profile.locationAnswer === 'grant'
    })
  }

  private _requestPhone(): void {
    if (this._phonePermission || this._phonePrompt) return
    this._phonePrompt = true
    this._after(phonePermissionAnswerMs, () => {
      this._phonePrompt = false
      this._phonePermission = true
    })
  }

  /** A scan request: refused without location, or by the throttle; otherwise joins or starts a scan. */
  private _startScan(): boolean {
    if (!this._locationUsable) return false
    if (!this.throttle.tryAccept(Date.now())) return false
    if (!this._scan) {
      const scan = { waiters: [] as (() => void)[] }
      this._scan = scan
      this._after(this._timingRng.int(2000, 3000), () => this._finishScan(scan))
    }
    return true
  }

  private _finishScan(scan: { waiters: (() => void)[] }): void {
    const now = Date.now()
    this._cache = {
      records: this.wifi.scan(now, this._scanRng, this.bootAt, this.profile.supports6GHz),
      completedAt: now,
    }
    this._scan = undefined
    for (const wake of scan.waiters) wake()
    this._push('wifi', JSON.stringify(this._visibleResults()))
  }

  /** Android hands out no scan results without location permission and location on. */
  private _visibleResults(): WifiRecord[] {
    return this._locationUsable ? this._cache.records : []
  }

  private async _forcedScan(): Promise<Record<string, unknown>> {
    if (!this._startScan()) {
      return {
        startScanReturned: false,
        scanCompletedVia: 'none (startScan refused)',
        apCountFromReceiver: null,
      }
    }
    const running = this._scan
    const finished = await new Promise<boolean>((resolve) => {
      const timer = this._after(forcedScanTimeoutMs, () => resolve(false))
      running?.waiters.push(() => {
        this._cancel(timer)
        resolve(true)
      })
    })
    return finished
      ? {
          startScanReturned: true,
          scanCompletedVia: 'broadcast',
          apCountFromReceiver: this._visibleResults().length,
        }
      : { startScanReturned: true, scanCompletedVia: 'timeout', apCountFromReceiver: null }
  }

  private _cellRecords() {
    // Cell information needs the location permission and location on, like the scan results.
    if (!this._locationUsable) return []
    return this.cells.records(Date.now(), {
      phonePermission: this._phonePermission,
      reportsBands: this.profile.sdkInt >= 30,
    })
  }

  private _simSnapshot(): SimSnapshotRecord {
    const hasTelephony = this.profile.hasTelephony
    if (!hasTelephony || !this._phonePermission) {
      return { hasTelephony, hasPermission: this._phonePermission, sims: [] }
    }
    const sims = this.cells.simRecords(Date.now())
    // Without location, Android hides the identity of the registered cells.
    if (!this._locationUsable) for (const sim of sims) sim.registeredCell = ''
    return { hasTelephony, hasPermission: true, sims }
  }

  private _diagnostics(): Record<string, unknown> {
    const now = Date.now()
    const results = this._visibleResults()
    const bands = { band24: 0, band5: 0, band6: 0, bandOther: 0 }
    for (const r of results) {
      const band = bandOf(r.frequency)
      if (band === '2.4') bands.band24++
      else if (band === '5') bands.band5++
      else if (band === '6') bands.band6++
      else bands.bandOther++
    }
    // Time stamps count microseconds since boot.
    const ageSec = (timestampUs: number) =>
      Math.max(0, Math.round((now - (this.bootAt + timestampUs / 1000)) / 1000))
    const newest = results.reduce((max, r) => Math.max(max, r.timestamp), Number.NEGATIVE_INFINITY)
    const reflection = this.profile.reflectionError
    return {
      sdkInt: this.profile.sdkInt,
      scanThrottleEnabled: true,
      is6GHzSupportedDirect: this.profile.supports6GHz,
      is6GHzSupportedReflection: reflection ? null : this.profile.supports6GHz,
      ...(reflection ? { is6GHzReflectionError: reflection } : {}),
      is5GHzSupported: true,
      scanPermission: this._locationGranted ? 'granted' : 'denied',
      locationServicesOn: this.profile.locationServiceOn,
      resultCount: results.length,
      ...bands,
      // -1: there is no result to date.
      newestResultAgeSec: results.length > 0 ? ageSec(newest) : -1,
      connected: this._connectedInfo(now),
      sixGhzResults: results
        .filter((r) => r.is6ghz)
        .map((r) => ({ ssid: r.ssid, freq: r.frequency, is6GHzFlag: r.is6ghz, ageSec: ageSec(r.timestamp) })),
    }
  }

  private _connectedInfo(now: number) {
    const ap = this.wifi.connected
    if (!ap || !this.profile.connectedBand) return null
    this.wifi.advanceTo(now)
    // Android redacts the network's name and address without location access.
    const redacted = !this._locationUsable
    return {
      ssid: redacted ? '<unknown ssid>' : ap.ssid,
      bssid: redacted ? '02:00:00:00:00:00' : ap.bssid,
      frequency: ap.frequency,
      rssi: Math.round(ap.level),
      linkSpeedMbps: linkSpeed(ap.wifiStandard, ap.channelWidth, ap.level),
      wifiStandard: ap.wifiStandard,
    }
  }

  private get _transport(): 'wifi' | 'cellular' | 'none' {
    if (this.profile.internet === 'offline') return 'none'
    if (this.wifi.connected && this.profile.connectedBand) return 'wifi'
    return this.profile.hasTelephony ? 'cellular' : 'none'
  }

  private _activeNetwork(): Record<string, unknown> {
    const transport = this._transport
    const validated = transport !== 'none' && this.profile.internet !== 'no-internet'
    const info = transport === 'wifi' ? this._connectedInfo(Date.now()) : null
    return {
      transport,
      validated,
      wifi: info && {
        ssid: info.ssid,
        bssid: info.bssid,
        frequency: info.frequency,
        linkSpeedMbps: info.linkSpeedMbps,
      },
    }
  }

  /** The resolver: quick over a working network, slow to fail when lookups fail, at once offline. */
  private async _lookup(): Promise<Record<string, unknown>> {
    const transport = this._transport
    const internet = this.profile.internet
    const ms =
      transport === 'none'
        ? this._timingRng.int(1, 4)
        : internet === 'dns-failing'
          ? failingLookupMs
          : this._timingRng.int(transport === 'wifi' ? 12 : 35, transport === 'wifi' ? 60 : 140)
    await this._sleep(ms)
    if (transport === 'none' || internet !== 'working') {
      return { host: lookupHost, error: unresolved, elapsedMs: ms }
    }
    return { host: lookupHost, addresses: lookupAddresses, elapsedMs: ms }
  }

  // ---- channels ----

  private _scheduleCellPush(listening: Listening, delayMs: number): void {
    listening.timer = this._after(delayMs, () => {
      if (this._listening.get('cell') !== listening) return
      // A phone without a modem never calls back with cells.
      if (this.profile.hasTelephony) this._push('cell', JSON.stringify(this._cellRecords()))
      this._scheduleCellPush(listening, this._timingRng.int(3000, 5000))
    })
  }

  private _push(channel: RadioEventChannel, text: string): void {
    const listening = this._listening.get(channel)
    if (!listening) return
    const fault = this._eventFaults?.next(channel)
    if (fault?.kind === 'send') listening.sink.event(fault.value)
    else if (fault?.kind === 'mutate') listening.sink.event(fault.mutate(text))
    else if (fault?.kind === 'error') listening.sink.error(fault.code, fault.message)
    else listening.sink.event(text)
  }

  // ---- timers ----

  private _after(ms: number, fn: () => void): Timer | undefined {
    if (this._disposed) return undefined
    const handle = setTimeout(() => {
      this._timers.delete(handle)
      fn()
    }, ms)
    this._timers.add(handle)
    return handle
  }

  private _cancel(handle: Timer | undefined): void {
    if (handle === undefined) return
    clearTimeout(handle)
    this._timers.delete(handle)
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this._after(ms, resolve))
  }
}

function isMethod(value: string): value is RadioMethod {
  return (radioMethods as readonly string[]).includes(value)
}

/** Link rate as the driver reports it: the top rate of standard and width, scaled by signal. */
function linkSpeed(standard: number, width: number, level: number): number {
  const perStream20: Record<number, number> = { 1: 27, 4: 72, 5: 86.7, 6: 143.4, 8: 172 }
  const top = (perStream20[standard] ?? 72) * 2 * (Math.max(20, width) / 20)
  const quality = Math.min(1, Math.max(0.1, (level + 92) / 45))
  return Math.round(top * quality)
}

/** A simulated phone for tests, benchmarks and the web build. */
export function createSimulatedPhone(options: SimulatedPhoneOptions = {}): SimulatedPhone {
  return new SimulatedPhone(options)
}
