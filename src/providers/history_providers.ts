// Views of the signal histories for the graphs. Each yields the same value until its own data
// change, so a graph watching one network does not rebuild for another's update.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import { LevelSeries, networkHistoryLength, recordableWifiLevel } from '../models/network_histories'
import type { RollingBuffer, TimestampedValue } from '../models/rolling_buffer'
import { scannerSlice } from './network_scanner_provider'
import { settingsProvider } from './settings_provider'

const wifiHistories = scannerSlice((state) => state.networkHistories.wifi)
const cellHistories = scannerSlice((state) => state.networkHistories.cells)

/** Access point histories by `wifiHistoryKey`. */
export const wifiHistoriesProvider = atom((get) => get(wifiHistories()))

/** Cell histories by `cellHistoryKey`. */
export const cellHistoriesProvider = atom((get) => get(cellHistories()))

/** One access point's history, by `wifiHistoryKey`. */
export const wifiHistoryProvider = atomFamily((key: string) => atom((get) => get(wifiHistories()).get(key)))

/** One cell's history, by `cellHistoryKey`. */
export const cellHistoryProvider = atomFamily((key: string) => atom((get) => get(cellHistories()).get(key)))

// A new Date with every Wi-Fi update, also two in the same millisecond.
const lastWifiScan = scannerSlice((state) => state.lastWifiScan)
const wifiSignalHistory = scannerSlice((state) => state.wifiSignalHistory)

/** Time of the latest Wi-Fi update in ms, the right edge of the Wi-Fi graphs; NaN before the first. */
export const lastWifiUpdateMsProvider = atom((get) => get(lastWifiScan())?.getTime() ?? Number.NaN)

const lastCellUpdateMs = scannerSlice((state) => state.lastCellScan?.getTime() ?? Number.NaN)

/** Time of the latest cell update in ms; NaN before the first. */
export const lastCellUpdateMsProvider = atom((get) => get(lastCellUpdateMs()))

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
export const strongestWifiSeriesProvider = atom((get) => {
  // Read for its change only: the buffer is filled in place.
  get(lastWifiScan())
  return strongestSeries(get(wifiSignalHistory()))
})

export const showSignalHistoryProvider = atom((get) => get(settingsProvider.atom).showSignalHistory)

export const autoScanEnabledProvider = atom((get) => get(settingsProvider.atom).autoScanEnabled)
