// Views derived from the scanner state. Each derives anew only when the part of the state it reads
// is a different object, so a Wi-Fi pass keeps the cell views (the very same objects) and a cell pass
// the Wi-Fi views, and their watchers see no change.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import type { CellReading } from '../models/cell_reading'
import type { WifiBand } from '../models/wifi_reading'
import { keptWhileSame } from './kept_while_same'
import { networkScannerProvider } from './network_scanner_provider'
import { groupCellsBySim } from './sim_groups'

// The cell lists read the state directly and keep their last result in a memo on their own inputs,
// rather than going through a selector atom per input: each atom the store recomputes costs it more
// per host event than the grouping itself.

const groups = keptWhileSame(groupCellsBySim)
export const simGroupsProvider = atom((get) => {
  const state = get(networkScannerProvider.stateAtom())
  return groups(state.currentCellReadings, state.simSnapshot.sims)
})

const serving = keptWhileSame((cells: readonly CellReading[]) => cells.filter((cell) => cell.isRegistered))
export const servingCellsProvider = atom((get) =>
  serving(get(networkScannerProvider.stateAtom()).currentCellReadings),
)

/**
 * Every Wi-Fi reading of the last update, all bands. The band lists go through this one selector,
 * so a cell pass recomputes it alone instead of each band's.
 */
export const wifiReadingsProvider = atom((get) => get(networkScannerProvider.stateAtom()).currentWifiReadings)

export const wifiReadingsByBandProvider = atomFamily((band: WifiBand) =>
  atom((get) => get(wifiReadingsProvider).filter((reading) => reading.band === band)),
)

// Single fields for screens that show them beside a list, so that a pass of the other radio (or a
// refresh with the same results) leaves those screens alone.

/** The SIM snapshot: the same object while the host reports the same SIMs. */
export const simSnapshotProvider = atom((get) => get(networkScannerProvider.stateAtom()).simSnapshot)

export const isScanningWifiProvider = atom((get) => get(networkScannerProvider.stateAtom()).isScanningWifi)

export const isScanningCellularProvider = atom(
  (get) => get(networkScannerProvider.stateAtom()).isScanningCellular,
)

export const scannerErrorProvider = atom((get) => get(networkScannerProvider.stateAtom()).error)

/** Whether a Wi-Fi list has come in since start (or since the data were cleared). */
export const hasWifiResultsProvider = atom(
  (get) => get(networkScannerProvider.stateAtom()).lastWifiScan !== undefined,
)

/** Whether a cell list has come in since start (or since the data were cleared). */
export const hasCellResultsProvider = atom(
  (get) => get(networkScannerProvider.stateAtom()).lastCellScan !== undefined,
)
