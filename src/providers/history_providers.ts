// Views of the signal histories for the graphs. Each yields the same value until its own data
// change, so a graph watching one network does not rebuild for another's update.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import { LevelSeries, recordableWifiLevel } from '../models/network_histories'
import { networkScannerProvider } from './network_scanner_provider'
import { settingsProvider } from './settings_provider'

export const networkHistoriesProvider = atom((get) => get(networkScannerProvider.atom).networkHistories)

/** Access point histories by `wifiHistoryKey`. */
export const wifiHistoriesProvider = atom((get) => get(networkHistoriesProvider).wifi)

/** Cell histories by `cellHistoryKey`. */
export const cellHistoriesProvider = atom((get) => get(networkHistoriesProvider).cells)

/** One access point's history, by `wifiHistoryKey`. */
export const wifiHistoryProvider = atomFamily((key: string) =>
  atom((get) => get(wifiHistoriesProvider).get(key)),
)

/** One cell's history, by `cellHistoryKey`. */
export const cellHistoryProvider = atomFamily((key: string) =>
  atom((get) => get(cellHistoriesProvider).get(key)),
)

/** Time of the latest Wi-Fi update in ms, the right edge of the Wi-Fi graphs; NaN before the first. */
export const lastWifiUpdateMsProvider = atom(
  (get) => get(networkScannerProvider.atom).lastWifiScan?.getTime() ?? Number.NaN,
)

/** Time of the latest cell update in ms; NaN before the first. */
export const lastCellUpdateMsProvider = atom(
  (get) => get(networkScannerProvider.atom).lastCellScan?.getTime() ?? Number.NaN,
)

const wifiBufferProvider = atom((get) => get(networkScannerProvider.atom).wifiSignalHistory)

/**
 * The strongest Wi-Fi level of each update as a series. The buffer is filled in place, so the
 * series is read anew when a Wi-Fi update lands (its time changes) or the buffer is replaced.
 */
export const strongestWifiSeriesProvider = atom((get) => {
  get(lastWifiUpdateMsProvider)
  const buffer = get(wifiBufferProvider)
  let series = LevelSeries.empty
  for (const value of buffer?.toArray() ?? []) {
    if (recordableWifiLevel(value.value)) series = series.append(value.timestamp.getTime(), value.value)
  }
  return series
})

export const showSignalHistoryProvider = atom((get) => get(settingsProvider.atom).showSignalHistory)

export const autoScanEnabledProvider = atom((get) => get(settingsProvider.atom).autoScanEnabled)
