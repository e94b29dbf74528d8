// What a signal history graph shows, as plain data: where a level and a time sit, each series as
// one path (broken where the network went unheard), the time labels, and which line a tap is on.
import type { LevelSeries } from '../models/network_histories'

/** Eight colours told apart on light and dark cards, in legend order. */
export const historyLineColours: readonly string[] = [
  '#2196F3',
  '#E91E63',
  '#FF9800',
  '#009688',
  '#673AB7',
  '#8BC34A',
  '#795548',
  '#00BCD4',
]

export interface HistoryGeometry {
  readonly left: number
  readonly right: number
  readonly top: number
  readonly bottom: number
  readonly windowMs: number
  /** The levels at the bottom and the top edge. */
  readonly floorDbm: number
  readonly ceilingDbm: number
}

/** The channel chart's scale: -100 dBm at the bottom, -30 at the top. */
export const fixedLevelRange: readonly [number, number] = [-100, -30]

/** With axes: the channel chart's label strips (level labels left, "dBm" right, times below). */
export function historyGeometry(
  width: number,
  height: number,
  windowMs: number,
  axes: boolean,
  range: readonly [number, number] = fixedLevelRange,
): HistoryGeometry {
  const [left, right, top, bottom] = axes ? [40, 30, 8, 24] : [2, 2, 2, 2]
  return {
    floorDbm: range[0],
    ceilingDbm: Math.max(range[0] + 1, range[1]),
    left,
    right: Math.max(left + 1, width - right),
    top,
    bottom: Math.max(top + 1, height - bottom),
    windowMs: Math.max(1, windowMs),
  }
}

export function pxPerMs(g: HistoryGeometry): number {
  return (g.right - g.left) / g.windowMs
}

/** The y of a level on the graph's scale, clamped to the drawing. */
export function levelY(g: HistoryGeometry, levelDbm: number): number {
  const f = (levelDbm - g.floorDbm) / (g.ceilingDbm - g.floorDbm)
  return g.bottom - Math.min(1, Math.max(0, f)) * (g.bottom - g.top)
}

/**
 * A sparkline's scale: the series' own range with a margin, at least 12 dB, so a steady level
 * still shows its small moves without pretending they are large.
 */
export function fittedLevelRange(series: LevelSeries): readonly [number, number] {
  const stats = series.stats()
  if (stats === undefined) return fixedLevelRange
  const middle = (stats.minDbm + stats.maxDbm) / 2
  const half = Math.max(6, (stats.maxDbm - stats.minDbm) / 2 + 2)
  return [middle - half, middle + half]
}

/** The x of a time, with `nowMs` at the right edge. */
export function timeX(g: HistoryGeometry, nowMs: number, timeMs: number): number {
  return g.right - (nowMs - timeMs) * pxPerMs(g)
}

/** Samples further apart than this are two runs, not one line. */
export function gapLimitMs(series: LevelSeries): number {
  return gapLimitFor(shortestInterval(series))
}

const gapLimitFor = (shortestMs: number) => Math.max(10_000, 3 * shortestMs)

function shortestInterval(series: LevelSeries): number {
  const times = series.times
  let shortest = Number.POSITIVE_INFINITY
  for (let i = 1; i < times.length; i++) shortest = Math.min(shortest, times[i] - times[i - 1])
  return shortest
}

/** A series as drawn: its path data, with what the next update needs to extend it. */
export interface DrawnPath {
  readonly series: LevelSeries
  readonly geometry: HistoryGeometry
  readonly originMs: number
  readonly shortestMs: number
  /** The lengths of the first two and the last two samples' commands in `d`. */
  readonly firstLengths: readonly [number, number]
  readonly lastLengths: readonly [number, number]
  readonly d: string
}

// Far beyond the right edge for as long as a path origin lives (see the graph), so an open end
// drawn there keeps its numbers while time moves on.
const farAheadMs = 2 * 3_600_000

const rounded = (value: number) => Math.round(value * 10) / 10

function sampleY(series: LevelSeries, i: number, g: HistoryGeometry): number {
  const f = Math.min(1, Math.max(0, (series.levelAt(i) - g.floorDbm) / (g.ceilingDbm - g.floorDbm)))
  return rounded(g.bottom - f * (g.bottom - g.top))
}

/**
 * Sample `i`'s command: "M x y" and a tiny segment where a run starts (a lone sample then shows as
 * a dot), "L x y" where it goes on, nothing inside a level stretch. Inside a stretch drawn at one
 * height a sample adds nothing to the picture and is left out, so a network reporting the same level
 * again leaves its path as it was; with `openEnd` (the newest sample sits at the right edge) a level
 * tail runs on past the edge, where the clip hides it, rather than ending at a time that moves with
 * every update.
 */
function sampleCommand(
  series: LevelSeries,
  i: number,
  g: HistoryGeometry,
  originMs: number,
  gapMs: number,
  openEnd: boolean,
): string {
  const y = sampleY(series, i, g)
  const joined = i > 0 && series.timeAt(i) - series.timeAt(i - 1) <= gapMs
  if (!joined) return `M${rounded((series.timeAt(i) - originMs) * pxPerMs(g))} ${y}l0.1 0`
  const level = y === sampleY(series, i - 1, g)
  const last = i === series.length - 1
  if (level && !last && series.timeAt(i + 1) - series.timeAt(i) <= gapMs && sampleY(series, i + 1, g) === y) {
    return ''
  }
  const x =
    level && last && openEnd
      ? Math.round(farAheadMs * pxPerMs(g))
      : rounded((series.timeAt(i) - originMs) * pxPerMs(g))
  return `L${x} ${y}`
}

/**
 * The series as path data, x measured from `originMs` (the caller shifts the path so that now sits
 * at the right edge; an unchanged series then keeps its path while time moves on). Coordinates keep
 * one decimal. `openEnd`: the newest sample is at the right edge. When `previous` is the same line
 * one update earlier (this series is it plus one sample, perhaps without its oldest, or the very
 * same), only the changed ends are written anew.
 */
export function drawPath(
  series: LevelSeries,
  g: HistoryGeometry,
  originMs: number,
  openEnd = false,
  previous?: DrawnPath,
): DrawnPath {
  const n = series.length
  if (previous !== undefined && previous.geometry === g && previous.originMs === originMs && n >= 5) {
    const prev = previous.series
    const m = prev.length
    let added = -1
    if (prev === series) added = 0
    else if (
      m >= 5 &&
      series.timeAt(n - 2) === prev.lastTimeMs &&
      series.levelAt(n - 2) === prev.levelAt(m - 1)
    ) {
      added = 1
    }
    const dropped = m + added - n
    if (added >= 0 && (dropped === 0 || (dropped === 1 && series.timeAt(0) === prev.timeAt(1)))) {
      // A drop may take the shortest interval with it; otherwise the new one is the only news.
      const shortestMs =
        dropped === 1
          ? shortestInterval(series)
          : Math.min(previous.shortestMs, series.timeAt(n - 1) - series.timeAt(n - 2))
      if (gapLimitFor(shortestMs) === gapLimitFor(previous.shortestMs)) {
        const gapMs = gapLimitFor(shortestMs)
        const command = (i: number) => sampleCommand(series, i, g, originMs, gapMs, openEnd)
        // Kept from the old path: from its first (or, after a drop, its third) sample's command to the
        // one before its last, which the new sample (or the changed end) may rewrite.
        const [first, second] = previous.firstLengths
        const [beforeLast, last] = previous.lastLengths
        const kept = previous.d.slice(dropped === 1 ? first + second : 0, previous.d.length - last)
        const head = dropped === 1 ? command(0) : ''
        const tail = added === 1 ? [command(n - 2), command(n - 1)] : [command(n - 1)]
        const end = tail.join('')
        // The same picture (a level heard again at an open end) keeps the very string, which the
        // next comparison of it then finds equal at once.
        const same = dropped === 0 && end === previous.d.slice(previous.d.length - last)
        const d = same ? previous.d : head + kept + end
        return {
          series,
          geometry: g,
          originMs,
          shortestMs,
          firstLengths: dropped === 1 ? [head.length, command(1).length] : previous.firstLengths,
          lastLengths: added === 1 ? [tail[0].length, tail[1].length] : [beforeLast, tail[0].length],
          d,
        }
      }
    }
  }
  const shortestMs = shortestInterval(series)
  const gapMs = gapLimitFor(shortestMs)
  const parts: string[] = []
  for (let i = 0; i < n; i++) parts.push(sampleCommand(series, i, g, originMs, gapMs, openEnd))
  return {
    series,
    geometry: g,
    originMs,
    shortestMs,
    firstLengths: [parts[0]?.length ?? 0, parts[1]?.length ?? 0],
    lastLengths: [parts[n - 2]?.length ?? 0, parts[n - 1]?.length ?? 0],
    d: parts.join(''),
  }
}

/** The series as path data (see `drawPath`). */
export function seriesPath(
  series: LevelSeries,
  g: HistoryGeometry,
  originMs: number,
  openEnd = false,
): string {
  return drawPath(series, g, originMs, openEnd).d
}

/** Time labels along the bottom: seconds ago, now included, at most five. */
export function timeAxisTicks(
  windowMs: number,
): readonly { readonly agoMs: number; readonly label: string }[] {
  const steps = [10, 15, 20, 30, 60, 120, 150, 300, 600, 900, 1200, 1800, 3600, 7200]
  const windowS = windowMs / 1000
  const step = steps.find((s) => windowS / s <= 4) ?? Math.ceil(windowS / 4)
  const ticks: { agoMs: number; label: string }[] = []
  for (let ago = 0; ago <= windowS + 1e-9; ago += step) ticks.push({ agoMs: ago * 1000, label: String(ago) })
  return ticks
}

/** The level a series shows at `timeMs`, between two joined samples; none outside its runs. */
export function levelAt(series: LevelSeries, timeMs: number, toleranceMs: number): number | undefined {
  const i = series.firstIndexFrom(timeMs)
  const after = i < series.length ? i : -1
  const before = i - 1
  if (after >= 0 && before >= 0 && series.timeAt(after) - series.timeAt(before) <= gapLimitMs(series)) {
    const t0 = series.timeAt(before)
    const t1 = series.timeAt(after)
    const f = t1 === t0 ? 1 : (timeMs - t0) / (t1 - t0)
    return series.levelAt(before) + (series.levelAt(after) - series.levelAt(before)) * f
  }
  // Near a run's end (or a lone sample) the line ends there.
  if (after >= 0 && series.timeAt(after) - timeMs <= toleranceMs) return series.levelAt(after)
  if (before >= 0 && timeMs - series.timeAt(before) <= toleranceMs) return series.levelAt(before)
  return undefined
}

/** The key of the line nearest to a point of the drawing, within `tolerancePx`; none when none is. */
export function lineAt(
  lines: readonly { readonly key: string; readonly series: LevelSeries }[],
  g: HistoryGeometry,
  nowMs: number,
  x: number,
  y: number,
  tolerancePx = 14,
): string | undefined {
  if (x < g.left - tolerancePx || x > g.right + tolerancePx) return undefined
  const scale = pxPerMs(g)
  const timeMs = nowMs - (g.right - x) / scale
  let best: string | undefined
  let bestDistance = tolerancePx
  for (const line of lines) {
    const level = levelAt(line.series, timeMs, tolerancePx / scale)
    if (level === undefined) continue
    const distance = Math.abs(levelY(g, level) - y)
    if (distance <= bestDistance) {
      best = line.key
      bestDistance = distance
    }
  }
  return best
}

/**
 * Legend colours for `keys` (in rank order, at most eight): a network keeps the colour it had while
 * it stays among them, and a newcomer takes the first free one, so lines do not swap colours when
 * two networks trade places. Returns `previous` itself when nothing changed.
 */
export function assignColours(
  previous: ReadonlyMap<string, string>,
  keys: readonly string[],
): ReadonlyMap<string, string> {
  const shown = keys.slice(0, historyLineColours.length)
  const next = new Map<string, string>()
  for (const key of shown) {
    const colour = previous.get(key)
    if (colour !== undefined) next.set(key, colour)
  }
  const taken = new Set(next.values())
  const free = historyLineColours.filter((colour) => !taken.has(colour))
  for (const key of shown) if (!next.has(key)) next.set(key, free.shift() as string)
  const same = next.size === previous.size && [...next].every(([key, colour]) => previous.get(key) === colour)
  return same ? previous : next
}
