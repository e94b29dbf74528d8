// Which channel a router on a band should use: every candidate 20 MHz channel is scored from the access
// points whose occupied span overlaps it, each weighted by how strongly it is heard and by how much of the
// candidate it covers. The phone's own network is left out: a mesh node or the router's second band is
// not interference the user can move away from.
import { WifiBand, type WifiReading } from '../models/wifi_reading'

/** The network the phone is connected to, as far as the rating needs it. */
export interface OwnNetwork {
  readonly ssid: string
  readonly bssid: string
}

/** One access point that counts against a candidate, with its share of the score. */
export interface ChannelContributor {
  readonly reading: WifiReading
  readonly weight: number
}

export interface ChannelRating {
  readonly channel: number
  readonly centreMHz: number
  /** Sum of the contributors' weights; 0 is a free channel. */
  readonly score: number
  /** 1 to 5, from the score. */
  readonly stars: number
  /** 2.4 GHz channels 1, 6 and 11. */
  readonly nonOverlapping: boolean
  /** 5 GHz channels 52 to 144, where the router must yield to radar. */
  readonly dfs: boolean
  /** Strongest first. */
  readonly contributors: readonly ChannelContributor[]
}

const knownWidths: ReadonlySet<number> = new Set([20, 40, 80, 160, 320])

function range(first: number, last: number, step: number): number[] {
  const out: number[] = []
  for (let n = first; n <= last; n += step) out.push(n)
  return out
}

/** The candidate channels per band: 2.4 GHz 1-13, the 5 GHz 20 MHz channels, the 6 GHz preferred scanning channels. */
export function candidateChannels(band: WifiBand): readonly number[] {
  if (band === WifiBand.band2_4GHz) return range(1, 13, 1)
  if (band === WifiBand.band5GHz) return [...range(36, 64, 4), ...range(100, 144, 4), ...range(149, 165, 4)]
  return range(5, 229, 16)
}

export function channelCentreMHz(band: WifiBand, channel: number): number {
  if (band === WifiBand.band2_4GHz) return 2407 + 5 * channel
  if (band === WifiBand.band5GHz) return 5000 + 5 * channel
  return 5950 + 5 * channel
}

/**
 * The span an access point occupies: its channel's centre and width from the reading where they make
 * sense, else its own primary channel at 20 MHz.
 */
export function occupiedSpan(reading: WifiReading): { centreMHz: number; widthMHz: number } {
  const primary = { centreMHz: reading.frequencyMHz, widthMHz: 20 }
  const width = reading.channelWidth
  if (!knownWidths.has(width) || width === 20) return primary
  const centre = reading.centerFreq0
  // A centre that does not hold the primary channel is a garbled record.
  if (centre <= 0 || Math.abs(centre - reading.frequencyMHz) >= width / 2) return primary
  return { centreMHz: centre, widthMHz: width }
}

/** How much a reading at `levelDbm` weighs: 1 at -40 dBm and above, falling with the square toward -100. */
export function levelWeight(levelDbm: number): number {
  const linear = Math.min(1, Math.max(0, (levelDbm + 100) / 60))
  return linear * linear
}

/** Stars from a score: a free channel 5; one -70 dBm neighbour on it 3; one -40 dBm neighbour 2. */
export function starsFor(score: number): number {
  if (score < 0.05) return 5
  if (score < 0.25) return 4
  if (score < 0.75) return 3
  if (score < 1.5) return 2
  return 1
}

/** Same SSID, or the same BSSID apart from its last octet (another radio of the same router). */
export function isOwnAccessPoint(reading: WifiReading, own: OwnNetwork | undefined): boolean {
  return ownAccessPointTest(own)(reading)
}

/** `isOwnAccessPoint` for one network, its router part worked out once for a whole list. */
function ownAccessPointTest(own: OwnNetwork | undefined): (reading: WifiReading) => boolean {
  if (!own) return () => false
  const ownRouter = routerPart(own.bssid)
  return (reading) =>
    (own.ssid !== '' && reading.ssid === own.ssid) ||
    (ownRouter !== undefined && routerPart(reading.bssid) === ownRouter)
}

// Every scan asks again for the same few hundred addresses.
const routerParts = new Map<string, string | undefined>()

/** A six-octet BSSID up to its last octet, lower case; undefined for any other shape. */
function routerPart(bssid: string): string | undefined {
  const known = routerParts.get(bssid)
  if (known !== undefined || routerParts.has(bssid)) return known
  if (routerParts.size >= 4096) routerParts.clear()
  const part = readRouterPart(bssid)
  routerParts.set(bssid, part)
  return part
}

function readRouterPart(bssid: string): string | undefined {
  let colons = 0
  for (let i = 0; i < bssid.length; i++) if (bssid.charCodeAt(i) === 58) colons++
  return colons === 5 ? bssid.slice(0, bssid.lastIndexOf(':')).toLowerCase() : undefined
}

export function rateChannels(
  readings: readonly WifiReading[],
  band: WifiBand,
  own?: OwnNetwork,
): ChannelRating[] {
  const isOwn = ownAccessPointTest(own)
  const channels = candidateChannels(band)
  const centres = channels.map((channel) => channelCentreMHz(band, channel))
  const contributors = channels.map((): ChannelContributor[] => [])
  // Runs once a scan, mostly before the engine has optimised it: each access point visits only the
  // candidates its span reaches (centres ascend), not every candidate of the band.
  for (const reading of readings) {
    if (reading.band !== band || !reading.hasLevel || isOwn(reading)) continue
    const span = occupiedSpan(reading)
    const spanLow = span.centreMHz - span.widthMHz / 2
    const spanHigh = span.centreMHz + span.widthMHz / 2
    const levelShare = levelWeight(reading.levelDbm)
    for (let i = firstReaching(centres, spanLow); i < centres.length; i++) {
      const centre = centres[i]
      if (centre - 10 >= spanHigh) break
      const low = Math.max(centre - 10, spanLow)
      const high = Math.min(centre + 10, spanHigh)
      if (high <= low) continue
      const weight = levelShare * ((high - low) / 20)
      if (weight > 0) contributors[i].push({ reading, weight })
    }
  }
  return channels.map((channel, i) => new Rating(band, channel, centres[i], contributors[i]))
}

/** The first candidate whose 20 MHz reach above `low` (a binary search over ascending centres). */
function firstReaching(centres: readonly number[], low: number): number {
  let lo = 0
  let hi = centres.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (centres[mid] + 10 <= low) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * Every scan rates every candidate, but only the ratings sheet reads who counts against one: the
 * contributors are put in order when first read.
 */
class Rating implements ChannelRating {
  readonly score: number
  readonly stars: number
  readonly nonOverlapping: boolean
  readonly dfs: boolean
  #contributors: ChannelContributor[]
  #sorted = false

  constructor(
    band: WifiBand,
    readonly channel: number,
    readonly centreMHz: number,
    contributors: ChannelContributor[],
  ) {
    this.#contributors = contributors
    this.score = sumStrongestFirst(contributors)
    this.stars = starsFor(this.score)
    this.nonOverlapping = band === WifiBand.band2_4GHz && (channel === 1 || channel === 6 || channel === 11)
    this.dfs = band === WifiBand.band5GHz && channel >= 52 && channel <= 144
  }

  get contributors(): readonly ChannelContributor[] {
    if (!this.#sorted) {
      this.#contributors.sort((x, y) => y.weight - x.weight)
      this.#sorted = true
    }
    return this.#contributors
  }
}

// Added largest first: two candidates with the same weights get the very same score, so
// ties between them go to the lower channel whatever order the list came in.
function sumStrongestFirst(contributors: readonly ChannelContributor[]): number {
  const weights = new Float64Array(contributors.length)
  for (let i = 0; i < contributors.length; i++) weights[i] = contributors[i].weight
  weights.sort()
  let sum = 0
  for (let i = weights.length - 1; i >= 0; i--) sum += weights[i]
  return sum
}

/** The `count` best candidates, best first; equal scores go to the lower channel. */
export function bestChannels(ratings: readonly ChannelRating[], count = 3): ChannelRating[] {
  return [...ratings].sort((a, b) => a.score - b.score || a.channel - b.channel).slice(0, count)
}

/** The candidate a reading's primary channel falls on, if it is one. */
export function ratingOfChannel(
  ratings: readonly ChannelRating[],
  channel: number,
): ChannelRating | undefined {
  return ratings.find((r) => r.channel === channel)
}
