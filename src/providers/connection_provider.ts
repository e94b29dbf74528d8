// The phone's connection as the host sees it: the active network (read on demand, kept for whoever
// watches it) and the lookup of a well-known name.
import type { ActiveNetwork } from '../models/active_network'
import type { NameLookup } from '../models/name_lookup'
import { debugLog } from '../platform/debug_log'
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

export class ConnectionNotifier extends StateNotifier<ConnectionState> {
  private _reads = 0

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

  /** Looks up the well-known name; rejects when the host gives no usable answer in time. */
  lookUpHostName(): Promise<NameLookup> {
    return NetworkScanner.lookupHostName()
  }
}

export const connectionProvider = notifierProvider(() => new ConnectionNotifier())
