// Per-network signal histories: the last levels of every access point (by BSSID) and every cell (by
// its radio identity). Each update yields new values, but what did not change keeps its identity, so
// a graph of an unchanged network has nothing to redraw.
import type { CellReading } from './cell_reading'
import { isLevelAvailable } from './strongest'
import type { WifiReading } from './wifi_reading'

export const networkHistoryLength = 120
export const unseenHistoryLimitMs = 10 * 60_000
export const maxWifiHistories = 1000
export const maxCellHistories = 200

/** Not the host's "unavailable" (2147483647), nor a missing (0) or impossible level. */
export function recordableWifiLevel(levelDbm: number): boolean {
  return isLevelAvailable(levelDbm) && Number.isFinite(levelDbm) && levelDbm >= -150 && levelDbm < 0
}

/** A cell's missing level parses as 0; below -140 dBm it reads "Unknown" everywhere. */
export function recordableCellLevel(levelDbm: number): boolean {
  return Number.isFinite(levelDbm) && levelDbm >= -140 && levelDbm < 0
}

/** The history key of an access point; BSSIDs come in either case. */
export function wifiHistoryKey(reading: WifiReading): string {
  return reading.bssid.trim().toLowerCase()
}

/**
 * The history key of a cell: its technology, network codes, cell identity, area, physical id and
 * channel. A cell reporting neither a cell identity nor a physical id cannot be told from another.
 */
export function cellHistoryKey(cell: CellReading): string | undefined {
  const cellId = cell.nci ?? (cell.cellId === 0 ? undefined : cell.cellId)
  const physicalId = cell.pci ?? cell.psc ?? cell.bsic
  if (cellId === undefined && physicalId === undefined) return undefined
  const area = cell.tac ?? cell.lac
  const channel = cell.earfcn ?? cell.arfcn ?? cell.uarfcn
  return [cell.type, cell.mcc, cell.mnc, cellId, area, physicalId, channel].map((v) => v ?? '').join('|')
}

/** One recorded level. */
export interface LevelSample {
  readonly timeMs: number
  readonly levelDbm: number
}

// Samples live in an append-only store twice the history length; a series is a window on it. Only
// the series ending at the store's last slot may write the next slot, so older series never change;
// a full store (or a branch from an older series) copies the window to a fresh one.
class SampleStore {
  readonly times = new Float64Array(networkHistoryLength * 2)
  readonly levels = new Float32Array(networkHistoryLength * 2)
  used = 0
}

/** An immutable run of at most 120 levels, oldest first. */
export class LevelSeries {
  static readonly empty = new LevelSeries(new SampleStore(), 0, 0)

  private constructor(
    private readonly _store: SampleStore,
    private readonly _start: number,
    readonly length: number,
  ) {}

  /** The sample times, oldest first, as a view (for loops over many series). */
  get times(): Float64Array {
    return this._store.times.subarray(this._start, this._start + this.length)
  }

  /** The levels, oldest first, as a view. */
  get levels(): Float32Array {
    return this._store.levels.subarray(this._start, this._start + this.length)
  }

  timeAt(index: number): number {
    return this._store.times[this._start + index]
  }

  levelAt(index: number): number {
    return this._store.levels[this._start + index]
  }

  /** Time of the newest sample; NaN when empty. */
  get lastTimeMs(): number {
    return this.length === 0 ? Number.NaN : this.timeAt(this.length - 1)
  }

  /**
   * This series with one more sample, the oldest dropped beyond 120. A time before the newest
   * sample (the clock was set back) starts the series afresh rather than running backwards.
   */
  append(timeMs: number, levelDbm: number): LevelSeries {
    if (this.length > 0 && timeMs < this.lastTimeMs) return LevelSeries.empty.append(timeMs, levelDbm)
    const keep = Math.min(this.length, networkHistoryLength - 1)
    let store = this._store
    let start = this._start + this.length - keep
    const end = this._start + this.length
    if (this.length === 0 || end !== store.used || end === store.times.length) {
      const fresh = new SampleStore()
      fresh.times.set(store.times.subarray(start, end))
      fresh.levels.set(store.levels.subarray(start, end))
      fresh.used = keep
      store = fresh
      start = 0
    }
    store.times[store.used] = timeMs
    store.levels[store.used] = levelDbm
    store.used++
    return new LevelSeries(store, start, keep + 1)
  }

  /** Index of the first sample at or after `timeMs` (the length when there is none). */
  firstIndexFrom(timeMs: number): number {
    let low = 0
    let high = this.length
    while (low < high) {
      const mid = (low + high) >> 1
      if (this.timeAt(mid) < timeMs) low = mid + 1
      else high = mid
    }
    return low
  }

  /** Lowest, mean and highest level of the samples at or after `fromMs`; none when there are none. */
  stats(fromMs = Number.NEGATIVE_INFINITY): LevelStats | undefined {
    const first = this.firstIndexFrom(fromMs)
    if (first >= this.length) return undefined
    let min = Number.POSITIVE_INFINITY
    let max = Number.NEGATIVE_INFINITY
    let sum = 0
    for (let i = first; i < this.length; i++) {
      const level = this.levelAt(i)
      min = Math.min(min, level)
      max = Math.max(max, level)
      sum += level
    }
    return { minDbm: min, averageDbm: sum / (this.length - first), maxDbm: max, count: this.length - first }
  }

  toArray(): LevelSample[] {
    const out: LevelSample[] = []
    for (let i = 0; i < this.length; i++) out.push({ timeMs: this.timeAt(i), levelDbm: this.levelAt(i) })
    return out
  }
}

export interface LevelStats {
  readonly minDbm: number
  readonly averageDbm: number
  readonly maxDbm: number
  readonly count: number
}

type SeriesMap = ReadonlyMap<string, LevelSeries>

/**
 * Records one update's levels into `map`: every key in `levels` gains a sample at `nowMs`, series
 * unseen for ten minutes go, and beyond `max` the oldest-seen go first. The map is kept in
 * oldest-seen-first order, so both drops take from its front. Returns `map` itself when nothing
 * changed.
 */
function record(map: SeriesMap, levels: ReadonlyMap<string, number>, nowMs: number, max: number): SeriesMap {
  const staleBefore = nowMs - unseenHistoryLimitMs
  // An update of the other kind records nothing here: look for a stale series before copying.
  if (levels.size === 0 && !hasStale(map, staleBefore)) return map
  let changed = levels.size > 0
  const next = new Map<string, LevelSeries>()
  for (const [key, series] of map) {
    if (levels.has(key)) continue
    if (series.lastTimeMs < staleBefore) changed = true
    else next.set(key, series)
  }
  if (!changed) return map
  for (const [key, level] of levels) next.set(key, (map.get(key) ?? LevelSeries.empty).append(nowMs, level))
  let excess = next.size - max
  for (const key of next.keys()) {
    if (excess-- <= 0) break
    next.delete(key)
  }
  return next
}

function hasStale(map: SeriesMap, staleBefore: number): boolean {
  for (const series of map.values()) if (series.lastTimeMs < staleBefore) return true
  return false
}

/** The strongest recordable level per key of one update, in update order. */
function levelsByKey<T>(
  items: readonly T[],
  keyOf: (item: T) => string | undefined,
  levelOf: (item: T) => number,
  recordable: (levelDbm: number) => boolean,
): Map<string, number> {
  const levels = new Map<string, number>()
  for (const item of items) {
    const level = levelOf(item)
    const key = keyOf(item)
    if (key === undefined || key === '' || !recordable(level)) continue
    const held = levels.get(key)
    if (held === undefined || level > held) levels.set(key, level)
  }
  return levels
}

/** The histories of every access point and cell heard lately. */
export class NetworkHistories {
  static readonly empty = new NetworkHistories(new Map(), new Map())

  private constructor(
    /** By `wifiHistoryKey`, oldest-seen first. */
    readonly wifi: SeriesMap,
    /** By `cellHistoryKey`, oldest-seen first. */
    readonly cells: SeriesMap,
  ) {}

  recordWifi(readings: readonly WifiReading[], nowMs: number): NetworkHistories {
    const levels = levelsByKey(readings, wifiHistoryKey, (r) => r.levelDbm, recordableWifiLevel)
    return this._with(
      record(this.wifi, levels, nowMs, maxWifiHistories),
      record(this.cells, new Map(), nowMs, maxCellHistories),
    )
  }

  recordCells(cells: readonly CellReading[], nowMs: number): NetworkHistories {
    const levels = levelsByKey(cells, cellHistoryKey, (c) => c.levelDbm, recordableCellLevel)
    return this._with(
      record(this.wifi, new Map(), nowMs, maxWifiHistories),
      record(this.cells, levels, nowMs, maxCellHistories),
    )
  }

  wifiSeries(reading: WifiReading): LevelSeries | undefined {
    return this.wifi.get(wifiHistoryKey(reading))
  }

  cellSeries(cell: CellReading): LevelSeries | undefined {
    const key = cellHistoryKey(cell)
    return key === undefined ? undefined : this.cells.get(key)
  }

  private _with(wifi: SeriesMap, cells: SeriesMap): NetworkHistories {
    return wifi === this.wifi && cells === this.cells ? this : new NetworkHistories(wifi, cells)
  }
}
