// The phone's connection as the host sees it: the active network (read on demand, kept for whoever
// watches it) and the lookup of a well-known name.
import { atom } from 'jotai'
import { selectAtom } from 'jotai/utils'
import type { ActiveNetwork, ConnectedWifi } from '../models/active_network'
import type { NameLookup } from '../models/name_lookup'
import { debugLog } from '../platform/debug_log'
import { connectedWifi } from '../services/connected_network'
import { failureReason, NetworkScanner } from '../services/network_scanner'
import { notifierProvider, StateNotifier } from './state_notifier'

export class ConnectionState {
  constructor(
    /** The last active network read; undefined before the first read or after a failed one. */
    readonly activeNetwork: ActiveNetwork | undefined = undefined,
    /** Why the last read failed, in plain words; undefined when it succeeded. */
    readonly error: string | undefined = undefined,
    readonly checkedAt: Date | undefined = undefined,
  ) {}
}

/** How old a read may be before a screen that follows the connection asks again. */
export const connectionMaxAgeMs = 10_000

export class ConnectionNotifier extends StateNotifier<ConnectionState> {
  private _reads = 0
  private _inFlight: Promise<ActiveNetwork> | undefined

  constructor() {
    super(new ConnectionState())
  }

  /**
   * Reads the active network and keeps it in the state. Rejects with the service's failure (the
   * state then holds its reason); of overlapping reads, only the latest one writes the state.
   */
  async refreshActiveNetwork(): Promise<ActiveNetwork> {
    const read = ++this._reads
    try {
      const network = await NetworkScanner.activeNetwork()
      if (read === this._reads) this.state = new ConnectionState(network, undefined, new Date())
      return network
    } catch (error) {
      const reason = failureReason(error)
      debugLog(`Active network check failed: ${reason}`)
      if (read === this._reads) this.state = new ConnectionState(undefined, reason, new Date())
      throw error
    }
  }

  /**
   * Reads the active network unless a read is under way or the last one is younger than `maxAgeMs`.
   * Screens that mark the connected network call it as new results arrive; a failure is only kept.
   */
  refreshIfStale(maxAgeMs = connectionMaxAgeMs): void {
    if (this._inFlight) return
    const checkedAt = this.state.checkedAt
    if (checkedAt && Date.now() - checkedAt.getTime() < maxAgeMs) return
    this._inFlight = this.refreshActiveNetwork()
    this._inFlight
      .catch(() => {})
      .finally(() => {
        this._inFlight = undefined
      })
  }

  /** Looks up the well-known name; rejects when the host gives no usable answer in time. */
  lookUpHostName(): Promise<NameLookup> {
    return NetworkScanner.lookupHostName()
  }
}

export const connectionProvider = notifierProvider(() => new ConnectionNotifier())

const sameWifi = (a: ConnectedWifi | undefined, b: ConnectedWifi | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.ssid === b.ssid &&
    a.bssid === b.bssid &&
    a.frequencyMHz === b.frequencyMHz &&
    a.linkSpeedMbps === b.linkSpeedMbps)

/**
 * The Wi-Fi network the phone is connected to, if any. A read that finds the same network keeps the
 * previous object, so lists that mark it do not rebuild every ten seconds.
 */
export const connectedWifiProvider = selectAtom(
  connectionProvider.atom,
  (state) => connectedWifi(state.activeNetwork),
  sameWifi,
)

/** Whether the system validated internet access over the active network. */
export const hasValidatedInternetProvider = atom(
  (get) => get(connectionProvider.atom).activeNetwork?.hasValidatedInternet ?? false,
)
