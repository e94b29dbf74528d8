// What the Wi-Fi tab lists: a filter over a band's readings, the one-card-per-name rule and the sort.
// The default filter lets everything through and keeps the tab's own order.
import { type WifiReading, WifiSecurity } from './wifi_reading'

export type WifiSortOrder = 'level' | 'name' | 'channel'

export const wifiSortOrders: readonly WifiSortOrder[] = ['level', 'name', 'channel']

/** The channel widths a filter chip can pick, as `channelWidthLabel` gives them. */
export const wifiWidthLabels: readonly string[] = ['20 MHz', '40 MHz', '80 MHz', '160 MHz', '320 MHz']

/** The slider's ends; the lower end means no minimum at all. */
export const minLevelFloorDbm = -100
export const minLevelCeilingDbm = -30

export interface WifiFilterFields {
  /** Matched against SSID, BSSID (separators ignored) and vendor name, in any case. */
  searchText?: string
  /** Securities to show; empty shows all. */
  securities?: ReadonlySet<WifiSecurity>
  /** Weakest level shown, inclusive; `minLevelFloorDbm` shows every level. */
  minLevelDbm?: number
  /** Width labels to show; empty shows all. */
  widths?: ReadonlySet<string>
  hideHidden?: boolean
  /** One card per network name (its strongest reading), or one per access point. */
  onePerName?: boolean
  sortOrder?: WifiSortOrder
}

export class WifiFilter {
  readonly searchText: string
  readonly securities: ReadonlySet<WifiSecurity>
  readonly minLevelDbm: number
  readonly widths: ReadonlySet<string>
  readonly hideHidden: boolean
  readonly onePerName: boolean
  readonly sortOrder: WifiSortOrder

  constructor(fields: WifiFilterFields = {}) {
    this.searchText = fields.searchText ?? ''
    this.securities = fields.securities ?? new Set()
    this.minLevelDbm = fields.minLevelDbm ?? minLevelFloorDbm
    this.widths = fields.widths ?? new Set()
    this.hideHidden = fields.hideHidden ?? false
    this.onePerName = fields.onePerName ?? true
    this.sortOrder = fields.sortOrder ?? 'level'
    Object.freeze(this)
  }

  copyWith(changes: WifiFilterFields): WifiFilter {
    return new WifiFilter({
      searchText: changes.searchText ?? this.searchText,
      securities: changes.securities ?? this.securities,
      minLevelDbm: changes.minLevelDbm ?? this.minLevelDbm,
      widths: changes.widths ?? this.widths,
      hideHidden: changes.hideHidden ?? this.hideHidden,
      onePerName: changes.onePerName ?? this.onePerName,
      sortOrder: changes.sortOrder ?? this.sortOrder,
    })
  }

  /** True when some reading could be left out: a search, a chip, a minimum level or no hidden ones. */
  get narrows(): boolean {
    return (
      this.searchText.trim() !== '' ||
      this.securities.size > 0 ||
      this.minLevelDbm > minLevelFloorDbm ||
      this.widths.size > 0 ||
      this.hideHidden
    )
  }

  /** True when the tab lists anything other than its default would (the sort aside). */
  get isActive(): boolean {
    return this.narrows || !this.onePerName
  }

  /** The same filter without any narrowing, keeping the per-name rule's default and the sort. */
  cleared(): WifiFilter {
    return new WifiFilter({ sortOrder: this.sortOrder })
  }
}

/** True when both filters let the same readings through (the rule and the sort aside). */
export function sameMatching(a: WifiFilter, b: WifiFilter): boolean {
  return (
    a.searchText.trim() === b.searchText.trim() &&
    sameSet(a.securities, b.securities) &&
    a.minLevelDbm === b.minLevelDbm &&
    sameSet(a.widths, b.widths) &&
    a.hideHidden === b.hideHidden
  )
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false
  for (const value of a) if (!b.has(value)) return false
  return true
}

/** Vendor name for a reading, or undefined when it has none worth matching. */
export type VendorOf = (reading: WifiReading) => string | undefined

// Separators people write in hardware addresses: colons, dashes, dots and spaces.
const addressSeparators = /[\s:.-]/g

/**
 * The readings `filter` lets through, in their order. The default filter returns `readings` itself,
 * so a view built on it keeps its identity.
 */
export function filterWifiReadings(
  readings: readonly WifiReading[],
  filter: WifiFilter,
  vendorOf: VendorOf = () => undefined,
): readonly WifiReading[] {
  if (!filter.narrows) return readings
  const query = filter.searchText.trim().toLowerCase()
  const addressQuery = query.replace(addressSeparators, '')
  const { securities, widths, minLevelDbm, hideHidden } = filter
  const anyLevel = minLevelDbm <= minLevelFloorDbm
  return readings.filter((reading) => {
    if (hideHidden && reading.ssid === '') return false
    // An unavailable level cannot be shown to reach the minimum.
    if (!anyLevel && (!reading.hasLevel || reading.levelDbm < minLevelDbm)) return false
    if (securities.size > 0 && !securities.has(reading.security)) return false
    if (widths.size > 0 && !widths.has(reading.channelWidthLabel)) return false
    if (query === '') return true
    if (reading.ssid.toLowerCase().includes(query)) return true
    if (
      addressQuery !== '' &&
      reading.bssid.toLowerCase().replace(addressSeparators, '').includes(addressQuery)
    ) {
      return true
    }
    return vendorOf(reading)?.toLowerCase().includes(query) ?? false
  })
}

// An unavailable level ranks below every reported one.
const rank = (reading: WifiReading) => (reading.hasLevel ? reading.levelDbm : Number.NEGATIVE_INFINITY)

/**
 * One reading per network name, in the order names first appear: a later reading replaces the kept
 * one only when strictly stronger, so all hidden networks share one entry.
 */
export function keepStrongestPerName(readings: readonly WifiReading[]): WifiReading[] {
  const kept = new Map<string, WifiReading>()
  for (const reading of readings) {
    const held = kept.get(reading.ssid)
    if (held === undefined || rank(reading) > rank(held)) kept.set(reading.ssid, reading)
  }
  return [...kept.values()]
}

// Made on the first sort by name: the first collator a page creates loads the collation data, about
// 80 ms at start-up on a mid-range phone, and the default sort needs none.
let names: Intl.Collator | undefined
const collator = () => {
  names ??= new Intl.Collator('en', { sensitivity: 'base', numeric: true })
  return names
}

// Strongest first, unavailable levels last (two of them compare equal, not NaN).
const byLevel = (a: WifiReading, b: WifiReading) => {
  const d = rank(b) - rank(a)
  return Number.isNaN(d) ? 0 : d
}

// Hidden networks have no name to sort by: they go last.
const byName = (a: WifiReading, b: WifiReading) => {
  if (a.ssid === '' || b.ssid === '') return (a.ssid === '' ? 1 : 0) - (b.ssid === '' ? 1 : 0)
  return collator().compare(a.ssid, b.ssid)
}

const byChannel = (a: WifiReading, b: WifiReading) => a.channel - b.channel

/**
 * The cards of a band, from its filtered readings: one per name (or per access point), then sorted.
 * Every order is stable and falls back to strongest first, then to the readings' own order.
 */
export function arrangeWifiCards(readings: readonly WifiReading[], filter: WifiFilter): WifiReading[] {
  const cards = filter.onePerName ? keepStrongestPerName(readings) : [...readings]
  cards.sort(byLevel)
  if (filter.sortOrder === 'name') cards.sort(byName)
  else if (filter.sortOrder === 'channel') cards.sort(byChannel)
  return cards
}

/** The short chip label of a security ("Open" rather than the long label cards show). */
export function securityChipLabel(security: WifiSecurity): string {
  return security === WifiSecurity.open ? 'Open' : security.label
}
