// Views derived from the scanner state. Each is a selector that keeps its result (the very same
// object) while the inputs it reads are unchanged, so a Wi-Fi pass leaves the cell views alone and a
// cell pass the Wi-Fi views; watchers then see no change and do not render again.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import type { CellReading } from '../models/cell_reading'
import type { SimInfo } from '../models/sim_info'
import type { WifiBand, WifiReading } from '../models/wifi_reading'
import { networkScannerProvider } from './network_scanner_provider'
import { groupCellsBySim, type SimGroup } from './sim_groups'

/** `compute` run again only when an input is not the same object as at the last run. */
function keepingIdentity<I extends readonly unknown[], R>(compute: (...inputs: I) => R): (...inputs: I) => R {
  let last: { readonly inputs: I; readonly result: R } | undefined
  return (...inputs) => {
    if (last?.inputs.every((input, i) => Object.is(input, inputs[i]))) return last.result
    const result = compute(...inputs)
    last = { inputs, result }
    return result
  }
}

const simGroupsOf = keepingIdentity((cells: readonly CellReading[], sims: readonly SimInfo[]): SimGroup[] =>
  groupCellsBySim(cells, sims),
)

export const simGroupsProvider = atom((get) => {
  const state = get(networkScannerProvider.atom)
  return simGroupsOf(state.currentCellReadings, state.simSnapshot.sims)
})

const servingCellsOf = keepingIdentity((cells: readonly CellReading[]) =>
  cells.filter((cell) => cell.isRegistered),
)

export const servingCellsProvider = atom((get) =>
  servingCellsOf(get(networkScannerProvider.atom).currentCellReadings),
)

export const wifiReadingsByBandProvider = atomFamily((band: WifiBand) => {
  const readingsOf = keepingIdentity((readings: readonly WifiReading[]) =>
    readings.filter((reading) => reading.band === band),
  )
  return atom((get) => readingsOf(get(networkScannerProvider.atom).currentWifiReadings))
})
