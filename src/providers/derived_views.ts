// Views derived from the scanner state. Each derives anew only when the part of the state it reads
// is a different object, so a Wi-Fi pass keeps the cell views (the very same objects) and a cell pass
// the Wi-Fi views, and their watchers see no change.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import type { CellReading } from '../models/cell_reading'
import type { WifiBand } from '../models/wifi_reading'
import { keptWhileSame } from './kept_while_same'
import { scannerSlice } from './network_scanner_provider'
import { groupCellsBySim } from './sim_groups'

// Every view reads its slices of the state rather than the state itself, so that an assignment
// recomputes only the views whose own slices changed: a Wi-Fi pass leaves the cell views alone, and a
// cell pass the Wi-Fi ones.

const cellReadings = scannerSlice((state) => state.currentCellReadings)
const simSnapshot = scannerSlice((state) => state.simSnapshot)
const wifiReadings = scannerSlice((state) => state.currentWifiReadings)

const groups = keptWhileSame(groupCellsBySim)
export const simGroupsProvider = atom((get) => groups(get(cellReadings()), get(simSnapshot()).sims))

const serving = keptWhileSame((cells: readonly CellReading[]) => cells.filter((cell) => cell.isRegistered))
export const servingCellsProvider = atom((get) => serving(get(cellReadings())))

/** Every Wi-Fi reading of the last update, all bands. */
export const wifiReadingsProvider = atom((get) => get(wifiReadings()))

export const wifiReadingsByBandProvider = atomFamily((band: WifiBand) =>
  atom((get) => get(wifiReadings()).filter((reading) => reading.band === band)),
)

// Single fields for screens that show them beside a list.

/** The SIM snapshot: the same object while the host reports the same SIMs. */
export const simSnapshotProvider = atom((get) => get(simSnapshot()))

const isScanningWifi = scannerSlice((state) => state.isScanningWifi)
export const isScanningWifiProvider = atom((get) => get(isScanningWifi()))

const isScanningCellular = scannerSlice((state) => state.isScanningCellular)
export const isScanningCellularProvider = atom((get) => get(isScanningCellular()))

const scannerError = scannerSlice((state) => state.error)
export const scannerErrorProvider = atom((get) => get(scannerError()))
