import { describe, expect, test } from 'vitest'
import { LevelSeries } from '../models/network_histories'
import {
  assignColours,
  type DrawnPath,
  drawPath,
  fittedLevelRange,
  historyGeometry,
  historyLineColours,
  levelAt,
  levelY,
  lineAt,
  pxPerMs,
  seriesPath,
  timeAxisTicks,
  timeX,
} from './signal_history_logic'

const series = (...samples: [number, number][]) =>
  samples.reduce((s, [t, level]) => s.append(t * 1000, level), LevelSeries.empty)

// 400 x 170 with axes: drawing from x 40 to 370 (330 px for 120 s) and y 8 to 146.
const g = historyGeometry(400, 170, 120_000, true)

/** The path's points as [x, y], split into runs at each move. */
function runs(d: string): [number, number][][] {
  return d
    .split('M')
    .filter(Boolean)
    .map((run) =>
      [...run.replaceAll('l0.1 0', '').matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
      ]),
    )
}

describe('scale', () => {
  test.each([
    [-30, 8],
    [-20, 8],
    [-65, 77],
    [-100, 146],
    [-120, 146],
  ])('%d dBm sits at y %d', (level, y) => {
    expect(levelY(g, level)).toBeCloseTo(y, 6)
  })

  test('now is the right edge and two minutes ago the left one', () => {
    expect([timeX(g, 500_000, 500_000), timeX(g, 500_000, 380_000)]).toEqual([370, 40])
  })
})

describe('seriesPath', () => {
  test('one run per stretch heard without a long gap; a lone sample is a dot', () => {
    // 1 s apart, then 20 s unheard, then one sample, then 30 s unheard and two more.
    const s = series([0, -30], [1, -65], [2, -100], [22, -65], [52, -30], [53, -30])
    const d = seriesPath(s, g, 0)
    // 330 px for 120 s; x to a tenth of a pixel.
    const x = (seconds: number) => (seconds * 330) / 120
    const expected = [
      [
        [x(0), 8],
        [x(1), 77],
        [x(2), 146],
      ],
      [[x(22), 77]],
      [
        [x(52), 8],
        [x(53), 8],
      ],
    ]
    const drawn = runs(d)
    expect(drawn.map((run) => run.length)).toEqual([3, 1, 2])
    drawn.forEach((run, r) => {
      run.forEach(([px, py], i) => {
        expect(Math.abs(px - expected[r][i][0])).toBeLessThanOrEqual(0.051)
        expect(py).toBe(expected[r][i][1])
      })
    })
    // The lone sample is a dot between two moves.
    expect(d).toMatch(/M[\d.]+ 77l0\.1 0M/)
  })

  test('a network heard every 30 s is one line, not dots', () => {
    const s = series([0, -60], [30, -61], [60, -62], [90, -63])
    expect(runs(seriesPath(s, g, 0))).toHaveLength(1)
  })

  test('extending the last drawing gives the very path a full drawing gives', () => {
    // Irregular times (some gaps past the join limit), levels across the scale and repeated for a
    // while, well past 120 samples; the newest sample now at the right edge, now not.
    let series = LevelSeries.empty
    let drawn: DrawnPath | undefined
    let t = 0
    for (let i = 0; i < 400; i++) {
      t += i % 37 === 0 ? 15_000 : 1000 + (i % 3) * 500
      const level = i % 11 < 4 ? -70 : -100 + ((i * 7) % 71)
      series = series.append(t, level)
      for (const openEnd of i % 5 === 0 ? [true, false] : [i % 3 !== 0]) {
        drawn = drawPath(series, g, 0, openEnd, drawn)
        expect(drawn.d).toBe(drawPath(series, g, 0, openEnd).d)
      }
    }
    // The join limit grows once a short first interval drops out: every 11 s gap joins from then on.
    series = LevelSeries.empty
    drawn = undefined
    t = 0
    for (let i = 0; i < 200; i++) {
      t += i === 1 ? 500 : i % 10 === 0 ? 11_000 : 4_000
      series = series.append(t, -60 - (i % 5))
      drawn = drawPath(series, g, 0, true, drawn)
      expect(drawn.d).toBe(drawPath(series, g, 0, true).d)
    }
    // A drawing of another line, or from another origin, is not reused.
    const other = LevelSeries.empty.append(1000, -50).append(2000, -60)
    expect(drawPath(other, g, 0, false, drawn).d).toBe(drawPath(other, g, 0).d)
    expect(drawPath(series, g, 500, false, drawn).d).toBe(drawPath(series, g, 500).d)
  })

  test('a stretch at one level is drawn by its ends, and an open end keeps its path', () => {
    const steady = series([0, -65], [1, -65], [2, -65], [3, -50], [4, -50], [5, -50], [6, -50])
    // Left out: the samples inside each level stretch, which lie on the line anyway.
    expect(runs(seriesPath(steady, g, 0))).toEqual([
      [
        [0, 77],
        [5.5, 77],
        [8.3, 47.4],
        [16.5, 47.4],
      ],
    ])
    // At the right edge the last stretch runs on out of sight, so the same level heard again
    // leaves the path as it was, and a new level changes it.
    const open = seriesPath(steady, g, 0, true)
    expect(seriesPath(steady.append(7000, -50), g, 0, true)).toBe(open)
    expect(seriesPath(steady.append(7000, -51), g, 0, true)).not.toBe(open)
    const [last] = runs(open)[0].slice(-1)
    // Beyond the right edge however long a path origin lives (half an hour).
    expect(last[0]).toBeGreaterThan(pxPerMs(g) * 3_600_000)
    expect(last[1]).toBe(47.4)
  })

  test('an empty series draws nothing', () => {
    expect(seriesPath(LevelSeries.empty, g, 0)).toBe('')
  })
})

test.each([
  [120_000, ['0', '30', '60', '90', '120']],
  [600_000, ['0', '150', '300', '450', '600']],
  [40_000, ['0', '10', '20', '30', '40']],
])('a %d ms window is labelled %j seconds ago', (windowMs, labels) => {
  expect(timeAxisTicks(windowMs).map((t) => t.label)).toEqual(labels)
})

describe('picking a line', () => {
  const lines = [
    { key: 'a', series: series([0, -40], [60, -40], [120, -40]) },
    { key: 'b', series: series([0, -80], [60, -70], [120, -60]) },
    { key: 'late', series: series([100, -90], [120, -90]) },
  ]
  const now = 120_000

  test.each([
    // x, level under the finger, expected line
    [timeX(g, now, 30_000), -40, 'a'],
    [timeX(g, now, 30_000), -75, 'b'],
    [timeX(g, now, 90_000), -64, 'b'],
    [timeX(g, now, 30_000), -55, undefined],
    [timeX(g, now, 110_000), -90, 'late'],
    [timeX(g, now, 50_000), -90, undefined],
    [5, -40, undefined],
  ])('a tap at x %d on %d dBm picks %s', (x, level, key) => {
    expect(lineAt(lines, g, now, x, levelY(g, level))).toBe(key)
  })

  test('between two joined samples the line is interpolated; across a gap there is none', () => {
    const s = series([0, -80], [10, -60], [60, -60])
    expect(levelAt(s, 5_000, 0)).toBe(-70)
    expect(levelAt(s, 30_000, 1000)).toBeUndefined()
    expect(levelAt(s, 59_500, 1000)).toBe(-60)
  })
})

describe('legend colours', () => {
  test.each([
    // previous assignment, ranked keys, expected
    [{}, ['a', 'b'], { a: '#2196F3', b: '#E91E63' }],
    [{ a: '#2196F3', b: '#E91E63' }, ['b', 'a'], { a: '#2196F3', b: '#E91E63' }],
    [{ a: '#2196F3', b: '#E91E63' }, ['c', 'b'], { b: '#E91E63', c: '#2196F3' }],
    [
      {},
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      Object.fromEntries(historyLineColours.map((c, i) => [String(i + 1), c])),
    ],
  ])('%j then %j gives %j', (previous, keys, expected) => {
    expect(Object.fromEntries(assignColours(new Map(Object.entries(previous)), keys))).toEqual(expected)
  })

  test('an unchanged legend keeps its identity', () => {
    const first = assignColours(new Map(), ['a', 'b'])
    expect(assignColours(first, ['b', 'a'])).toBe(first)
  })
})

test.each([
  // levels, expected range
  [
    [-60, -60],
    [-66, -54],
  ],
  [
    [-90, -50],
    [-92, -48],
  ],
])('a sparkline of %j spans %j', (levels, range) => {
  const s = levels.reduce((acc, level, i) => acc.append(i * 1000, level), LevelSeries.empty)
  expect(fittedLevelRange(s)).toEqual(range)
})
