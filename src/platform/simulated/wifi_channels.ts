// Wi-Fi channel plans: where a primary channel sits and where the centre of a wider channel falls.

export type Band = '2.4' | '5' | '6'

export interface ChannelPlacement {
  frequency: number
  channelWidth: number
  centerFreq0: number
  centerFreq1: number
}

export const channels24 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] as const
// UNII-1 to UNII-3; DFS channels included, as real neighbours use them.
export const channels5 = [
  36, 40, 44, 48, 52, 56, 60, 64, 100, 104, 108, 112, 116, 120, 124, 128, 132, 136, 140, 144, 149, 153, 157,
  161, 165,
] as const
/** 6 GHz preferred scanning channels: where 6 GHz-only access points put their primary channel. */
export const psc6 = [5, 21, 37, 53, 69, 85, 101, 117, 133, 149, 165, 181, 197, 213, 229] as const

export function freq24(channel: number): number {
  return channel === 14 ? 2484 : 2407 + 5 * channel
}

export function freq5(channel: number): number {
  return 5000 + 5 * channel
}

export function freq6(channel: number): number {
  return channel === 2 ? 5935 : 5950 + 5 * channel
}

// 5 GHz bonding blocks, by width: the 20 MHz channels of each block and its centre channel.
const blocks5: Record<number, readonly (readonly [readonly number[], number])[]> = {
  40: [
    [[36, 40], 38],
    [[44, 48], 46],
    [[52, 56], 54],
    [[60, 64], 62],
    [[100, 104], 102],
    [[108, 112], 110],
    [[116, 120], 118],
    [[124, 128], 126],
    [[132, 136], 134],
    [[140, 144], 142],
    [[149, 153], 151],
    [[157, 161], 159],
  ],
  80: [
    [[36, 40, 44, 48], 42],
    [[52, 56, 60, 64], 58],
    [[100, 104, 108, 112], 106],
    [[116, 120, 124, 128], 122],
    [[132, 136, 140, 144], 138],
    [[149, 153, 157, 161], 155],
  ],
  160: [
    [[36, 40, 44, 48, 52, 56, 60, 64], 50],
    [[100, 104, 108, 112, 116, 120, 124, 128], 114],
  ],
}

/** Primary channels that can carry a channel of this width on 5 GHz. */
export function primaries5(width: number): number[] {
  if (width === 20) return [...channels5]
  return (blocks5[width] ?? []).flatMap(([members]) => [...members])
}

/** A 2.4 GHz channel: 20 MHz, or 40 MHz with the secondary above (channels 1-9) or below. */
export function place24(channel: number, width: 20 | 40): ChannelPlacement {
  const frequency = freq24(channel)
  if (width === 20) return { frequency, channelWidth: 20, centerFreq0: frequency, centerFreq1: 0 }
  const centre = channel <= 9 ? frequency + 10 : frequency - 10
  return { frequency, channelWidth: 40, centerFreq0: centre, centerFreq1: 0 }
}

export function place5(channel: number, width: 20 | 40 | 80 | 160): ChannelPlacement {
  const frequency = freq5(channel)
  if (width === 20) return { frequency, channelWidth: 20, centerFreq0: frequency, centerFreq1: 0 }
  const block = blocks5[width].find(([members]) => members.includes(channel))
  if (!block) throw new Error(`channel ${channel} cannot carry ${width} MHz`)
  return { frequency, channelWidth: width, centerFreq0: freq5(block[1]), centerFreq1: 0 }
}

/** 80+80 MHz: the driver reports no single width, only the two segment centres. */
export function place5Split(channel: number, secondSegmentCentre: number): ChannelPlacement {
  const first = place5(channel, 80)
  return {
    frequency: first.frequency,
    channelWidth: 0,
    centerFreq0: first.centerFreq0,
    centerFreq1: freq5(secondSegmentCentre),
  }
}

/** The last 20 MHz channel of the 6 GHz band (7115 MHz; the band ends at 7125). */
const last6 = 233

/**
 * A 6 GHz channel. 20 MHz channels are 1, 5, 9, ... (and 2 at 5935 MHz); a block of n 20 MHz channels
 * starts at 1 + 4n·k and is centred 2(n - 1) channels above its start. Near the top of the band a
 * block would end past channel 233: there the router falls back to the widest block that fits
 * (channel 229 carries 40 MHz at most).
 */
export function place6(channel: number, width: 20 | 40 | 80 | 160 | 320): ChannelPlacement {
  const frequency = freq6(channel)
  if (width === 20 || channel === 2)
    return { frequency, channelWidth: 20, centerFreq0: frequency, centerFreq1: 0 }
  const n = width / 20
  const start = 1 + 4 * n * Math.floor((channel - 1) / (4 * n))
  if (start + 4 * (n - 1) > last6) return place6(channel, (width / 2) as 20 | 40 | 80 | 160)
  return { frequency, channelWidth: width, centerFreq0: freq6(start + 2 * (n - 1)), centerFreq1: 0 }
}

/** Which band a frequency belongs to, the way the radio counts it; undefined outside the three. */
export function bandOf(frequency: number): Band | undefined {
  if (frequency >= 2400 && frequency < 2500) return '2.4'
  if (frequency >= 4900 && frequency < 5925) return '5'
  if (frequency >= 5925 && frequency <= 7125) return '6'
  return undefined
}
