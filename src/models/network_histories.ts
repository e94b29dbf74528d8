// Per-network signal histories: the last levels of every access point (by BSSID) and every cell (by
// its radio identity). Each update yields new values, but what did not change keeps its identity, so
// a graph of an unchanged network has nothing to redraw.
import { type CellReading, isCellLevelKnown } from './cell_reading'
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
  return `${cell.type}|${cell.mcc}|${cell.mnc}|${cellId ?? ''}|${area ?? ''}|${physicalId ?? ''}|${channel ?? ''}`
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

/** One update's recordable levels in update order; a key heard twice comes twice. */
interface Samples {
  readonly keys: readonly string[]
  readonly levels: readonly number[]
}

const noSamples: Samples = { keys: [], levels: [] }

/**
 * The key of every item of the last update of one kind, by position. The next update usually names
 * the same networks in the same order: an item whose identity fields equal those of the item at its
 * place last time takes that item's key, the very same text, which is cheaper than building it and
 * makes the same-keys check in `record` a comparison of references.
 */
interface KeyMemo<T> {
  last: { readonly items: readonly T[]; readonly keys: readonly (string | undefined)[] } | undefined
}

function samplesOf<T>(
  items: readonly T[],
  keyOf: (item: T) => string | undefined,
  sameNetwork: (a: T, b: T) => boolean,
  levelOf: (item: T) => number,
  recordable: (levelDbm: number) => boolean,
  memo: KeyMemo<T>,
): Samples {
  const keys: string[] = []
  const levels: number[] = []
  const itemKeys = new Array<string | undefined>(items.length)
  const last = memo.last
  const lastItems = last?.items ?? []
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    const level = levelOf(item)
    const key =
      i < lastItems.length && sameNetwork(item, lastItems[i])
        ? (last?.keys[i] as string | undefined)
        : keyOf(item)
    itemKeys[i] = key
    if (key === undefined || key === '' || !recordable(level)) continue
    keys.push(key)
    levels.push(level)
  }
  memo.last = { items, keys: itemKeys }
  return { keys, levels }
}

/** Same BSSID text, so the same `wifiHistoryKey`. */
function sameAccessPoint(a: WifiReading, b: WifiReading): boolean {
  return a.bssid === b.bssid
}

/** The same values of every field `cellHistoryKey` reads, so the same key. */
function sameCell(a: CellReading, b: CellReading): boolean {
  return (
    a.type === b.type &&
    a.mcc === b.mcc &&
    a.mnc === b.mnc &&
    a.nci === b.nci &&
    a.cellId === b.cellId &&
    a.pci === b.pci &&
    a.psc === b.psc &&
    a.bsic === b.bsic &&
    a.tac === b.tac &&
    a.lac === b.lac &&
    a.earfcn === b.earfcn &&
    a.arfcn === b.arfcn &&
    a.uarfcn === b.uarfcn
  )
}

const wifiKeys: KeyMemo<WifiReading> = { last: undefined }
const cellKeys: KeyMemo<CellReading> = { last: undefined }

/**
 * What `record` knows of the last map it built for one kind, so the next update need not look up
 * every key again: no series in `map` was last seen before `oldestMs`; and when nothing was dropped
 * for size, that update heard `heard` (in order, repeats included), whose distinct keys in
 * first-heard order are the map's last entries, `keys`, holding `series`; `slots` gives each heard
 * key's index in `keys` when some key was heard twice. Maps never change once built, so the map's
 * identity says all this still holds.
 */
interface BuiltMap {
  readonly map: SeriesMap
  readonly oldestMs: number
  readonly heard?: readonly string[]
  readonly keys?: readonly string[]
  readonly series?: readonly LevelSeries[]
  readonly slots?: readonly number[]
}

interface Tracker {
  last: BuiltMap | undefined
}

const wifiTracker: Tracker = { last: undefined }
const cellTracker: Tracker = { last: undefined }

/**
 * Records one update's levels into `map`: every key heard gains a sample at `nowMs` (its strongest
 * level when heard twice), series unseen for ten minutes go, and beyond `max` the oldest-seen go
 * first. The map is kept in oldest-seen-first order, so both drops take from its front. Returns
 * `map` itself when nothing changed.
 */
function record(map: SeriesMap, samples: Samples, nowMs: number, max: number, tracker: Tracker): SeriesMap {
  const staleBefore = nowMs - unseenHistoryLimitMs
  const last = tracker.last?.map === map ? tracker.last : undefined
  if (samples.keys.length === 0) {
    // An update of the other kind: nothing to do unless a series went stale.
    if (last !== undefined && last.oldestMs >= staleBefore) return map
    if (!hasStale(map, staleBefore)) return map
  } else if (last?.heard !== undefined && sameKeys(last.heard, samples.keys)) {
    return recordSameKeys(last, samples, nowMs, staleBefore, max, tracker)
  }
  const levels = new Map<string, number>()
  for (let i = 0; i < samples.keys.length; i++) {
    const key = samples.keys[i]
    const level = samples.levels[i]
    const held = levels.get(key)
    if (held === undefined || level > held) levels.set(key, level)
  }
  let changed = levels.size > 0
  let oldestMs = nowMs
  const next = new Map<string, LevelSeries>()
  for (const [key, series] of map) {
    if (levels.has(key)) continue
    const seenMs = series.lastTimeMs
    if (seenMs < staleBefore) changed = true
    else {
      next.set(key, series)
      if (seenMs < oldestMs) oldestMs = seenMs
    }
  }
  if (!changed) return map
  const keys: string[] = []
  const fresh: LevelSeries[] = []
  for (const [key, level] of levels) {
    const series = (map.get(key) ?? LevelSeries.empty).append(nowMs, level)
    next.set(key, series)
    keys.push(key)
    fresh.push(series)
  }
  let slots: number[] | undefined
  if (levels.size !== samples.keys.length) {
    const slotOf = new Map<string, number>()
    for (let j = 0; j < keys.length; j++) slotOf.set(keys[j], j)
    slots = samples.keys.map((key) => slotOf.get(key) as number)
  }
  tracker.last = dropExcess(next, max)
    ? { map: next, oldestMs, heard: samples.keys, keys, series: fresh, slots }
    : { map: next, oldestMs }
  return next
}

/**
 * `record` for an update that hears the same keys in the same order as the one that built `last`:
 * the entries before those keys are the ones not heard, and each heard key's series is known.
 */
function recordSameKeys(
  last: BuiltMap,
  samples: Samples,
  nowMs: number,
  staleBefore: number,
  max: number,
  tracker: Tracker,
): SeriesMap {
  const previous = last.series as readonly LevelSeries[]
  const next = new Map<string, LevelSeries>()
  let oldestMs = nowMs
  let unheard = last.map.size - previous.length
  for (const [key, series] of last.map) {
    if (unheard-- <= 0) break
    const seenMs = series.lastTimeMs
    if (seenMs < staleBefore) continue
    next.set(key, series)
    if (seenMs < oldestMs) oldestMs = seenMs
  }
  const levels = last.slots === undefined ? samples.levels : strongestPerSlot(samples.levels, last.slots)
  // The keys already in the map, not this update's equal texts: their hashes are known.
  const keys = last.keys as readonly string[]
  const fresh = new Array<LevelSeries>(previous.length)
  for (let i = 0; i < previous.length; i++) {
    const series = previous[i].append(nowMs, levels[i])
    next.set(keys[i], series)
    fresh[i] = series
  }
  tracker.last = dropExcess(next, max)
    ? { map: next, oldestMs, heard: last.heard, keys, series: fresh, slots: last.slots }
    : { map: next, oldestMs }
  return next
}

/** Per slot the first level heard, or a stronger one heard later. */
function strongestPerSlot(levels: readonly number[], slots: readonly number[]): number[] {
  const out: (number | undefined)[] = []
  for (let i = 0; i < slots.length; i++) {
    const held = out[slots[i]]
    if (held === undefined || levels[i] > held) out[slots[i]] = levels[i]
  }
  return out as number[]
}

/** Drops the oldest-seen entries beyond `max`; true when there were none to drop. */
function dropExcess(next: Map<string, LevelSeries>, max: number): boolean {
  let excess = next.size - max
  if (excess <= 0) return true
  for (const key of next.keys()) {
    if (excess-- <= 0) break
    next.delete(key)
  }
  return false
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function hasStale(map: SeriesMap, staleBefore: number): boolean {
  for (const series of map.values()) if (series.lastTimeMs < staleBefore) return true
  return false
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
    const samples = samplesOf(
      readings,
      wifiHistoryKey,
      sameAccessPoint,
      (r) => r.levelDbm,
      recordableWifiLevel,
      wifiKeys,
    )
    return this._with(
      record(this.wifi, samples, nowMs, maxWifiHistories, wifiTracker),
      record(this.cells, noSamples, nowMs, maxCellHistories, cellTracker),
    )
  }

  recordCells(cells: readonly CellReading[], nowMs: number): NetworkHistories {
    const samples = samplesOf(cells, cellHistoryKey, sameCell, (c) => c.levelDbm, isCellLevelKnown, cellKeys)
    return this._with(
      record(this.wifi, noSamples, nowMs, maxWifiHistories, wifiTracker),
      record(this.cells, samples, nowMs, maxCellHistories, cellTracker),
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
