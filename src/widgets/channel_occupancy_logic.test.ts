import { describe, expect, test } from 'vitest'
import { WifiBand, WifiReading } from '../models/wifi_reading'
import {
  _denormalizeDbm,
  _getChannelRange,
  _normalizeDbm,
  _shouldShowChannelLabel,
  barLayers,
  channelSlots,
  chartGeometry,
  chartSummary,
  levelAxisTicks,
  levelClassOf,
  nearestOccupiedSlot,
  slotAt,
  slotCentre,
  steppedOccupiedSlot,
  strongestPerChannel,
  tooltipLines,
} from './channel_occupancy_logic'

const ap = (frequencyMHz: number, levelDbm: number, ssid = 'net', capabilities = '[WPA2-PSK-CCMP]') =>
  new WifiReading({ frequencyMHz, levelDbm, ssid, bssid: `b-${ssid}`, capabilities })

describe('strongest reading per channel', () => {
  test('a reading whose level is unavailable is not drawn, nor does it hide a weaker one', () => {
    const byChannel = strongestPerChannel(
      [ap(2437, -80, 'weak'), ap(2437, 2147483647, 'ghost'), ap(2462, 2147483647, 'alone')],
      WifiBand.band2_4GHz,
    )
    expect([...byChannel].map(([channel, r]) => [channel, r.ssid])).toEqual([[6, 'weak']])
  })

  test('keeps the strongest per channel; equal levels keep the earlier one', () => {
    const weak = ap(2437, -70, 'weak')
    const strong = ap(2437, -55, 'strong')
    const first = ap(2412, -60, 'first')
    const second = ap(2412, -60, 'second')
    const map = strongestPerChannel([weak, first, strong, second], WifiBand.band2_4GHz)
    expect([...map.entries()]).toEqual([
      [6, strong],
      [1, first],
    ])
  })

  test('skips other bands and channels below 1', () => {
    const map = strongestPerChannel(
      [ap(5180, -50, 'five'), ap(0, -40, 'zero'), ap(2400, -40, 'minus'), ap(2462, -80, 'eleven')],
      WifiBand.band2_4GHz,
    )
    expect([...map.keys()]).toEqual([11])
    expect(strongestPerChannel([ap(5000, -40)], WifiBand.band5GHz).size).toBe(0)
  })

  test('5 GHz channels 169 and 173 count but get no slot', () => {
    const map = strongestPerChannel([ap(5845, -50, 'a'), ap(5865, -60, 'b')], WifiBand.band5GHz)
    expect([...map.keys()]).toEqual([169, 173])
    const slots = channelSlots(map, WifiBand.band5GHz)
    expect(slots).toHaveLength(134)
    expect(slots.every((s) => s.reading === undefined)).toBe(true)
  })

  test('6 GHz 5935 MHz is drawn at slot 2, unlabelled; a flagged 5180 MHz reading is channel 36', () => {
    const lowest = ap(5935, -45, 'six')
    const flagged = new WifiReading({ frequencyMHz: 5180, levelDbm: -60, is6GHz: true })
    const slots = channelSlots(strongestPerChannel([lowest, flagged], WifiBand.band6GHz), WifiBand.band6GHz)
    expect(slots).toHaveLength(233)
    expect(slots[1]).toMatchObject({ channel: 2, reading: lowest, levelClass: 'green' })
    expect(slots[35]).toMatchObject({ channel: 36, reading: flagged })
    expect(_shouldShowChannelLabel(2, WifiBand.band6GHz)).toBe(false)
  })
})

test.each([
  [WifiBand.band2_4GHz, [1, 14]],
  [WifiBand.band5GHz, [32, 165]],
  [WifiBand.band6GHz, [1, 233]],
])('%s draws channels %j', (band, range) => {
  expect(_getChannelRange(band)).toEqual(range)
})

test.each([
  [-100, 0],
  [-120, 0],
  [-65, 0.5],
  [-55, 45 / 70],
  [-30, 1],
  [0, 1],
])('normalise %i dBm to %f', (level, value) => {
  expect(_normalizeDbm(level)).toBeCloseTo(value, 10)
})

test.each([
  [0, -100],
  [0.25, -83],
  [0.5, -65],
  [0.75, -48],
  [1, -30],
])('denormalise %f to %i dBm (halves away from zero)', (value, level) => {
  expect(_denormalizeDbm(value)).toBe(level)
})

test('left axis labels', () => {
  expect(levelAxisTicks.map((t) => t.label)).toEqual(['-83', '-65', '-48', '-30'])
})

test.each([
  [-30, 'green'],
  [-50, 'green'],
  [-51, 'lightGreen'],
  [-60, 'lightGreen'],
  [-61, 'amber'],
  [-70, 'amber'],
  [-71, 'orange'],
  [-80, 'orange'],
  [-81, 'red'],
  [-110, 'red'],
])('%i dBm is %s', (level, cls) => {
  expect(levelClassOf(level)).toBe(cls)
})

describe('channel labels', () => {
  const labelled = (band: WifiBand) => {
    const [first, last] = _getChannelRange(band)
    const out: number[] = []
    for (let c = first; c <= last; c++) if (_shouldShowChannelLabel(c, band)) out.push(c)
    return out
  }
  test.each([
    [WifiBand.band2_4GHz, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [WifiBand.band5GHz, [36, 52, 100, 116, 132, 149, 165]],
    [WifiBand.band6GHz, [1, 33, 65, 97, 129, 161, 193, 225]],
  ])('%s labels %j', (band, channels) => {
    expect(labelled(band)).toEqual(channels)
  })
})

test('tooltip lines of an occupied slot; none for a free slot', () => {
  const slots = channelSlots(
    strongestPerChannel([ap(2437, -55, 'Home'), ap(2462, -70, '', '')], WifiBand.band2_4GHz),
    WifiBand.band2_4GHz,
  )
  expect(tooltipLines(slots[5])).toEqual(['Ch 6: -55 dBm', 'Home', 'WPA2'])
  expect(tooltipLines(slots[10])).toEqual(['Ch 11: -70 dBm', '(hidden)', 'Unknown'])
  expect(tooltipLines(slots[0])).toBeUndefined()
})

describe('bar layers', () => {
  const g = chartGeometry(340, 170, WifiBand.band2_4GHz)
  const slots = channelSlots(
    strongestPerChannel([ap(2412, -45, 'a'), ap(2437, -55, 'b'), ap(2462, -100, 'c')], WifiBand.band2_4GHz),
    WifiBand.band2_4GHz,
  )
  const layers = barLayers(
    g,
    slots,
    slots.map((s) => s.value),
    slots.map((s) => s.levelClass),
  )

  test('one path per layer, each slot in exactly one background', () => {
    expect(layers.occupied.channels).toBe('1 6 11')
    expect(layers.free.channels).toBe('2 3 4 5 7 8 9 10 12 13 14')
    expect(layers.levels.green.channels).toBe('1')
    expect(layers.levels.lightGreen.channels).toBe('6')
    // -100 dBm: occupied, but a bar of height 0 draws nothing.
    expect(layers.levels.red.d).toBe('')
    expect(layers.free.d.match(/M/g)).toHaveLength(11)
  })

  test('hit-testing finds the slot under a point, nothing outside the bars', () => {
    const slotWidth = (g.right - g.left) / 14
    expect(slotAt(g, g.left + 5.5 * slotWidth, 100)).toBe(5)
    expect(slotAt(g, g.left + 0.01, g.bottom)).toBe(0)
    expect(slotAt(g, g.right - 0.01, g.top)).toBe(13)
    expect(slotAt(g, g.left - 1, 100)).toBe(-1)
    expect(slotAt(g, g.left + 10, g.bottom + 5)).toBe(-1)
  })
})

describe('reaching the slots without a precise pointer', () => {
  // 5 GHz: 134 slots, each about 2 px wide on a phone; channels 36 and 44 occupied.
  const band = WifiBand.band5GHz
  const slots = channelSlots(strongestPerChannel([ap(5180, -50, 'a'), ap(5220, -60, 'b')], band), band)
  const g = chartGeometry(360, 170, band)
  const at36 = slots.findIndex((s) => s.channel === 36)
  const at44 = slots.findIndex((s) => s.channel === 44)
  const y = (g.top + g.bottom) / 2

  test.each([
    ['on the slot', slotCentre(g, at36), at36],
    ['6 px right of it, nearer 36 than 44', slotCentre(g, at36) + 6, at36],
    ['just short of 44', slotCentre(g, at44) - 3, at44],
    ['24 px past the last occupied slot', slotCentre(g, at44) + 24, at44],
    ['25 px past it', slotCentre(g, at44) + 25, -1],
  ])('a tap %s picks the nearest occupied slot within 24 px', (_, x, expected) => {
    expect(nearestOccupiedSlot(g, slots, x, y)).toBe(expected)
  })

  test('a tap well above or below the drawing picks nothing', () => {
    expect(nearestOccupiedSlot(g, slots, slotCentre(g, at36), g.top - 30)).toBe(-1)
    expect(nearestOccupiedSlot(g, slots, slotCentre(g, at36), g.bottom + 30)).toBe(-1)
  })

  test('equal distance goes to the lower channel', () => {
    const two = channelSlots(
      strongestPerChannel([ap(2412, -50, 'a'), ap(2422, -60, 'b')], WifiBand.band2_4GHz),
      WifiBand.band2_4GHz,
    )
    const g24 = chartGeometry(360, 170, WifiBand.band2_4GHz)
    const between = (slotCentre(g24, 0) + slotCentre(g24, 2)) / 2
    expect(nearestOccupiedSlot(g24, two, between, y, 100)).toBe(0)
  })

  test.each([
    [-1, 1, at36],
    [at36, 1, at44],
    [at44, 1, at44],
    [at44, -1, at36],
    [at36, -1, at36],
    [slots.length, -1, at44],
  ] as const)('arrow from %s by %s lands on %s', (from, direction, expected) => {
    expect(steppedOccupiedSlot(slots, from, direction)).toBe(expected)
  })
})

test.each([
  [
    [ap(2437, -70, 'weak'), ap(2437, -55, 'strong'), ap(2412, -39, 'one'), ap(5180, -30, 'other band')],
    WifiBand.band2_4GHz,
    '2.4 GHz: channel 1, -39 dBm, 1 network; channel 6, -55 dBm, 2 networks',
  ],
  [[ap(5180, -30)], WifiBand.band6GHz, '6 GHz: no networks'],
  // What the bars leave out (an unavailable level) is not read out either.
  [
    [ap(2437, -80, 'weak'), ap(2437, 2147483647, 'ghost'), ap(2462, 2147483647, 'alone')],
    WifiBand.band2_4GHz,
    '2.4 GHz: channel 6, -80 dBm, 1 network',
  ],
])('the spoken summary of %#', (readings, band, text) => {
  expect(chartSummary(readings, band)).toBe(text)
})
