// Views derived from the scanner state. Each reads only the part of the state it needs through a
// selector atom; the store recomputes a view only when that part is a different object, so a Wi-Fi
// pass keeps the cell views (the very same objects) and a cell pass the Wi-Fi views, and their
// watchers see no change.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import type { WifiBand } from '../models/wifi_reading'
import { networkScannerProvider } from './network_scanner_provider'
import { groupCellsBySim } from './sim_groups'

const cellReadings = atom((get) => get(networkScannerProvider.atom).currentCellReadings)
const simSnapshot = atom((get) => get(networkScannerProvider.atom).simSnapshot)
const sims = atom((get) => get(simSnapshot).sims)
const wifiReadings = atom((get) => get(networkScannerProvider.atom).currentWifiReadings)

export const simGroupsProvider = atom((get) => groupCellsBySim(get(cellReadings), get(sims)))

export const servingCellsProvider = atom((get) => get(cellReadings).filter((cell) => cell.isRegistered))

export const wifiReadingsByBandProvider = atomFamily((band: WifiBand) =>
  atom((get) => get(wifiReadings).filter((reading) => reading.band === band)),
)

// Single fields for screens that show them beside a list, so that a pass of the other radio (or a
// refresh with the same results) leaves those screens alone.

/** The SIM snapshot: the same object while the host reports the same SIMs. */
export const simSnapshotProvider = atom((get) => get(simSnapshot))

export const isScanningWifiProvider = atom((get) => get(networkScannerProvider.atom).isScanningWifi)

export const isScanningCellularProvider = atom((get) => get(networkScannerProvider.atom).isScanningCellular)

export const scannerErrorProvider = atom((get) => get(networkScannerProvider.atom).error)
