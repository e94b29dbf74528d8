import * as fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { CellReading, isCellLevelKnown } from './cell_reading'
import {
  cellHistoryKey,
  LevelSeries,
  maxCellHistories,
  maxWifiHistories,
  NetworkHistories,
  recordableWifiLevel,
  unseenHistoryLimitMs,
  wifiHistoryKey,
} from './network_histories'
import { WifiReading } from './wifi_reading'

const ap = (n: number, levelDbm: number) =>
  new WifiReading({ bssid: `aa:bb:cc:00:${(n >> 8).toString(16)}:${(n & 255).toString(16)}`, levelDbm })
const lte = (
  cellId: number,
  levelDbm: number,
  extra: Partial<ConstructorParameters<typeof CellReading>[0]> = {},
) => new CellReading({ type: 'LTE', mcc: '234', mnc: '10', cellId, pci: 7, earfcn: 1300, levelDbm, ...extra })

const levels = (series: LevelSeries | undefined) => series?.toArray().map((s) => s.levelDbm)
const times = (series: LevelSeries | undefined) => series?.toArray().map((s) => s.timeMs)

function appended(count: number, from = LevelSeries.empty): LevelSeries {
  let series = from
  for (let i = 1; i <= count; i++) series = series.append(i * 1000, -i)
  return series
}

describe('LevelSeries', () => {
  test.each([
    // additions, length, oldest level, newest level
    [1, 1, -1, -1],
    [119, 119, -1, -119],
    [120, 120, -1, -120],
    [121, 120, -2, -121],
    [500, 120, -381, -500],
  ])('after %d additions it holds %d samples, %d … %d, oldest first', (count, length, oldest, newest) => {
    const series = appended(count)
    const held = levels(series) ?? []
    expect(series.length).toBe(length)
    expect([held[0], held.at(-1)]).toEqual([oldest, newest])
    expect(held.every((level, i) => i === 0 || level === held[i - 1] - 1)).toBe(true)
    expect(series.lastTimeMs).toBe(count * 1000)
  })

  test('an appended series leaves every earlier one unchanged, also when two branch from one', () => {
    const base = appended(130)
    const before = levels(base)
    const a = base.append(200_000, -10)
    const b = base.append(200_000, -20)
    expect(levels(base)).toEqual(before)
    expect([levels(a)?.at(-1), levels(b)?.at(-1), levels(a)?.at(-2)]).toEqual([-10, -20, -130])
    // Many appends past the store's end still leave the first series intact.
    const later = appended(400, a)
    expect(levels(a)?.slice(-2)).toEqual([-130, -10])
    expect(later.length).toBe(120)
  })

  test('a time before the newest sample starts the series afresh', () => {
    const series = appended(5).append(2_500, -70)
    expect([times(series), levels(series)]).toEqual([[2_500], [-70]])
  })

  test('stats cover the samples from a time on', () => {
    const series = LevelSeries.empty.append(1000, -80).append(2000, -60).append(3000, -70).append(4000, -50)
    expect(series.stats()).toEqual({ minDbm: -80, averageDbm: -65, maxDbm: -50, count: 4 })
    expect(series.stats(2500)).toEqual({ minDbm: -70, averageDbm: -60, maxDbm: -50, count: 2 })
    expect(series.stats(5000)).toBeUndefined()
  })
})

describe('NetworkHistories', () => {
  test('every update adds one sample per access point, its strongest reading when heard twice', () => {
    const h = NetworkHistories.empty
      .recordWifi([ap(1, -60), ap(2, -70)], 1000)
      .recordWifi([ap(1, -61), ap(1, -55), ap(2, -72)], 2000)
    expect(levels(h.wifiSeries(ap(1, 0)))).toEqual([-60, -55])
    expect(times(h.wifiSeries(ap(2, 0)))).toEqual([1000, 2000])
  })

  test('a BSSID in capitals is the same access point', () => {
    const upper = new WifiReading({ bssid: 'AA:BB:CC:00:0:1', levelDbm: -40 })
    const h = NetworkHistories.empty.recordWifi([ap(1, -60)], 1000).recordWifi([upper], 2000)
    expect(levels(h.wifiSeries(ap(1, 0)))).toEqual([-60, -40])
  })

  test.each([
    ['the unavailable marker', 2147483647],
    ['a missing level', 0],
    ['a positive level', 5],
    ['below any receiver', -200],
    ['not a number', Number.NaN],
  ])('a Wi-Fi level that is %s is not recorded', (_, level) => {
    const h = NetworkHistories.empty.recordWifi([ap(1, -60)], 1000).recordWifi([ap(1, level)], 2000)
    expect(levels(h.wifiSeries(ap(1, 0)))).toEqual([-60])
    expect(NetworkHistories.empty.recordWifi([ap(2, level)], 1000).wifi.size).toBe(0)
  })

  test.each([
    ['missing (parsed as 0)', 0],
    ['the unavailable marker', 2147483647],
    ['below -140 dBm', -141],
  ])('a cell level that is %s is not recorded', (_, level) => {
    const h = NetworkHistories.empty.recordCells([lte(1, -90), lte(2, level)], 1000)
    expect([...h.cells.keys()]).toEqual([cellHistoryKey(lte(1, 0))])
  })

  test('an access point unseen for ten minutes is dropped; one seen within them stays', () => {
    const h = NetworkHistories.empty
      .recordWifi([ap(1, -60), ap(2, -60)], 0)
      .recordWifi([ap(2, -60)], unseenHistoryLimitMs)
    expect(h.wifi.size).toBe(2)
    const later = h.recordWifi([ap(2, -60)], unseenHistoryLimitMs + 1)
    expect([...later.wifi.keys()]).toEqual([ap(2, 0).bssid])
  })

  test('a Wi-Fi update also drops cells unseen for ten minutes', () => {
    const h = NetworkHistories.empty
      .recordCells([lte(1, -90)], 0)
      .recordWifi([ap(1, -60)], unseenHistoryLimitMs + 1)
    expect(h.cells.size).toBe(0)
  })

  test.each([
    ['access points', maxWifiHistories],
    ['cells', maxCellHistories],
  ])('at most the limit of %s is kept, the oldest-seen dropped first', (kind, max) => {
    let h = NetworkHistories.empty
    const keys: string[] = []
    // One new network per update, then the very first one heard again: it becomes the newest.
    for (let n = 0; n <= max; n++) {
      if (kind === 'cells') {
        h = h.recordCells([lte(n + 1, -90)], n * 100)
        keys.push(cellHistoryKey(lte(n + 1, 0)) ?? '')
      } else {
        h = h.recordWifi([ap(n, -60)], n * 100)
        keys.push(ap(n, 0).bssid)
      }
      if (n === max - 1)
        h =
          kind === 'cells'
            ? h.recordCells([lte(1, -90)], n * 100 + 50)
            : h.recordWifi([ap(0, -60)], n * 100 + 50)
    }
    const held = kind === 'cells' ? h.cells : h.wifi
    expect(held.size).toBe(max)
    // The second network was the oldest-seen once the first was heard again.
    expect(held.has(keys[1])).toBe(false)
    expect(held.has(keys[0])).toBe(true)
    expect(held.has(keys[max])).toBe(true)
  })

  test('what an update does not touch keeps its identity', () => {
    const h = NetworkHistories.empty
      .recordWifi([ap(1, -60), ap(2, -70)], 1000)
      .recordCells([lte(1, -90)], 1000)
    const afterWifi = h.recordWifi([ap(1, -61)], 2000)
    expect(afterWifi.cells).toBe(h.cells)
    expect(afterWifi.wifiSeries(ap(2, 0))).toBe(h.wifiSeries(ap(2, 0)))
    expect(afterWifi.wifiSeries(ap(1, 0))).not.toBe(h.wifiSeries(ap(1, 0)))
    const afterCells = afterWifi.recordCells([lte(1, -91)], 3000)
    expect(afterCells.wifi).toBe(afterWifi.wifi)
    // Nothing recordable and nothing stale: the very same histories.
    expect(afterCells.recordWifi([], 4000)).toBe(afterCells)
    expect(afterCells.recordWifi([ap(3, 2147483647)], 4000)).toBe(afterCells)
  })

  test.each([
    ['an LTE cell', lte(5, -90), lte(5, -80), true],
    ['another PCI', lte(5, -90), lte(5, -80, { pci: 8 }), false],
    ['another network', lte(5, -90), lte(5, -80, { mnc: '15' }), false],
    ['another technology', lte(5, -90), lte(5, -80, { type: 'NR' }), false],
    ['a neighbour known by PCI only', lte(0, -90), lte(0, -95), true],
    ['NR by NCI', lte(0, -90, { type: '5G_NR', nci: 99 }), lte(0, -90, { type: '5G_NR', nci: 100 }), false],
  ])('cell identity: %s', (_, a, b, same) => {
    expect(cellHistoryKey(a) === cellHistoryKey(b)).toBe(same)
  })

  // The next update names its networks mostly in the same places: a network that took the place of
  // another gets its own history, whichever identity field tells them apart.
  test.each([
    ['type', {}, { type: '5G_NR' }],
    ['mcc', {}, { mcc: '235' }],
    ['mnc', {}, { mnc: '15' }],
    ['nci', {}, { nci: 99 }],
    ['cellId', {}, { cellId: 6 }],
    ['pci', {}, { pci: 8 }],
    ['psc', { pci: undefined, psc: 3 }, { pci: undefined, psc: 4 }],
    ['bsic', { pci: undefined, bsic: 1 }, { pci: undefined, bsic: 2 }],
    ['tac', { tac: 1 }, { tac: 2 }],
    ['lac', { lac: 1 }, { lac: 2 }],
    ['earfcn', {}, { earfcn: 1301 }],
    ['arfcn', { earfcn: undefined, arfcn: 10 }, { earfcn: undefined, arfcn: 11 }],
    ['uarfcn', { earfcn: undefined, uarfcn: 10 }, { earfcn: undefined, uarfcn: 11 }],
  ])('a cell in the place of one with another %s has its own history', (_, before, after) => {
    const a = lte(5, -90, before)
    const b = lte(5, -80, after)
    const h = NetworkHistories.empty.recordCells([lte(1, -70), a], 1000).recordCells([lte(1, -71), b], 2000)
    expect([...h.cells.keys()]).toEqual([cellHistoryKey(a), cellHistoryKey(lte(1, -70)), cellHistoryKey(b)])
    expect(levels(h.cellSeries(a))).toEqual([-90])
    expect(levels(h.cellSeries(b))).toEqual([-80])
  })

  test('an access point in the place of another has its own history', () => {
    const h = NetworkHistories.empty
      .recordWifi([ap(1, -60), ap(2, -70)], 1000)
      .recordWifi([ap(1, -61), ap(3, -75)], 2000)
    expect(levels(h.wifiSeries(ap(2, 0)))).toEqual([-70])
    expect(levels(h.wifiSeries(ap(3, 0)))).toEqual([-75])
    expect(levels(h.wifiSeries(ap(1, 0)))).toEqual([-60, -61])
  })

  test('a cell with neither a cell identity nor a physical id has no history', () => {
    const anonymous = new CellReading({ type: 'LTE', levelDbm: -90 })
    expect(cellHistoryKey(anonymous)).toBeUndefined()
    expect(NetworkHistories.empty.recordCells([anonymous], 1000).cells.size).toBe(0)
  })
})

describe('NetworkHistories against the plain rule', () => {
  type Map_ = ReadonlyMap<string, LevelSeries>

  // The rule written out directly: heard keys (strongest level when heard twice, in first-heard
  // order) move to the end with one more sample; unheard ones unseen for ten minutes go; beyond
  // the limit the front goes.
  function plainRecord(map: Map_, heard: [string, number][], nowMs: number, max: number): Map_ {
    const levels = new Map<string, number>()
    for (const [key, level] of heard) levels.set(key, Math.max(level, levels.get(key) ?? level))
    const next = new Map<string, LevelSeries>()
    let changed = levels.size > 0
    for (const [key, series] of map) {
      if (levels.has(key)) continue
      if (series.lastTimeMs < nowMs - unseenHistoryLimitMs) changed = true
      else next.set(key, series)
    }
    if (!changed) return map
    for (const [key, level] of levels) next.set(key, (map.get(key) ?? LevelSeries.empty).append(nowMs, level))
    return new Map([...next].slice(Math.max(0, next.size - max)))
  }

  const shape = (map: Map_) => [...map].map(([key, series]) => [key, series.toArray()])
  const level = fc.oneof(fc.integer({ min: -100, max: -30 }), fc.constantFrom(0, 2147483647))
  // Most updates repeat the previous networks in the same order with new levels, as hosts do.
  const step = fc.record({
    kind: fc.constantFrom('wifi', 'cells'),
    again: fc.boolean(),
    // Access points heard once each, or some twice.
    ids: fc.oneof(
      fc.uniqueArray(fc.integer({ min: 0, max: 11 }), { maxLength: 8 }),
      fc.array(fc.integer({ min: 0, max: 11 }), { maxLength: 8 }),
    ),
    // Runs of cells, now and then more than the limit holds.
    cellRange: fc.tuple(fc.integer({ min: 0, max: 190 }), fc.integer({ min: 0, max: 60 })),
    levels: fc.array(level, { minLength: 60, maxLength: 60 }),
    gapMs: fc.oneof(
      { arbitrary: fc.integer({ min: 0, max: 5_000 }), weight: 4 },
      {
        arbitrary: fc.integer({ min: unseenHistoryLimitMs - 3_000, max: unseenHistoryLimitMs + 3_000 }),
        weight: 1,
      },
      { arbitrary: fc.constant(-3_000), weight: 1 },
    ),
  })

  test('the same networks heard again and again, with others left over, stale ones and a clock set back', () => {
    const run: [number[], number][] = [
      [[1, 2, 3, 4], 0],
      [[2, 3], 1_000],
      [[2, 3], 2_000],
      [[2, 3], unseenHistoryLimitMs + 500],
      [[2, 3], unseenHistoryLimitMs + 1_500],
      [[2, 3], 1_000_000],
      [[3, 2], 1_000],
      [[3, 2], 2_000],
      // Heard twice in one update: the stronger level counts.
      [[4, 3, 4, 2], 3_000],
      [[4, 3, 4, 2], 4_000],
      [[4, 3, 4, 2], 5_000],
    ]
    let h = NetworkHistories.empty
    let plain: Map_ = new Map()
    for (const [ids, nowMs] of run) {
      const cells = ids.map((id, i) => lte(id, -60 - id - i - (Math.round(nowMs / 1000) % 20)))
      h = h.recordCells(cells, nowMs).recordWifi([], nowMs)
      plain = plainRecord(
        plain,
        cells.map((c) => [cellHistoryKey(c) ?? '', c.levelDbm]),
        nowMs,
        maxCellHistories,
      )
      expect(shape(h.cells), `at ${nowMs}`).toEqual(shape(plain))
    }
  })

  test('any run of updates gives the same histories', async () => {
    await fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 30 }), (steps) => {
        let h = NetworkHistories.empty
        let wifi: Map_ = new Map()
        let cells: Map_ = new Map()
        let nowMs = 1_000_000
        let lastIds: Record<string, number[]> = { wifi: [], cells: [] }
        for (const s of steps) {
          nowMs += s.gapMs
          const [from, count] = s.cellRange
          const fresh = s.kind === 'wifi' ? s.ids : Array.from({ length: count }, (_, i) => from + i)
          const ids = s.again ? lastIds[s.kind] : fresh
          lastIds = { ...lastIds, [s.kind]: ids }
          if (s.kind === 'wifi') {
            const readings = ids.map((n, i) => ap(n, s.levels[i]))
            h = h.recordWifi(readings, nowMs)
            const heard = readings.filter((r) => recordableWifiLevel(r.levelDbm))
            wifi = plainRecord(
              wifi,
              heard.map((r) => [wifiHistoryKey(r), r.levelDbm]),
              nowMs,
              maxWifiHistories,
            )
            cells = plainRecord(cells, [], nowMs, maxCellHistories)
          } else {
            const readings = ids.map((n, i) => lte(n + 1, -60 - (s.levels[i] % 7)))
            h = h.recordCells(readings, nowMs)
            const heard = readings.filter((c) => isCellLevelKnown(c.levelDbm))
            wifi = plainRecord(wifi, [], nowMs, maxWifiHistories)
            cells = plainRecord(
              cells,
              heard.map((c) => [cellHistoryKey(c) ?? '', c.levelDbm]),
              nowMs,
              maxCellHistories,
            )
          }
          expect(shape(h.wifi)).toEqual(shape(wifi))
          expect(shape(h.cells)).toEqual(shape(cells))
        }
      }),
      { numRuns: 300 },
    )
  })
})
