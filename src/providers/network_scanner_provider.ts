// The scanning engine: permissions, the Wi-Fi timer with at most one unforced scan request per 30 s,
// the 5-second cell timer, both event streams and the histories, published as one immutable state.
import type { CellReading } from '../models/cell_reading'
import { NetworkHistories, recordableWifiLevel } from '../models/network_histories'
import { RollingBuffer, TimestampedValue } from '../models/rolling_buffer'
import { SimSnapshot } from '../models/sim_info'
import { strongest } from '../models/strongest'
import type { WifiReading } from '../models/wifi_reading'
import { debugLog, errorText } from '../platform/debug_log'
import { lifecycleSource } from '../platform/lifecycle'
import type { Subscription } from '../services/broadcast_stream'
import { NetworkScanner } from '../services/network_scanner'
import { type SettingsState, settingsProvider } from './settings_provider'
import { notifierProvider, StateNotifier } from './state_notifier'

const historyCapacity = 120
const minScanRequestGapMs = 30_000
const throttledRetryMs = 30_000
const cellRefreshMs = 5_000
const locationPermissionWaitMs = 2_000
const phonePermissionFetchDelaysMs = [2_000, 6_000] as const
const maxWifiIntervalSeconds = 3600

/** How a scan request went: Android took it, refused it (its throttle), or the request failed. */
export type WifiScanStart = 'started' | 'refused' | 'failed'

type SignalHistory = RollingBuffer<TimestampedValue>

interface NetworkScannerFields {
  isScanningWifi: boolean
  isScanningCellular: boolean
  currentWifiReadings: readonly WifiReading[]
  currentCellReadings: readonly CellReading[]
  simSnapshot: SimSnapshot
  wifiSignalHistory: SignalHistory | undefined
  cellSignalHistory: SignalHistory | undefined
  /** The level history of every access point and cell heard lately. */
  networkHistories: NetworkHistories
  error: string | undefined
  lastWifiScan: Date | undefined
  lastCellScan: Date | undefined
}

/** A snapshot that claims permission, so no banner shows before the first real one arrives. */
function permittedEmptySnapshot(): SimSnapshot {
  return new SimSnapshot({ hasTelephony: true, hasPermission: true, sims: [] })
}

export class NetworkScannerState implements NetworkScannerFields {
  readonly isScanningWifi: boolean
  readonly isScanningCellular: boolean
  readonly currentWifiReadings: readonly WifiReading[]
  readonly currentCellReadings: readonly CellReading[]
  readonly simSnapshot: SimSnapshot
  readonly wifiSignalHistory: SignalHistory | undefined
  readonly cellSignalHistory: SignalHistory | undefined
  readonly networkHistories: NetworkHistories
  readonly error: string | undefined
  readonly lastWifiScan: Date | undefined
  readonly lastCellScan: Date | undefined

  /** Left-out fields take the initial values. */
  constructor(fields: Partial<NetworkScannerFields> = {}) {
    this.isScanningWifi = fields.isScanningWifi ?? false
    this.isScanningCellular = fields.isScanningCellular ?? false
    this.currentWifiReadings = fields.currentWifiReadings ?? []
    this.currentCellReadings = fields.currentCellReadings ?? []
    this.simSnapshot = fields.simSnapshot ?? permittedEmptySnapshot()
    this.wifiSignalHistory = fields.wifiSignalHistory
    this.cellSignalHistory = fields.cellSignalHistory
    this.networkHistories = fields.networkHistories ?? NetworkHistories.empty
    this.error = fields.error
    this.lastWifiScan = fields.lastWifiScan
    this.lastCellScan = fields.lastCellScan
  }

  /** A left-out field keeps its value; `clearError` empties `error` whatever `error` is given. */
  copyWith(changes: Partial<NetworkScannerFields> & { clearError?: boolean }): NetworkScannerState {
    return new NetworkScannerState({
      isScanningWifi: changes.isScanningWifi ?? this.isScanningWifi,
      isScanningCellular: changes.isScanningCellular ?? this.isScanningCellular,
      currentWifiReadings: changes.currentWifiReadings ?? this.currentWifiReadings,
      currentCellReadings: changes.currentCellReadings ?? this.currentCellReadings,
      simSnapshot: changes.simSnapshot ?? this.simSnapshot,
      wifiSignalHistory: changes.wifiSignalHistory ?? this.wifiSignalHistory,
      cellSignalHistory: changes.cellSignalHistory ?? this.cellSignalHistory,
      networkHistories: changes.networkHistories ?? this.networkHistories,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      lastWifiScan: changes.lastWifiScan ?? this.lastWifiScan,
      lastCellScan: changes.lastCellScan ?? this.lastCellScan,
    })
  }
}

/** How the notifier reaches the rest of the container. */
interface ScannerRef {
  readSettings(): SettingsState
  listenSettings(listener: (previous: SettingsState | undefined, next: SettingsState) => void): () => void
  /** Whether the app is in the foreground now; an app started hidden starts paused. */
  inForeground(): boolean
  /** Resolves once the stored settings have been read (or could not be). */
  settingsLoaded(): Promise<void>
}

const containerRef: ScannerRef = {
  readSettings: () => settingsProvider.read(),
  listenSettings: (listener) => settingsProvider.listen(listener),
  inForeground: () => lifecycleSource().current() === 'resumed',
  settingsLoaded: () => settingsProvider.notifier().loaded,
}

/**
 * How an activity starts: `timed` with its timers (Auto Scan on), `once` with one pass the user
 * asked for, `listen` to the host's own events only.
 */
type StartMode = 'timed' | 'once' | 'listen'

function boundInterval(seconds: number): number {
  if (!(seconds >= 1)) return 1
  return Math.min(seconds, maxWifiIntervalSeconds)
}

type Timer = ReturnType<typeof setInterval>

/** The strongest access point with a recordable level (a tie goes to the later), in one pass. */
export function wifiForSignalHistory(list: readonly WifiReading[]): WifiReading | undefined {
  return strongest(list, recordableWifiLevel)
}

/**
 * The cell whose level the signal history takes: the strongest recordable serving cell, or, when
 * no cell is serving, the strongest recordable one of all (a tie goes to the later, as `strongest`
 * has it). One pass, as it runs on every cell event.
 */
export function cellForSignalHistory(list: readonly CellReading[]): CellReading | undefined {
  let anyServing = false
  let bestServing: CellReading | undefined
  let bestAny: CellReading | undefined
  for (const cell of list) {
    if (cell.isRegistered) anyServing = true
    if (!cell.hasLevel) continue
    const level = cell.levelDbm
    if (bestAny === undefined || level >= bestAny.levelDbm) bestAny = cell
    if (cell.isRegistered && (bestServing === undefined || level >= bestServing.levelDbm)) bestServing = cell
  }
  return anyServing ? bestServing : bestAny
}

export class NetworkScannerNotifier extends StateNotifier<NetworkScannerState> {
  private _wifiSubscription: Subscription | undefined
  private _cellSubscription: Subscription | undefined
  private _wifiScanTimer: Timer | undefined
  private _cellRefreshTimer: Timer | undefined
  private _ref: ScannerRef | undefined
  private _lastWifiScanRequest: Date | undefined
  private _stopListeningSettings: (() => void) | undefined
  private readonly _pendingDelays = new Set<ReturnType<typeof setTimeout>>()
  /** Set by clearData (the app left the foreground), cleared by startScanning. */
  private _paused = false
  /**
   * Counts the pauses. Work that started before a pause (a reply in flight, a permission check)
   * finds it changed and ends without touching the host or the state.
   */
  private _epoch = 0

  constructor(ref: ScannerRef = containerRef) {
    // Built with its buffers rather than assigned them: the first watcher's read of the state creates
    // the notifier, and a store write inside that read is one the store cannot follow.
    super(
      new NetworkScannerState({
        wifiSignalHistory: new RollingBuffer<TimestampedValue>(historyCapacity),
        cellSignalHistory: new RollingBuffer<TimestampedValue>(historyCapacity),
      }),
    )
    this.init(ref)
  }

  init(ref: ScannerRef): void {
    this._ref = ref
    this._stopListeningSettings = ref.listenSettings((previous, next) => {
      if (previous !== undefined && previous.autoScanEnabled !== next.autoScanEnabled) {
        this._followAutoScan(next.autoScanEnabled)
      } else if (previous === undefined || previous.scanIntervalSeconds !== next.scanIntervalSeconds) {
        this._restartWifiScanTimer(next.scanIntervalSeconds)
      }
    })
    if (ref.inForeground()) void this.startScanning()
    else this._paused = true
  }

  /** Whether work begun in `epoch` may still reach the host and the state. */
  private _live(epoch: number): boolean {
    return this.mounted && !this._paused && epoch === this._epoch
  }

  /**
   * Checks the permissions and starts both activities. With Auto Scan off only a start the user
   * asked for (Retry, the cellular tab's pull) makes one pass; any other start only listens.
   */
  async startScanning(options: { userAsked?: boolean } = {}): Promise<void> {
    if (!this.mounted) return
    this._paused = false
    const epoch = this._epoch
    try {
      if ((await NetworkScanner.hasLocationPermission()) !== true) {
        if (!this._live(epoch)) return
        await NetworkScanner.requestLocationPermission()
        await this._delay(locationPermissionWaitMs)
        if (!this._live(epoch)) return
        if ((await NetworkScanner.hasLocationPermission()) !== true) {
          if (this._live(epoch)) {
            this.state = this.state.copyWith({ error: 'Location permission required for scanning' })
          }
          return
        }
      }
      if (!this._live(epoch)) return
      if ((await NetworkScanner.isLocationServiceEnabled()) !== true) {
        if (this._live(epoch)) {
          this.state = this.state.copyWith({
            error: 'Location services are disabled. Enable them in Settings to scan for networks.',
          })
        }
        return
      }
    } catch (error) {
      if (this._live(epoch)) {
        this.state = this.state.copyWith({ error: `Permission check failed: ${errorText(error)}` })
      }
      return
    }
    // Whether to scan by itself is the stored choice, not the default in place until it is read.
    await this._ref?.settingsLoaded()
    // A pause while the checks ran: the resume that follows starts the one set of timers.
    if (!this._live(epoch)) return
    const mode: StartMode = this._autoScan() ? 'timed' : options.userAsked ? 'once' : 'listen'
    this._startWifiScanning(mode)
    this._startCellularStreaming(mode)
  }

  private _autoScan(): boolean {
    return this._ref?.readSettings().autoScanEnabled ?? true
  }

  /** Off stops both timers (the streams stay); on resumes at once, unless the app is paused. */
  private _followAutoScan(enabled: boolean): void {
    if (!this.mounted || this._paused) return
    if (enabled) {
      void this.startScanning()
      return
    }
    if (this._wifiScanTimer !== undefined) clearInterval(this._wifiScanTimer)
    this._wifiScanTimer = undefined
    if (this._cellRefreshTimer !== undefined) clearInterval(this._cellRefreshTimer)
    this._cellRefreshTimer = undefined
    // No timer will end a spinner any more; a pass still under way ends it by itself.
    if (this.state.isScanningWifi || this.state.isScanningCellular) {
      this.state = this.state.copyWith({ isScanningWifi: false, isScanningCellular: false })
    }
  }

  private _getWifiScanIntervalSeconds(): number {
    if (!this._ref) return 1
    const seconds = this._ref.readSettings().scanIntervalSeconds
    return seconds > 0 ? Math.min(seconds, maxWifiIntervalSeconds) : 1
  }

  private _startWifiScanning(mode: StartMode): void {
    this._stopWifiScanning()
    if (mode !== 'listen') {
      this.state = this.state.copyWith({ isScanningWifi: true })
      void this._performWifiScan()
    }
    if (mode === 'timed') {
      this._wifiScanTimer = setInterval(
        () => void this._performWifiScan(),
        this._getWifiScanIntervalSeconds() * 1000,
      )
    }
    this._wifiSubscription = NetworkScanner.wifiStream.listen(
      (list) => this._updateWifiReadings(list),
      (error) => {
        debugLog(`WiFi stream error: ${errorText(error)}`)
        this.state = this.state.copyWith({ error: `WiFi scan error: ${errorText(error)}` })
      },
    )
  }

  private _stopWifiScanning(): void {
    if (this._wifiScanTimer !== undefined) clearInterval(this._wifiScanTimer)
    this._wifiScanTimer = undefined
    this._wifiSubscription?.cancel()
    this._wifiSubscription = undefined
  }

  private _restartWifiScanTimer(seconds: number): void {
    // Paused: nothing polls until the app resumes, and resuming reads the new interval itself.
    // Auto Scan off: no timer at all.
    if (!this.mounted || this._paused || !this._autoScan()) return
    if (this._wifiScanTimer !== undefined) clearInterval(this._wifiScanTimer)
    this._wifiScanTimer = setInterval(() => void this._performWifiScan(), boundInterval(seconds) * 1000)
  }

  /** How the pass's scan request went; 'started' also when none was due or the pass was cut short. */
  private async _performWifiScan(force = false): Promise<WifiScanStart> {
    const epoch = this._epoch
    if (!this._live(epoch)) return 'started'
    try {
      const cached = await NetworkScanner.scanWifiOnce()
      // A reply that comes after a pause must not refill the emptied list.
      if (!this._live(epoch)) return 'started'
      if (cached.length > 0) this._updateWifiReadings(cached)
    } catch (error) {
      debugLog(`Cached WiFi scan results error: ${errorText(error)}`)
    }
    // A pass still waiting when the notifier went away or paused must not spend a scan request.
    if (!this._live(epoch)) return 'started'

    // The interval timer also runs while the permission or location checks keep scanning stopped: its
    // passes must not hide the check's error behind a spinner or a scan error that Retry cannot mend.
    const stopped = this._wifiSubscription === undefined
    try {
      const now = new Date()
      const last = this._lastWifiScanRequest
      // A clock set back makes the gap negative; count that as due rather than stalling requests.
      const elapsed = last === undefined ? Number.POSITIVE_INFINITY : now.getTime() - last.getTime()
      const due = elapsed >= minScanRequestGapMs || elapsed < 0
      if (!force && !due) {
        if (this.state.currentWifiReadings.length > 0)
          this.state = this.state.copyWith({ isScanningWifi: false })
        return 'started'
      }
      this._lastWifiScanRequest = now
      if (await NetworkScanner.startWifiScan()) return 'started'
      if (!this._live(epoch)) return 'started'

      debugLog('WiFi scan start returned false (possibly throttled)')
      if (force) {
        this.state = this.state.copyWith({
          isScanningWifi: false,
          error: 'Android rejected the scan request (throttled)',
        })
      } else if (this.state.currentWifiReadings.length > 0) {
        this.state = this.state.copyWith({ isScanningWifi: false })
      } else if (!stopped) {
        // With Auto Scan off nothing retries, so the page offers Retry instead of a spinner.
        const retrying = this._autoScan()
        this.state = this.state.copyWith({
          isScanningWifi: retrying,
          error: 'WiFi scan throttled by system. Showing cached results when available.',
        })
        if (retrying) {
          this._later(throttledRetryMs, () => {
            if (this._autoScan() && this.state.currentWifiReadings.length === 0) void this._performWifiScan()
          })
        }
      }
      return 'refused'
    } catch (error) {
      debugLog(`WiFi scan start error: ${errorText(error)}`)
      if (!this._live(epoch) || (stopped && !force)) return 'failed'
      if (this.state.currentWifiReadings.length === 0) {
        this.state = this.state.copyWith({
          isScanningWifi: false,
          error: `WiFi scan failed: ${errorText(error)}`,
        })
      } else {
        this.state = this.state.copyWith({ isScanningWifi: false })
      }
      return 'failed'
    }
  }

  private _updateWifiReadings(list: readonly WifiReading[]): void {
    if (!this.mounted) return
    const now = new Date()
    const state = this.state
    const best = wifiForSignalHistory(list)
    if (best !== undefined) state.wifiSignalHistory?.add(TimestampedValue.fromDbm(best.levelDbm, now))
    this.state = state.copyWith({
      isScanningWifi: false,
      currentWifiReadings: list,
      networkHistories: state.networkHistories.recordWifi(list, now.getTime()),
      lastWifiScan: now,
      clearError: true,
    })
  }

  private _startCellularStreaming(mode: StartMode): void {
    this._stopCellularStreaming()
    if (mode !== 'listen') {
      this.state = this.state.copyWith({ isScanningCellular: true })
      void this._fetchCellInfo()
    }
    this._cellSubscription = NetworkScanner.cellStream.listen(
      (list) => this._updateCellReadings(list),
      (error) => {
        debugLog(`Cell stream error: ${errorText(error)}`)
        this.state = this.state.copyWith({ error: `Cellular scan error: ${errorText(error)}` })
      },
    )
    if (mode === 'timed')
      this._cellRefreshTimer = setInterval(() => void this._fetchCellInfo(), cellRefreshMs)
  }

  private _stopCellularStreaming(): void {
    if (this._cellRefreshTimer !== undefined) clearInterval(this._cellRefreshTimer)
    this._cellRefreshTimer = undefined
    this._cellSubscription?.cancel()
    this._cellSubscription = undefined
  }

  private async _fetchCellInfo(): Promise<void> {
    const epoch = this._epoch
    if (!this._live(epoch)) return
    try {
      const snapshot = await NetworkScanner.getSimInfo()
      if (!this._live(epoch)) return
      this.state = this.state.copyWith({ simSnapshot: snapshot })
      const cells = await NetworkScanner.getCellInfo()
      if (!this._live(epoch)) return
      this._updateCellReadings(cells)
    } catch (error) {
      debugLog(`Cell info fetch error: ${errorText(error)}`)
    }
  }

  private _updateCellReadings(list: readonly CellReading[]): void {
    if (!this.mounted) return
    const now = new Date()
    const state = this.state
    const chosen = cellForSignalHistory(list)
    if (chosen !== undefined) state.cellSignalHistory?.add(TimestampedValue.fromDbm(chosen.levelDbm, now))
    this.state = state.copyWith({
      isScanningCellular: false,
      currentCellReadings: list,
      networkHistories: state.networkHistories.recordCells(list, now.getTime()),
      lastCellScan: now,
      clearError: true,
    })
  }

  async requestPhonePermission(): Promise<void> {
    await NetworkScanner.requestPhonePermission()
    for (const ms of phonePermissionFetchDelaysMs) this._later(ms, () => void this._fetchCellInfo())
  }

  /** A scan the user asked for; resolves how the request went. */
  async rescanWifi(): Promise<WifiScanStart> {
    // A paused app scans nothing; the resume fetches afresh.
    if (this._paused) return 'started'
    this.state = this.state.copyWith({ isScanningWifi: true })
    return this._performWifiScan(true)
  }

  clearData(): void {
    this._paused = true
    this._epoch += 1
    // The throttling retry and the fetches after a permission request wait for nobody now.
    this._cancelDelays()
    this._stopWifiScanning()
    this._stopCellularStreaming()
    const current = this.state
    // Built whole: copyWith cannot empty the last-update times.
    this.state = new NetworkScannerState({
      isScanningWifi: current.isScanningWifi,
      isScanningCellular: current.isScanningCellular,
      currentWifiReadings: [],
      currentCellReadings: [],
      simSnapshot: permittedEmptySnapshot(),
      wifiSignalHistory: new RollingBuffer<TimestampedValue>(historyCapacity),
      cellSignalHistory: new RollingBuffer<TimestampedValue>(historyCapacity),
      networkHistories: NetworkHistories.empty,
      error: current.error,
      lastWifiScan: undefined,
      lastCellScan: undefined,
    })
  }

  override dispose(): void {
    this._stopWifiScanning()
    this._stopCellularStreaming()
    this._stopListeningSettings?.()
    this._stopListeningSettings = undefined
    this._cancelDelays()
    this._epoch += 1
    super.dispose()
  }

  private _cancelDelays(): void {
    for (const handle of this._pendingDelays) clearTimeout(handle)
    this._pendingDelays.clear()
  }

  /** A one-shot delay that does nothing once the notifier is disposed. */
  private _later(ms: number, action: () => void): void {
    if (!this.mounted) return
    const handle = setTimeout(() => {
      this._pendingDelays.delete(handle)
      if (this.mounted) action()
    }, ms)
    this._pendingDelays.add(handle)
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }
}

export const networkScannerProvider = notifierProvider(() => new NetworkScannerNotifier())
