// The Wi-Fi tab's filter and sort, persisted like the other settings: one key per choice, read once
// at start. A stored value of the wrong kind or out of range is ignored and its default used.
import {
  minLevelCeilingDbm,
  minLevelFloorDbm,
  WifiFilter,
  type WifiSortOrder,
  wifiSortOrders,
  wifiWidthLabels,
} from '../models/wifi_filter'
import { WifiSecurity } from '../models/wifi_reading'
import { debugLog, errorText } from '../platform/debug_log'
import { type PreferencesStore, preferencesStore } from '../platform/preferences'
import { notifierProvider, StateNotifier } from './state_notifier'

export const wifiFilterKeys = {
  searchText: 'wifi_filter_search',
  securities: 'wifi_filter_securities',
  minLevelDbm: 'wifi_filter_min_level_dbm',
  widths: 'wifi_filter_widths',
  hideHidden: 'wifi_filter_hide_hidden',
  onePerName: 'wifi_filter_one_per_name',
  sortOrder: 'wifi_sort_order',
} as const

const maxSearchLength = 100

// Chip sets are stored as comma-separated names ("wpa2,wpa3"; widths in MHz: "20,80"), so the
// stored text does not depend on the order of the chips. A name this version does not know (one
// from a later version, or garbage) is dropped; the known ones stay.
function encodeSecurities(securities: ReadonlySet<WifiSecurity>): string {
  return WifiSecurity.values
    .filter((s) => securities.has(s))
    .map((s) => s.name)
    .join(',')
}

function decodeSecurities(text: string | undefined): ReadonlySet<WifiSecurity> | undefined {
  if (text === undefined) return undefined
  const names = new Set(text.split(','))
  return new Set(WifiSecurity.values.filter((s) => names.has(s.name)))
}

const widthNumber = (label: string) => label.replace(' MHz', '')

function encodeWidths(widths: ReadonlySet<string>): string {
  return wifiWidthLabels
    .filter((w) => widths.has(w))
    .map(widthNumber)
    .join(',')
}

function decodeWidths(text: string | undefined): ReadonlySet<string> | undefined {
  if (text === undefined) return undefined
  const numbers = new Set(text.split(','))
  return new Set(wifiWidthLabels.filter((w) => numbers.has(widthNumber(w))))
}

function decodeLevel(level: number | undefined): number | undefined {
  if (level === undefined || level < minLevelFloorDbm || level > minLevelCeilingDbm) return undefined
  return level
}

function decodeSortOrder(text: string | undefined): WifiSortOrder | undefined {
  return wifiSortOrders.find((order) => order === text)
}

function decodeSearch(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.slice(0, maxSearchLength)
}

async function readStoredFilter(prefs: PreferencesStore): Promise<WifiFilter> {
  return new WifiFilter({
    searchText: decodeSearch(await prefs.getString(wifiFilterKeys.searchText)),
    securities: decodeSecurities(await prefs.getString(wifiFilterKeys.securities)),
    minLevelDbm: decodeLevel(await prefs.getInt(wifiFilterKeys.minLevelDbm)),
    widths: decodeWidths(await prefs.getString(wifiFilterKeys.widths)),
    hideHidden: await prefs.getBool(wifiFilterKeys.hideHidden),
    onePerName: await prefs.getBool(wifiFilterKeys.onePerName),
    sortOrder: decodeSortOrder(await prefs.getString(wifiFilterKeys.sortOrder)),
  })
}

export class WifiFilterNotifier extends StateNotifier<WifiFilter> {
  // A choice made while the stored filter is still being read wins over what was stored.
  private _chosenBeforeLoad = false

  constructor() {
    super(new WifiFilter())
    this._loadFilter().catch((error) => debugLog(`Wi-Fi filter load failed: ${errorText(error)}`))
  }

  private async _loadFilter(): Promise<void> {
    const stored = await readStoredFilter(await preferencesStore())
    if (!this._chosenBeforeLoad) this.state = stored
  }

  private _choose(filter: WifiFilter): void {
    this._chosenBeforeLoad = true
    this.state = filter
  }

  async setSearchText(text: string): Promise<void> {
    const searchText = text.slice(0, maxSearchLength)
    this._choose(this.state.copyWith({ searchText }))
    await (await preferencesStore()).setString(wifiFilterKeys.searchText, searchText)
  }

  async setSecurities(securities: ReadonlySet<WifiSecurity>): Promise<void> {
    this._choose(this.state.copyWith({ securities: new Set(securities) }))
    await (await preferencesStore()).setString(wifiFilterKeys.securities, encodeSecurities(securities))
  }

  /** Whole dBm within the slider's range. */
  async setMinLevelDbm(levelDbm: number): Promise<void> {
    const minLevelDbm = Math.min(minLevelCeilingDbm, Math.max(minLevelFloorDbm, Math.round(levelDbm)))
    this._choose(this.state.copyWith({ minLevelDbm }))
    await (await preferencesStore()).setInt(wifiFilterKeys.minLevelDbm, minLevelDbm)
  }

  async setWidths(widths: ReadonlySet<string>): Promise<void> {
    const known = new Set(wifiWidthLabels.filter((w) => widths.has(w)))
    this._choose(this.state.copyWith({ widths: known }))
    await (await preferencesStore()).setString(wifiFilterKeys.widths, encodeWidths(known))
  }

  async setHideHidden(hide: boolean): Promise<void> {
    this._choose(this.state.copyWith({ hideHidden: hide }))
    await (await preferencesStore()).setBool(wifiFilterKeys.hideHidden, hide)
  }

  async setOnePerName(onePerName: boolean): Promise<void> {
    this._choose(this.state.copyWith({ onePerName }))
    await (await preferencesStore()).setBool(wifiFilterKeys.onePerName, onePerName)
  }

  async setSortOrder(sortOrder: WifiSortOrder): Promise<void> {
    this._choose(this.state.copyWith({ sortOrder }))
    await (await preferencesStore()).setString(wifiFilterKeys.sortOrder, sortOrder)
  }

  /** Back to the default filter; the sort stays. */
  async clearFilter(): Promise<void> {
    const cleared = this.state.cleared()
    this._choose(cleared)
    const prefs = await preferencesStore()
    await Promise.all([
      prefs.setString(wifiFilterKeys.searchText, cleared.searchText),
      prefs.setString(wifiFilterKeys.securities, ''),
      prefs.setInt(wifiFilterKeys.minLevelDbm, cleared.minLevelDbm),
      prefs.setString(wifiFilterKeys.widths, ''),
      prefs.setBool(wifiFilterKeys.hideHidden, cleared.hideHidden),
      prefs.setBool(wifiFilterKeys.onePerName, cleared.onePerName),
    ])
  }
}

export const wifiFilterProvider = notifierProvider(() => new WifiFilterNotifier())
