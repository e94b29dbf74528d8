// What the channel occupancy chart shows, as plain data: the strongest reading per channel, one slot
// per channel of the band, heights on a -100 … -30 dBm scale, colour classes and axis labels.
import { roundHalfAwayFromZero } from '../models/rounding'
import { WifiBand, type WifiReading } from '../models/wifi_reading'

/** Level classes from strongest to weakest, named after their palette colours; one path per class. */
export type LevelClass = 'green' | 'lightGreen' | 'amber' | 'orange' | 'red'
export const levelClasses: readonly LevelClass[] = ['green', 'lightGreen', 'amber', 'orange', 'red']

/** One bar slot: channel `channel`, the strongest reading on it when occupied. */
export interface ChannelSlot {
  readonly channel: number
  readonly reading: WifiReading | undefined
  /** Bar height, 0 … 1 (0 for a free slot). */
  readonly value: number
  readonly levelClass: LevelClass | undefined
}

/** The first and last channel drawn for a band. */
export function _getChannelRange(band: WifiBand): readonly [number, number] {
  if (band === WifiBand.band2_4GHz) return [1, 14]
  if (band === WifiBand.band5GHz) return [32, 165]
  return [1, 233]
}

function barWidth(band: WifiBand): number {
  if (band === WifiBand.band2_4GHz) return 12
  if (band === WifiBand.band5GHz) return 2.5
  return 1.5
}

/** Bar height for a level: 0 at -100 dBm, 1 at -30 dBm, clamped. */
export function _normalizeDbm(level: number): number {
  return Math.min(Math.max((level + 100) / 70, 0), 1)
}

/** The dBm level of a scale position, halves away from zero (0.25 gives -83, 0.75 gives -48). */
export function _denormalizeDbm(value: number): number {
  return roundHalfAwayFromZero(value * 70 - 100)
}

const labels5GHz: ReadonlySet<number> = new Set([36, 52, 100, 116, 132, 149, 165])

export function _shouldShowChannelLabel(channel: number, band: WifiBand): boolean {
  if (band === WifiBand.band2_4GHz) return true
  if (band === WifiBand.band5GHz) return labels5GHz.has(channel)
  return (channel - 1) % 32 === 0
}

export function levelClassOf(level: number): LevelClass {
  if (level >= -50) return 'green'
  if (level >= -60) return 'lightGreen'
  if (level >= -70) return 'amber'
  if (level >= -80) return 'orange'
  return 'red'
}

/**
 * Channel → strongest reading of `band` on it. Channels below 1 are skipped; on equal levels the
 * earlier reading stays. Channels outside the drawn range are kept (they count as "something
 * heard" even though no slot shows them).
 */
export function strongestPerChannel(
  readings: readonly WifiReading[],
  band: WifiBand,
): Map<number, WifiReading> {
  const byChannel = new Map<number, WifiReading>()
  for (const reading of readings) {
    // A reading without a level has nothing to draw.
    if (reading.band !== band || !reading.hasLevel) continue
    const channel = reading.channel
    if (channel < 1) continue
    const held = byChannel.get(channel)
    if (held === undefined || reading.levelDbm > held.levelDbm) byChannel.set(channel, reading)
  }
  return byChannel
}

/** One slot per channel of the band's range, first to last. */
export function channelSlots(byChannel: ReadonlyMap<number, WifiReading>, band: WifiBand): ChannelSlot[] {
  const [first, last] = _getChannelRange(band)
  const slots: ChannelSlot[] = []
  for (let channel = first; channel <= last; channel++) {
    const reading = byChannel.get(channel)
    slots.push(
      reading === undefined
        ? { channel, reading, value: 0, levelClass: undefined }
        : {
            channel,
            reading,
            value: _normalizeDbm(reading.levelDbm),
            levelClass: levelClassOf(reading.levelDbm),
          },
    )
  }
  return slots
}

/** Scale positions with a label on the left (every 0.25 except 0) and their texts. */
export const levelAxisTicks: readonly { readonly value: number; readonly label: string }[] = [
  0.25, 0.5, 0.75, 1,
].map((value) => ({ value, label: String(_denormalizeDbm(value)) }))

/** The three tooltip lines of an occupied slot. */
export function tooltipLines(slot: ChannelSlot): readonly [string, string, string] | undefined {
  const reading = slot.reading
  if (reading === undefined) return undefined
  return [
    `Ch ${slot.channel}: ${reading.levelDbm} dBm`,
    reading.ssid === '' ? '(hidden)' : reading.ssid,
    reading.security.label,
  ]
}

/** Where the slots sit: the drawing area inside the label strips. */
export interface ChartGeometry {
  readonly left: number
  readonly right: number
  readonly top: number
  readonly bottom: number
  readonly slotCount: number
  readonly barWidth: number
}

const leftStrip = 40
const rightStrip = 30
const bottomStrip = 24
const topGap = 8

export function chartGeometry(width: number, height: number, band: WifiBand): ChartGeometry {
  const [first, last] = _getChannelRange(band)
  return {
    left: leftStrip,
    right: Math.max(leftStrip, width - rightStrip),
    top: topGap,
    bottom: Math.max(topGap, height - bottomStrip),
    slotCount: last - first + 1,
    barWidth: barWidth(band),
  }
}

export function slotCentre(g: ChartGeometry, index: number): number {
  return g.left + ((index + 0.5) * (g.right - g.left)) / g.slotCount
}

export function valueY(g: ChartGeometry, value: number): number {
  return g.bottom - value * (g.bottom - g.top)
}

/** The slot under a point of the drawing, or -1 outside the bars' area. */
export function slotAt(g: ChartGeometry, x: number, y: number): number {
  if (x < g.left || x >= g.right || y < g.top || y > g.bottom) return -1
  return Math.min(g.slotCount - 1, Math.floor(((x - g.left) * g.slotCount) / (g.right - g.left)))
}

const n = (v: number) => Math.round(v * 100) / 100

// A rectangle with all four corners rounded, as path data.
function roundedBar(x0: number, x1: number, yTop: number, yBottom: number, radius: number): string {
  const r = Math.min(radius, (x1 - x0) / 2, (yBottom - yTop) / 2)
  if (r <= 0) return `M${n(x0)} ${n(yTop)}H${n(x1)}V${n(yBottom)}H${n(x0)}Z`
  return (
    `M${n(x0)} ${n(yTop + r)}Q${n(x0)} ${n(yTop)} ${n(x0 + r)} ${n(yTop)}H${n(x1 - r)}` +
    `Q${n(x1)} ${n(yTop)} ${n(x1)} ${n(yTop + r)}V${n(yBottom - r)}` +
    `Q${n(x1)} ${n(yBottom)} ${n(x1 - r)} ${n(yBottom)}H${n(x0 + r)}` +
    `Q${n(x0)} ${n(yBottom)} ${n(x0)} ${n(yBottom - r)}Z`
  )
}

/** Path data and the channels in it, per layer: two background opacities and the level classes. */
export interface BarLayers {
  readonly occupied: Layer
  readonly free: Layer
  readonly levels: Readonly<Record<LevelClass, Layer>>
}

export interface Layer {
  readonly d: string
  readonly channels: string
}

/**
 * All bars as one path per layer. `values[i]` is slot i's current (possibly mid-animation) height
 * and `classes[i]` the class it is drawn in; a slot's background follows whether it is occupied.
 */
export function barLayers(
  g: ChartGeometry,
  slots: readonly ChannelSlot[],
  values: ArrayLike<number>,
  classes: readonly (LevelClass | undefined)[],
): BarLayers {
  const half = g.barWidth / 2
  const occupied: string[] = []
  const free: string[] = []
  const occupiedChannels: number[] = []
  const freeChannels: number[] = []
  const levels = {} as Record<LevelClass, { d: string[]; channels: number[] }>
  for (const c of levelClasses) levels[c] = { d: [], channels: [] }
  for (let i = 0; i < slots.length; i++) {
    const x = slotCentre(g, i)
    const background = roundedBar(x - half, x + half, g.top, g.bottom, 2)
    if (slots[i].reading === undefined) {
      free.push(background)
      freeChannels.push(slots[i].channel)
    } else {
      occupied.push(background)
      occupiedChannels.push(slots[i].channel)
    }
    const cls = classes[i]
    const value = values[i]
    if (cls === undefined || !(value > 0)) continue
    levels[cls].d.push(roundedBar(x - half, x + half, valueY(g, value), g.bottom, 2))
    levels[cls].channels.push(slots[i].channel)
  }
  const out = {} as Record<LevelClass, Layer>
  for (const c of levelClasses) out[c] = { d: levels[c].d.join(''), channels: levels[c].channels.join(' ') }
  return {
    occupied: { d: occupied.join(''), channels: occupiedChannels.join(' ') },
    free: { d: free.join(''), channels: freeChannels.join(' ') },
    levels: out,
  }
}

/** How far from a tap an occupied slot is still picked: half of a 48 px touch target. */
export const touchReachPx = 24

/**
 * The occupied slot whose centre is nearest to a point of the drawing, within `reach` px across, or -1.
 * On 5 and 6 GHz a slot is 1-2 px wide, far too narrow to hit with a finger.
 */
export function nearestOccupiedSlot(
  g: ChartGeometry,
  slots: readonly ChannelSlot[],
  x: number,
  y: number,
  reach = touchReachPx,
): number {
  if (y < g.top - reach || y > g.bottom + reach) return -1
  let best = -1
  let bestDistance = reach
  for (let i = 0; i < slots.length; i++) {
    if (slots[i].reading === undefined) continue
    const distance = Math.abs(slotCentre(g, i) - x)
    // Ties go to the lower channel.
    if (distance < bestDistance || (distance === bestDistance && best < 0)) {
      best = i
      bestDistance = distance
    }
  }
  return best
}

/** The next occupied slot from `from` in `direction` (-1 or 1), or `from` when there is none. */
export function steppedOccupiedSlot(slots: readonly ChannelSlot[], from: number, direction: -1 | 1): number {
  for (let i = from + direction; i >= 0 && i < slots.length; i += direction) {
    if (slots[i].reading !== undefined) return i
  }
  if (from < 0 || from >= slots.length) return slots.findIndex((s) => s.reading !== undefined)
  return from
}

/**
 * What a screen reader says for the chart: per occupied channel, lowest first, the strongest level and
 * how many networks are on it ("2.4 GHz: channel 1, -39 dBm, 2 networks; channel 6, -52 dBm, 1 network").
 */
export function chartSummary(readings: readonly WifiReading[], band: WifiBand): string {
  const perChannel = new Map<number, { level: number; count: number }>()
  for (const reading of readings) {
    // As the bars: a reading without a level is not drawn, so it is not read out.
    if (reading.band !== band || !reading.hasLevel || reading.channel < 1) continue
    const held = perChannel.get(reading.channel)
    if (held === undefined) perChannel.set(reading.channel, { level: reading.levelDbm, count: 1 })
    else {
      held.count += 1
      held.level = Math.max(held.level, reading.levelDbm)
    }
  }
  if (perChannel.size === 0) return `${band.label}: no networks`
  const parts = [...perChannel.entries()]
    .sort(([a], [b]) => a - b)
    .map(
      ([channel, { level, count }]) =>
        `channel ${channel}, ${level} dBm, ${count} network${count === 1 ? '' : 's'}`,
    )
  return `${band.label}: ${parts.join('; ')}`
}
