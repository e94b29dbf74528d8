// The full MCC/MNC carrier list, read from its asset after start-up so the first screen never waits
// for it. Until it arrives (or when it cannot be read) carrier names come from the built-in table
// and the SIM's own name; screens that show carrier names watch this provider to show the list's
// names once it is in.
import { CarrierDatabase, CarrierList } from '../models/carriers'
import { loadTextAsset } from '../platform/asset_loader'
import { debugLog, errorText } from '../platform/debug_log'
import { notifierProvider, StateNotifier } from './state_notifier'
import { onStoreReset } from './store'

export const carrierListAssetPath = 'assets/data/carriers.tsv'

export type CarrierListState =
  | { readonly status: 'pending' }
  | { readonly status: 'loaded'; readonly count: number }
  | { readonly status: 'failed' }

export class CarrierListNotifier extends StateNotifier<CarrierListState> {
  private _loading: Promise<void> | undefined

  constructor() {
    super({ status: 'pending' })
  }

  /** Reads and installs the list once; later calls share the first. A failure is logged, not thrown. */
  load(): Promise<void> {
    this._loading ??= this._load()
    return this._loading
  }

  private async _load(): Promise<void> {
    try {
      const list = CarrierList.fromText(await loadTextAsset(carrierListAssetPath))
      if (!this.mounted) return
      CarrierDatabase.installList(list)
      this.state = { status: 'loaded', count: list.size }
    } catch (error) {
      debugLog(`Carrier list load failed: ${errorText(error)}`)
      if (this.mounted) this.state = { status: 'failed' }
    }
  }
}

export const carrierListProvider = notifierProvider(() => new CarrierListNotifier())

// A fresh store (tests) starts again without the list.
onStoreReset(() => CarrierDatabase.installList(undefined))
