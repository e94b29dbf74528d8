// Views of the signal histories for the graphs. Each yields the same value until its own data
// change, so a graph watching one network does not rebuild for another's update.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import { LevelSeries, networkHistoryLength, recordableWifiLevel } from '../models/network_histories'
import type { RollingBuffer, TimestampedValue } from '../models/rolling_buffer'
import { keptWhileSame } from './kept_while_same'
import { networkScannerProvider } from './network_scanner_provider'
import { settingsProvider } from './settings_provider'

// Each kind reads the state itself rather than through a selector for both: one atom less for the
// store to recompute per event.

/** Access point histories by `wifiHistoryKey`. */
export const wifiHistoriesProvider = atom(
  (get) => get(networkScannerProvider.stateAtom()).networkHistories.wifi,
)

/** Cell histories by `cellHistoryKey`. */
export const cellHistoriesProvider = atom(
  (get) => get(networkScannerProvider.stateAtom()).networkHistories.cells,
)

/** One access point's history, by `wifiHistoryKey`. */
export const wifiHistoryProvider = atomFamily((key: string) =>
  atom((get) => get(wifiHistoriesProvider).get(key)),
)

/** One cell's history, by `cellHistoryKey`. */
export const cellHistoryProvider = atomFamily((key: string) =>
  atom((get) => get(cellHistoriesProvider).get(key)),
)

/** What the Wi-Fi graphs read of the state, the same object until a Wi-Fi update or a new buffer. */
interface WifiGraphInputs {
  readonly lastWifiScan: Date | undefined
  readonly buffer: RollingBuffer<TimestampedValue> | undefined
}

const wifiGraphInputs = keptWhileSame(
  (lastWifiScan: Date | undefined, buffer: RollingBuffer<TimestampedValue> | undefined): WifiGraphInputs => ({
    lastWifiScan,
    buffer,
  }),
)

// One selector for both Wi-Fi fields: a cell event has the store recompute it alone, and the Wi-Fi
// views behind it see no change.
const wifiGraphInputsProvider = atom((get) => {
  const state = get(networkScannerProvider.stateAtom())
  return wifiGraphInputs(state.lastWifiScan, state.wifiSignalHistory)
})

/** Time of the latest Wi-Fi update in ms, the right edge of the Wi-Fi graphs; NaN before the first. */
export const lastWifiUpdateMsProvider = atom(
  (get) => get(wifiGraphInputsProvider).lastWifiScan?.getTime() ?? Number.NaN,
)

/** Time of the latest cell update in ms; NaN before the first. */
export const lastCellUpdateMsProvider = atom(
  (get) => get(networkScannerProvider.stateAtom()).lastCellScan?.getTime() ?? Number.NaN,
)

/** The series of a buffer's recordable levels, oldest first. */
function seriesOf(buffer: RollingBuffer<TimestampedValue> | undefined): LevelSeries {
  let series = LevelSeries.empty
  for (const value of buffer?.toArray() ?? []) {
    if (recordableWifiLevel(value.value)) series = series.append(value.timestamp.getTime(), value.value)
  }
  return series
}

/** The last series built, with the buffer's state it was built from. */
let lastStrongest:
  | {
      buffer: RollingBuffer<TimestampedValue>
      size: number
      newest: TimestampedValue
      /** The value the next add overwrites, once the buffer is full. */
      next: TimestampedValue | undefined
      series: LevelSeries
    }
  | undefined

/**
 * `seriesOf(buffer)`, built from the last one when the buffer only gained one value since: appending
 * it gives the same series unless the buffer dropped a value for it that the series still held.
 */
export function strongestSeries(buffer: RollingBuffer<TimestampedValue> | undefined): LevelSeries {
  const last = lastStrongest
  let series: LevelSeries | undefined
  if (buffer !== undefined && buffer.size > 0 && last?.buffer === buffer) {
    const { storage, head, capacity, size } = buffer
    const newest = storage[(head + capacity - 1) % capacity] as TimestampedValue
    const before = storage[(head + capacity - 2) % capacity]
    if (newest === last.newest && size === last.size) series = last.series
    else if (before === last.newest && size === Math.min(last.size + 1, capacity)) {
      const dropped = last.next
      // A full series loses its oldest sample on append, which is then the dropped value.
      if (
        dropped === undefined ||
        !recordableWifiLevel(dropped.value) ||
        last.series.length === networkHistoryLength
      ) {
        series = recordableWifiLevel(newest.value)
          ? last.series.append(newest.timestamp.getTime(), newest.value)
          : last.series
      }
    }
  }
  series ??= seriesOf(buffer)
  if (buffer === undefined || buffer.size === 0) lastStrongest = undefined
  else {
    const { storage, head, capacity, size } = buffer
    lastStrongest = {
      buffer,
      size,
      newest: storage[(head + capacity - 1) % capacity] as TimestampedValue,
      next: size === capacity ? storage[head] : undefined,
      series,
    }
  }
  return series
}

/**
 * The strongest Wi-Fi level of each update as a series. The buffer is filled in place, so the
 * series is read anew when a Wi-Fi update lands (its time changes) or the buffer is replaced.
 */
export const strongestWifiSeriesProvider = atom((get) => strongestSeries(get(wifiGraphInputsProvider).buffer))

export const showSignalHistoryProvider = atom((get) => get(settingsProvider.atom).showSignalHistory)

export const autoScanEnabledProvider = atom((get) => get(settingsProvider.atom).autoScanEnabled)
