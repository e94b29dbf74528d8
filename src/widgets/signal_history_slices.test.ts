import { describe, expect, test } from 'vitest'
import { LevelSeries } from '../models/network_histories'
import { historyGeometry, seriesPath } from './signal_history_logic'
import { drawSlices, type SlicedDrawing, sliceMs } from './signal_history_slices'

// 400 x 170 with axes: 330 px for the 120 s window.
const g = historyGeometry(400, 170, 120_000, true)

/** The drawn picture: for each x, the heights lines cover there, from the data of separate paths. */
function covered(paths: readonly string[], xs: readonly number[]): string[] {
  const runs = paths
    .flatMap((d) => d.split('M'))
    .filter(Boolean)
    .map((run) => {
      const dot = run.endsWith('l0.1 0')
      const points = [...run.replace('l0.1 0', '').matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
      ])
      return dot ? [...points, [points[0][0] + 0.1, points[0][1]]] : points
    })
  return xs.map((x) => {
    const heights = new Set<number>()
    for (const run of runs)
      for (let i = 1; i < run.length; i++) {
        const [[x0, y0], [x1, y1]] = [run[i - 1], run[i]]
        if (x >= x0 - 1e-6 && x <= x1 + 1e-6)
          heights.add(Math.round(y0 + (x1 === x0 ? 0 : ((y1 - y0) * (x - x0)) / (x1 - x0))))
      }
    return [...heights].sort((a, b) => a - b).join('/')
  })
}

/** Irregular times with gaps past the join limit, level stretches, and levels across the scale. */
function grow(count: number, seed: number, startMs = 0): { timeMs: number; level: number }[] {
  const samples: { timeMs: number; level: number }[] = []
  let t = startMs
  for (let i = 0; i < count; i++) {
    t += (i + seed) % 29 === 0 ? 14_000 : 1000 + ((i + seed) % 3) * 400
    samples.push({ timeMs: t, level: (i + seed) % 9 < 4 ? -70 : -100 + (((i + seed) * 13) % 71) })
  }
  return samples
}

describe('faint lines in slices of time', () => {
  test('updated slice by slice, the drawing is the one drawn afresh, and only the newest slices change', () => {
    // Three lines: one heard at every update, one heard at times, one that joins late and then leaves.
    const plan = [grow(110, 0), grow(60, 5), grow(40, 11, 30_000)]
    const series = plan.map(() => LevelSeries.empty)
    let drawing: SlicedDrawing | undefined
    const times = [...new Set(plan.flat().map((s) => s.timeMs))].sort((a, b) => a - b)
    for (const [step, nowMs] of times.entries()) {
      plan.forEach((samples, l) => {
        for (const s of samples) if (s.timeMs === nowMs) series[l] = series[l].append(s.timeMs, s.level)
      })
      const lines = series
        .map((s, l) => ({ key: `l${l}`, series: s }))
        .filter((line, l) => line.series.length > 0 && !(l === 2 && step > times.length - 20))
      const before = drawing
      drawing = drawSlices(lines, g, 0, nowMs, drawing)
      expect(drawing.slices).toEqual(drawSlices(lines, g, 0, nowMs).slices)
      // A sample joins the slice of the newest one or the one after it.
      const changed = drawing.slices.filter(
        (slice) => before?.slices.find((b) => b.index === slice.index)?.d !== slice.d,
      )
      if (before !== undefined && lines.length === before.lines.size) {
        expect(changed.length).toBeLessThanOrEqual(2)
      }
    }
  })

  test.each([
    ['lone samples and long gaps', [0, 1, 2, 22, 52, 53, 70, 71.5, 73, 74.5]],
    ['level stretches across slice edges', [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    ['a sample on every slice edge', [0, 5, 10, 15, 20, 25, 30, 35, 40]],
  ])('the slices draw what the whole path draws: %s', (_name, seconds) => {
    const levels = [-60, -60, -60, -75, -75, -40, -40, -40, -40, -90, -90, -60, -60]
    const series = seconds.reduce(
      (s, t, i) => s.append(t * 1000, levels[i % levels.length]),
      LevelSeries.empty,
    )
    const nowMs = series.lastTimeMs
    const xs = [...new Set(seconds.flatMap((t) => [t, t + 0.5, t + 1.7]))].map((t) => (t * 330) / 120)
    for (const openEnd of [true, false]) {
      const now = openEnd ? nowMs : nowMs + 1
      const drawing = drawSlices([{ key: 'a', series }], g, 0, now)
      expect(drawing.slices.every((slice) => slice.d.startsWith('M'))).toBe(true)
      expect(
        covered(
          drawing.slices.map((slice) => slice.d),
          xs,
        ),
      ).toEqual(covered([seriesPath(series, g, 0, openEnd)], xs))
    }
  })

  test('past 120 samples: the slices after the oldest kept sample are as drawn afresh, none older than the window', () => {
    let series = LevelSeries.empty
    let drawing: SlicedDrawing | undefined
    for (const s of grow(400, 3)) {
      series = series.append(s.timeMs, s.level)
      drawing = drawSlices([{ key: 'a', series }], g, 0, s.timeMs, drawing)
      const oldestKept = Math.floor(series.timeAt(0) / sliceMs)
      const afresh = drawSlices([{ key: 'a', series }], g, 0, s.timeMs).slices
      expect(drawing.slices.filter((slice) => slice.index > oldestKept)).toEqual(
        afresh.filter((slice) => slice.index > oldestKept),
      )
      expect(drawing.slices[0].index).toBeGreaterThanOrEqual(Math.floor((s.timeMs - 120_000) / sliceMs) - 1)
    }
  })

  test('a new origin or size draws afresh', () => {
    const series = grow(30, 2).reduce((s, x) => s.append(x.timeMs, x.level), LevelSeries.empty)
    const lines = [{ key: 'a', series }]
    const first = drawSlices(lines, g, 0, series.lastTimeMs)
    const wider = historyGeometry(600, 170, 120_000, true)
    expect(drawSlices(lines, wider, 0, series.lastTimeMs, first)).toEqual(
      drawSlices(lines, wider, 0, series.lastTimeMs),
    )
    expect(drawSlices(lines, g, 7_000, series.lastTimeMs, first)).toEqual(
      drawSlices(lines, g, 7_000, series.lastTimeMs),
    )
  })
})
