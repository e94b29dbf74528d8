// The lines beyond a graph's legend, drawn as one path per few seconds of time. Samples only ever
// join the newest slices, so an update rewrites the path data of one or two slices instead of every
// line's whole history: the browser parses a few kilobytes per update, not a few hundred.
import type { LevelSeries } from '../models/network_histories'
import {
  gapLimitFor,
  type HistoryGeometry,
  pxPerMs,
  rounded,
  sampleCommand,
  sampleY,
  shortestInterval,
} from './signal_history_logic'

export const sliceMs = 5_000

/** One line's share of the slices it has samples in. */
interface LineSlices {
  readonly series: LevelSeries
  readonly openEnd: boolean
  readonly gapMs: number
  /** Its commands in each slice it has samples in, oldest first. */
  readonly parts: readonly Part[]
}

interface Part {
  readonly index: number
  readonly d: string
}

/** A line's commands in slice `index` ('' for none), looked for from the newest, where changes are. */
function partAt(parts: readonly Part[], index: number): string {
  for (let i = parts.length - 1; i >= 0; i--) {
    if (parts[i].index === index) return parts[i].d
    if (parts[i].index < index) break
  }
  return ''
}

export interface SlicedDrawing {
  readonly geometry: HistoryGeometry
  readonly originMs: number
  readonly lines: ReadonlyMap<string, LineSlices>
  /** Path data of each slice with something in it, oldest first. */
  readonly slices: readonly { readonly index: number; readonly d: string }[]
}

const sliceOf = (originMs: number, timeMs: number) => Math.floor((timeMs - originMs) / sliceMs)

/**
 * The commands of a series' samples inside slice `index`: from its sample before the slice (when
 * joined to the first one inside) to its last one inside, which is always drawn so that the next
 * slice can go on from it. Empty when none of its samples fall inside.
 */
function slicePart(
  series: LevelSeries,
  index: number,
  g: HistoryGeometry,
  originMs: number,
  gapMs: number,
  openEnd: boolean,
): string {
  const first = series.firstIndexFrom(originMs + index * sliceMs)
  const last = series.firstIndexFrom(originMs + (index + 1) * sliceMs) - 1
  if (last < first) return ''
  let part = ''
  if (first > 0 && series.timeAt(first) - series.timeAt(first - 1) <= gapMs) {
    part = `M${rounded((series.timeAt(first - 1) - originMs) * pxPerMs(g))} ${sampleY(series, first - 1, g)}`
  }
  for (let i = first; i <= last; i++) part += sampleCommand(series, i, g, originMs, gapMs, openEnd, last)
  return part
}

/** Whether `series` is `previous` with samples added after its newest (and perhaps old ones dropped). */
function grewFrom(series: LevelSeries, previous: LevelSeries): boolean {
  if (previous.length === 0 || series.length === 0) return false
  const at = series.firstIndexFrom(previous.lastTimeMs)
  return (
    at < series.length &&
    series.timeAt(at) === previous.lastTimeMs &&
    series.levelAt(at) === previous.levelAt(previous.length - 1) &&
    series.timeAt(0) >= previous.timeAt(0)
  )
}

/**
 * The slices of `lines`, reusing `previous` where nothing changed. A line that gained samples has
 * only the slices from its last drawn sample on written anew; slices time has left behind keep their
 * data, also for samples the series has since dropped (under the left edge at the usual pace).
 * Slices more than the window before `nowMs` are let go.
 */
export function drawSlices(
  lines: readonly { readonly key: string; readonly series: LevelSeries }[],
  g: HistoryGeometry,
  originMs: number,
  nowMs: number,
  previous?: SlicedDrawing,
): SlicedDrawing {
  const reuse = previous !== undefined && previous.geometry === g && previous.originMs === originMs
  const oldest = sliceOf(originMs, nowMs - g.windowMs) - 1
  const next = new Map<string, LineSlices>()
  const touched = new Set<number>()
  const touch = (parts: readonly Part[]) => {
    for (const part of parts) touched.add(part.index)
  }
  for (const { key, series } of lines) {
    const openEnd = series.lastTimeMs >= nowMs
    const before = reuse ? previous.lines.get(key) : undefined
    if (before !== undefined && before.series === series && before.openEnd === openEnd) {
      next.set(key, before)
      continue
    }
    const gapMs = gapLimitFor(shortestInterval(series))
    let parts: Part[] = []
    let from: number
    if (before !== undefined && before.gapMs === gapMs && grewFrom(series, before.series)) {
      from = sliceOf(originMs, before.series.lastTimeMs)
      let start = 0
      while (start < before.parts.length && before.parts[start].index < oldest) start++
      let end = before.parts.length
      while (end > start && before.parts[end - 1].index >= from) end--
      parts = before.parts.slice(start, end)
      for (let index = from; index <= sliceOf(originMs, series.lastTimeMs); index++) touched.add(index)
    } else {
      if (before !== undefined) touch(before.parts)
      from = series.length > 0 ? Math.max(oldest, sliceOf(originMs, series.timeAt(0))) : 0
    }
    for (let index = from; series.length > 0 && index <= sliceOf(originMs, series.lastTimeMs); index++) {
      const d = slicePart(series, index, g, originMs, gapMs, openEnd)
      if (d !== '') parts.push({ index, d })
      touched.add(index)
    }
    next.set(key, { series, openEnd, gapMs, parts })
  }
  if (reuse) for (const [key, before] of previous.lines) if (!next.has(key)) touch(before.parts)

  const kept = new Map<number, string>()
  if (reuse)
    for (const slice of previous.slices) if (!touched.has(slice.index)) kept.set(slice.index, slice.d)
  for (const index of touched) {
    if (index < oldest) continue
    let d = ''
    for (const line of next.values()) d += partAt(line.parts, index)
    if (d !== '') kept.set(index, d)
  }
  const slices = [...kept]
    .filter(([index]) => index >= oldest)
    .sort((a, b) => a[0] - b[0])
    .map(([index, d]) => ({ index, d }))
  return { geometry: g, originMs, lines: next, slices }
}
