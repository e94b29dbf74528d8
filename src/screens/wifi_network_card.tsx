// One network's card in the Wi-Fi list. Built from plain elements and mask icons (no web component
// per chip or icon): a dense neighbourhood redraws these every second.
import { lockClosed, lockOpen, pieChart, radio, wifi } from 'ionicons/icons'
import { type CSSProperties, memo } from 'react'
import { ssidLabel, type WifiReading, WifiSecurity } from '../models/wifi_reading'
import { withOpacity } from '../theme/palette'
import { tintTextColor } from '../theme/theme_css'
import { MaskIcon } from '../widgets/mask_icon'
import { SignalBars } from '../widgets/signal_bars'

const indicatorSizes = [12, 14, 16, 18] as const

/** Four Wi-Fi icons; icon i is green from 25 × (i + 1) percent. */
function _SignalIndicator(props: { percent: number }) {
  return <SignalBars percent={props.percent} sizes={indicatorSizes} icon={wifi} />
}

/** A rounded box in the chip colour at 10 %; the theme's primary colour when none is given. */
function _InfoChip(props: { label: string; icon: string; color?: string }) {
  const style: CSSProperties | undefined = props.color
    ? { color: tintTextColor(props.color), backgroundColor: withOpacity(props.color, 0.1) }
    : undefined
  return (
    <span className="nv-wifi-chip" style={style} data-testid="info-chip">
      <MaskIcon icon={props.icon} size={14} />
      <span className={clipClass('nv-wifi-chip-label', chipLabelFits(props.label))}>{props.label}</span>
    </span>
  )
}

// A text that fits its box needs no clip for an ellipsis it never shows; every clip is a paint chunk
// of its own, and a screen of cards with six each made each frame that adds a row slower to composite.
function clipClass(name: string, fits: boolean): string {
  return fits ? `${name} nv-fits` : name
}

export interface WifiNetworkCardProps {
  reading: WifiReading
  onOpen: (reading: WifiReading) => void
  /** The network the phone is connected to. */
  connected?: boolean
  /** Width of the list, when known: what the name and the BSSID have room for. */
  listWidth?: number
}

function _WifiNetworkCard(props: WifiNetworkCardProps) {
  const { reading, listWidth } = props
  const security = reading.security
  const ssid = ssidLabel(reading.ssid)
  return (
    <button
      type="button"
      className="nv-card nv-wifi-card"
      data-testid="wifi-network-card"
      onClick={() => props.onOpen(reading)}
    >
      <span className="nv-wifi-card-head">
        <span className={clipClass('nv-wifi-card-ssid', !props.connected && ssidFits(ssid, listWidth))}>
          {ssid}
        </span>
        {props.connected && (
          <span className="nv-wifi-connected" data-testid="connected-chip">
            Connected
          </span>
        )}
        <_SignalIndicator percent={reading.signalQualityPercent} />
      </span>
      <span className="nv-wifi-chips">
        <_InfoChip label={reading.levelDisplay} icon={wifi} />
        <_InfoChip label={`Ch ${reading.channel}`} icon={radio} />
        <_InfoChip label={reading.channelWidthLabel} icon={pieChart} />
        <_InfoChip
          label={security.label}
          icon={security === WifiSecurity.open ? lockOpen : lockClosed}
          color={security.color}
        />
      </span>
      <span className={clipClass('nv-wifi-bssid nv-mono', bssidFits(reading.bssid, listWidth))}>
        {reading.bssid}
      </span>
    </button>
  )
}

// Hosts repeat their cached results between scans: a new reading with the same shown values
// needs no redraw. "Shown" includes the detail page: a skipped redraw keeps the old reading for a tap.
function sameCard(a: WifiNetworkCardProps, b: WifiNetworkCardProps): boolean {
  const x = a.reading
  const y = b.reading
  return (
    a.onOpen === b.onOpen &&
    a.connected === b.connected &&
    a.listWidth === b.listWidth &&
    (x === y ||
      (x.ssid === y.ssid &&
        x.bssid === y.bssid &&
        x.levelDbm === y.levelDbm &&
        x.frequencyMHz === y.frequencyMHz &&
        x.capabilities === y.capabilities &&
        x.channelWidth === y.channelWidth &&
        x.wifiStandard === y.wifiStandard &&
        x.centerFreq0 === y.centerFreq0 &&
        x.centerFreq1 === y.centerFreq1))
  )
}

export const WifiNetworkCard = memo(_WifiNetworkCard, sameCard)

// Row heights are computed, never measured: measuring rows as they mount makes the virtual list
// mount them all. These numbers mirror the card's CSS in wifi_tab.css.
const cardChrome = 12 + 12 + 2 // padding and a border's worth of slack
const headHeight = 24
const chipHeight = 24
const chipGap = 6
const sectionGap = 6
const bssidHeight = 16
const rowGap = 8
const cardInset = 2 * 12 + 2 * 16 + 2 // margins, padding, borders
const chipMaxWidth = 160
const chipChrome = 8 + 14 + 4 + 8 // padding, icon, gap, padding

let measureContext: CanvasRenderingContext2D | null | undefined
let measureFont = ''
const textWidths = new Map<string, number>()
// Level and channel chips by number, so a row's height needs no new strings per update.
const levelChipWidths = new Map<number, number>()
const channelChipWidths = new Map<number, number>()

function chipWidth(text: string): number {
  let width = textWidths.get(text)
  if (width === undefined) {
    // Without a canvas, a generous per-character guess still keeps rows from overlapping.
    const textWidth = measureContext ? Math.ceil(measureContext.measureText(text).width) + 1 : text.length * 8
    width = Math.min(chipMaxWidth, chipChrome + textWidth)
    textWidths.set(text, width)
  }
  return width
}

function selectFont(fontFamily: string): void {
  if (fontFamily === measureFont) return
  measureFont = fontFamily
  textWidths.clear()
  ssidWidths.clear()
  levelChipWidths.clear()
  channelChipWidths.clear()
  measureContext ??= document.createElement('canvas').getContext('2d')
  if (measureContext) measureContext.font = `12px ${fontFamily}`
}

/** The font the last rows were measured in: a new list starts from it, so its widths are known. */
export function lastCardFont(): string {
  return measureFont || 'sans-serif'
}

/** Whether a chip's label shows whole at the measured font (with a pixel to spare). */
function chipLabelFits(text: string): boolean {
  return measureContext != null && chipWidth(text) < chipMaxWidth
}

// The name's room: the card's content box less the signal icons and the gap before them; the BSSID's
// the whole content box.
const signalIconsWidth = 12 + 14 + 16 + 18 + 3 * 2
const headGap = 8
const ssidFont = '700 16px'
const bssidFont = '12px ui-monospace, "Roboto Mono", Menlo, Consolas, monospace'
const ssidWidths = new Map<string, number>()
let bssidWidth: number | undefined

function textWidthIn(font: string, text: string): number | undefined {
  if (!measureContext) return undefined
  const chipFont = measureContext.font
  measureContext.font = font
  const width = Math.ceil(measureContext.measureText(text).width) + 2
  measureContext.font = chipFont
  return width
}

// Names have a canvas of their own: setting a canvas font parses it, and swapping fonts twice per new
// name was most of the script a card that scrolls into view costs.
let ssidContext: CanvasRenderingContext2D | null | undefined
let ssidContextFont = ''

function ssidWidth(ssid: string): number | undefined {
  ssidContext ??= document.createElement('canvas').getContext('2d')
  if (!ssidContext) return undefined
  const font = `${ssidFont} ${measureFont}`
  if (ssidContextFont !== font) {
    ssidContext.font = font
    ssidContextFont = font
  }
  return Math.ceil(ssidContext.measureText(ssid).width) + 2
}

/** A name's width, measured once per font. */
function measuredSsidWidth(ssid: string): number {
  let width = ssidWidths.get(ssid)
  if (width === undefined) {
    width = ssidWidth(ssid) ?? Number.POSITIVE_INFINITY
    ssidWidths.set(ssid, width)
  }
  return width
}

function ssidFits(ssid: string, listWidth: number | undefined): boolean {
  if (listWidth === undefined || !measureContext) return false
  return measuredSsidWidth(ssid) <= listWidth - cardInset - signalIconsWidth - headGap
}

/**
 * Measures, while the browser is idle, the names of the cards in `readings` not measured yet, so a
 * card scrolled into view finds its name's width known instead of measuring it in that frame.
 * Returns the cancel.
 */
export function measureNamesWhenIdle(readings: readonly WifiReading[]): () => void {
  if (typeof requestIdleCallback !== 'function' || !measureContext) return () => {}
  let next = 0
  let handle: number | undefined
  const run = (deadline: IdleDeadline) => {
    while (next < readings.length && deadline.timeRemaining() > 1)
      measuredSsidWidth(ssidLabel(readings[next++].ssid))
    handle = next < readings.length ? requestIdleCallback(run) : undefined
  }
  handle = requestIdleCallback(run)
  return () => {
    if (handle !== undefined) cancelIdleCallback(handle)
  }
}

function bssidFits(bssid: string, listWidth: number | undefined): boolean {
  // Every BSSID is six two-digit octets: one width, measured once, covers them all.
  if (listWidth === undefined || bssid.length !== 17) return false
  bssidWidth ??= textWidthIn(bssidFont, 'DD:DD:DD:DD:DD:DD')
  return bssidWidth !== undefined && bssidWidth <= listWidth - cardInset
}

function numberChipWidth(cache: Map<number, number>, value: number, text: (value: number) => string): number {
  let width = cache.get(value)
  if (width === undefined) {
    width = chipWidth(text(value))
    cache.set(value, width)
  }
  return width
}

/** The height of a card's row (card plus the gap below it) in a list `listWidth` wide. */
export function wifiCardRowHeight(reading: WifiReading, listWidth: number, fontFamily: string): number {
  selectFont(fontFamily)
  const widths = [
    numberChipWidth(levelChipWidths, reading.levelDbm, () => reading.levelDisplay),
    numberChipWidth(channelChipWidths, reading.channel, (channel) => `Ch ${channel}`),
    chipWidth(reading.channelWidthLabel),
    chipWidth(reading.security.label),
  ]
  // The chips wrap like the flex row they are: a chip that does not fit starts a new line.
  const available = listWidth - cardInset
  let lines = 1
  let used = 0
  for (const width of widths) {
    if (used > 0 && used + chipGap + width > available) {
      lines += 1
      used = width
    } else {
      used += used > 0 ? chipGap + width : width
    }
  }
  const chips = lines * chipHeight + (lines - 1) * chipGap
  return cardChrome + headHeight + sectionGap + chips + sectionGap + bssidHeight + rowGap
}
