/*
 * Pins down how Wi-Fi channels are rated, from the candidates of a band to the final pick. A
 * reading adds its level weight, multiplied by the share of a candidate's 20 MHz that its span
 * covers, to that candidate's score. Contributions are summed, access points of the connected
 * network can be left out, and the total becomes stars and a ranking. Most cases use -40 dBm,
 * where the weight is 1, so the expected score is the overlap itself. Each test builds its own
 * readings and shares no state with the others.
 */
import { describe, expect, test } from 'vitest'
import { WifiBand, WifiReading } from '../models/wifi_reading'
import {
  bestChannels,
  candidateChannels,
  isOwnAccessPoint,
  levelWeight,
  occupiedSpan,
  rateChannels,
  starsFor,
} from './channel_advisor'

/**
 * Fields passed in override the defaults because they are spread last. Readings that give no
 * `bssid` therefore share one, so tests about ownership or order must set it.
 */
const ap = (fields: {
  frequencyMHz: number
  levelDbm: number
  ssid?: string
  bssid?: string
  channelWidth?: number
  centerFreq0?: number
}) => new WifiReading({ ssid: 'n', bssid: '02:00:00:00:00:01', ...fields })

/**
 * Gives undefined for a channel that is not a candidate, so a missing candidate fails an
 * expectation of 0 instead of passing as a free channel.
 */
const score = (
  readings: WifiReading[],
  band: WifiBand,
  channel: number,
  own?: { ssid: string; bssid: string },
) => rateChannels(readings, band, own).find((r) => r.channel === channel)?.score

describe('candidates', () => {
  // The 25 candidates at 5 GHz are 36 to 64 (8), 100 to 144 (12) and 149 to 165 (5), in steps of 4
  // within each block.
  test.each([
    [WifiBand.band2_4GHz, 13, 1, 13],
    [WifiBand.band5GHz, 25, 36, 165],
    [WifiBand.band6GHz, 15, 5, 229],
  ])('%s: %i candidates from %i to %i', (band, count, first, last) => {
    const channels = candidateChannels(band)
    expect([channels.length, channels[0], channels.at(-1)]).toEqual([count, first, last])
  })

  test('2.4 GHz marks 1, 6 and 11; 5 GHz marks 52 to 144 as DFS; 6 GHz steps by 16', () => {
    // Without readings there is still one rating per candidate; the flags depend on the channel
    // alone.
    const two = rateChannels([], WifiBand.band2_4GHz)
    expect(two.filter((r) => r.nonOverlapping).map((r) => r.channel)).toEqual([1, 6, 11])
    const five = rateChannels([], WifiBand.band5GHz)
      .filter((r) => r.dfs)
      .map((r) => r.channel)
    // Four channels from 52 to 64 and twelve from 100 to 144 make 16.
    expect([five[0], five.at(-1), five.length]).toEqual([52, 144, 16])
    expect(candidateChannels(WifiBand.band6GHz).slice(0, 3)).toEqual([5, 21, 37])
  })
})

describe('weights and stars', () => {
  // The weight is ((level + 100) / 60) squared, held between 0 and 1: -70 dBm gives (30 / 60)² =
  // 0.25.
  test.each([
    [-30, 1],
    [-40, 1],
    [-70, 0.25],
    [-100, 0],
    [-110, 0],
  ])('a reading at %i dBm weighs %f', (level, weight) => {
    expect(levelWeight(level)).toBeCloseTo(weight, 6)
  })

  test('a -40 dBm neighbour weighs far more than a -90 dBm one', () => {
    // -90 dBm weighs (10 / 60)² = 1/36, against 1 at -40 dBm.
    expect(levelWeight(-40) / levelWeight(-90)).toBeCloseTo(36, 6)
  })

  // A limit belongs to the lower rating: 0.049 still earns 5 stars, 0.05 only 4.
  test.each([
    [0, 5],
    [0.049, 5],
    [0.05, 4],
    [0.25, 3],
    [1, 2],
    [1.5, 1],
  ])('score %f gives %i stars', (s, stars) => {
    expect(starsFor(s)).toBe(stars)
  })
})

describe('overlap by width', () => {
  // Channel 36 (5180 MHz) at -40 dBm (weight 1), as 20, 40 and 80 MHz.
  test.each([
    [20, 5180, { 36: 1, 40: 0, 44: 0 }],
    [40, 5190, { 36: 1, 40: 1, 44: 0 }],
    [80, 5210, { 36: 1, 40: 1, 44: 1, 48: 1, 52: 0 }],
    // Up to the end of the first block: the next candidate, 100, lies beyond a gap.
    [160, 5250, { 36: 1, 52: 1, 64: 1, 100: 0 }],
  ])('a %i MHz access point covers its whole span', (channelWidth, centerFreq0, expected) => {
    // At 80 MHz the span is 5210 ± 40, so 5170 to 5250 MHz. It covers channel 48 (5230 to 5250)
    // fully and only touches channel 52, which starts at 5250, so that one scores 0.
    const reading = ap({ frequencyMHz: 5180, levelDbm: -40, channelWidth, centerFreq0 })
    // Object keys come back as strings, while `score` compares channels strictly, hence the
    // conversion to a number.
    for (const [channel, s] of Object.entries(expected)) {
      expect(score([reading], WifiBand.band5GHz, Number(channel))).toBeCloseTo(s, 6)
    }
  })

  test('2.4 GHz channels overlap by how much of the 20 MHz candidate they cover', () => {
    // Channel 1 (2402-2422 MHz) against candidates 1..5 (centres 5 MHz apart).
    const reading = ap({ frequencyMHz: 2412, levelDbm: -40 })
    const scores = [1, 2, 3, 4, 5].map((c) => score([reading], WifiBand.band2_4GHz, c))
    // Exact equality works here because the weight is 1 and quarters have no rounding error.
    // Candidate 2 covers 2407 to 2427 MHz and shares 15 of its 20 MHz: 0.75.
    expect(scores).toEqual([1, 0.75, 0.5, 0.25, 0])
    // The same from the top of the band down.
    const top = ap({ frequencyMHz: 2472, levelDbm: -40 })
    expect([13, 12, 11, 10, 9].map((c) => score([top], WifiBand.band2_4GHz, c))).toEqual([
      1, 0.75, 0.5, 0.25, 0,
    ])
  })

  test.each([
    ['no width', { channelWidth: 0, centerFreq0: 5210 }],
    ['an odd width', { channelWidth: 30, centerFreq0: 5210 }],
    ['a centre that does not hold the primary channel', { channelWidth: 80, centerFreq0: 5500 }],
    ['no centre', { channelWidth: 80, centerFreq0: 0 }],
  ])('%s falls back to the reading’s own channel at 20 MHz', (_, extra) => {
    const reading = ap({ frequencyMHz: 5180, levelDbm: -40, ...extra })
    expect(occupiedSpan(reading)).toEqual({ centreMHz: 5180, widthMHz: 20 })
    // With the 80 MHz span around 5210 channel 40 would score 1; at 20 MHz the reading ends at
    // 5190, where channel 40 begins.
    expect(score([reading], WifiBand.band5GHz, 40)).toBe(0)
  })
})

describe('level weighting and the own network', () => {
  test('scores add up per access point', () => {
    // Both readings carry the default BSSID and both still count: 1 + 0.25 = 1.25. Nothing is
    // merged by address.
    const readings = [ap({ frequencyMHz: 2437, levelDbm: -40 }), ap({ frequencyMHz: 2437, levelDbm: -70 })]
    const six = rateChannels(readings, WifiBand.band2_4GHz).find((r) => r.channel === 6)
    expect(six?.score).toBeCloseTo(1.25, 6)
    expect(six?.stars).toBe(2)
    expect(six?.contributors.map((c) => c.reading.levelDbm)).toEqual([-40, -70])
  })

  test('who counts against a candidate comes strongest first, whatever the order of the list', () => {
    // The position in this list becomes the last BSSID digit, which tells the two -45 dBm readings
    // apart.
    const levels = [-80, -45, -70, -45, -60]
    const readings = levels.map((levelDbm, i) =>
      ap({ frequencyMHz: 2437, levelDbm, bssid: `0a:00:00:00:00:0${i}` }),
    )
    const six = rateChannels(readings, WifiBand.band2_4GHz).find((r) => r.channel === 6)
    // Equal weights keep the list's order.
    expect(six?.contributors.map((c) => c.reading.bssid)).toEqual(
      [1, 3, 4, 2, 0].map((i) => `0a:00:00:00:00:0${i}`),
    )
    expect(six?.score).toBeCloseTo(
      levels.reduce((sum, level) => sum + ((level + 100) / 60) ** 2, 0),
      12,
    )
  })

  // The first five octets are compared without regard to case, and only for addresses of exactly
  // six octets.
  test.each([
    ['same SSID', { ssid: 'Home', bssid: '0a:0b:0c:0d:0e:0f' }, true],
    ['same BSSID but the last octet', { ssid: 'Other', bssid: 'AA:BB:CC:DD:EE:02' }, true],
    ['another router', { ssid: 'Other', bssid: 'aa:bb:cc:dd:ef:01' }, false],
    ['a BSSID of five octets', { ssid: 'Other', bssid: 'aa:bb:cc:dd:ee' }, false],
    ['a BSSID of seven octets', { ssid: 'Other', bssid: 'aa:bb:cc:dd:ee:01:02' }, false],
    ['no BSSID', { ssid: 'Other', bssid: '' }, false],
  ])('%s is own: %s', (_, reading, own) => {
    expect(isOwnAccessPoint(new WifiReading(reading), { ssid: 'Home', bssid: 'aa:bb:cc:dd:ee:01' })).toBe(own)
  })

  test('the connected network is left out of the rating', () => {
    // All three add up to 1 + 0.25 + 0.25 = 1.5. Given the own network, Home drops out, and so
    // does Mesh through its first five octets, leaving the neighbour's 0.25.
    const readings = [
      ap({ frequencyMHz: 2437, levelDbm: -40, ssid: 'Home', bssid: 'aa:bb:cc:dd:ee:01' }),
      ap({ frequencyMHz: 2437, levelDbm: -70, ssid: 'Mesh', bssid: 'aa:bb:cc:dd:ee:05' }),
      ap({ frequencyMHz: 2437, levelDbm: -70, ssid: 'Neighbour', bssid: '11:22:33:44:55:66' }),
    ]
    expect(score(readings, WifiBand.band2_4GHz, 6)).toBeCloseTo(1.5, 6)
    expect(score(readings, WifiBand.band2_4GHz, 6, { ssid: 'Home', bssid: 'aa:bb:cc:dd:ee:01' })).toBeCloseTo(
      0.25,
      6,
    )
  })
})

test('best channels: lowest score first, ties to the lower channel, other bands ignored', () => {
  const readings = [
    ap({ frequencyMHz: 2412, levelDbm: -50 }),
    ap({ frequencyMHz: 2462, levelDbm: -60 }),
    ap({ frequencyMHz: 5180, levelDbm: -30 }),
  ]
  // Candidate 8 comes next with 0.25 × (40 / 60)², about 0.11, but the result ends after three.
  const best = bestChannels(rateChannels(readings, WifiBand.band2_4GHz)).map((r) => r.channel)
  // Candidates 5 to 7 are untouched (channel 1 reaches candidate 4, channel 11 candidate 8): the tie at 0
  // goes to the lower channels.
  expect(best).toEqual([5, 6, 7])
})
