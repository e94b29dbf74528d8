// The band lists as the Wi-Fi filter leaves them. Everything that draws a band's networks (the
// cards, the channel chart, the signal history) reads these, so what is drawn is what is listed.
// Each view reads the filter through a selector that keeps its previous value while the part the view
// depends on is unchanged, so the store recomputes a view only for new readings or a filter change
// that matters to it, and watchers see no change for unchanged data.
import { atom } from 'jotai'
import { selectAtom } from 'jotai/utils'
import { atomFamily } from 'jotai-family'
import { arrangeWifiCards, filterWifiReadings, sameMatching, type WifiFilter } from '../models/wifi_filter'
import type { WifiBand, WifiReading } from '../models/wifi_reading'
import { OuiLookup } from '../services/oui_lookup'
import { wifiReadingsByBandProvider } from './derived_views'
import { wifiFilterProvider } from './wifi_filter_provider'

// Randomised addresses have no vendor, and "Unknown Vendor" is no name to search for.
function vendorOf(reading: WifiReading): string | undefined {
  if (reading.oui === '' || OuiLookup.isLocallyAdministered(reading.bssid)) return undefined
  const vendor = OuiLookup.lookup(reading.oui)
  return vendor === 'Unknown Vendor' ? undefined : vendor
}

/** Grows when the vendor table arrives: a search by vendor name then has new answers. */
const vendorTableVersion = atom(OuiLookup.version)
vendorTableVersion.onMount = (set) => {
  set(OuiLookup.version)
  return OuiLookup.subscribe(() => set(OuiLookup.version))
}

const self = (filter: WifiFilter) => filter

/** The filter, kept while what it lets through stays the same (a new sort, say). */
const matchingFilter = selectAtom(wifiFilterProvider.atom, self, sameMatching)

/** The filter, kept while the per-name rule and the sort stay the same. */
const cardRule = selectAtom(
  wifiFilterProvider.atom,
  self,
  (a, b) => a.onePerName === b.onePerName && a.sortOrder === b.sortOrder,
)

/** Whether the list keeps one card per network name. */
export const onePerNameProvider = selectAtom(wifiFilterProvider.atom, (filter) => filter.onePerName)

/** A band's readings that pass the filter, in the scanner's order, duplicates included. */
export const filteredWifiReadingsByBandProvider = atomFamily((band: WifiBand) =>
  atom((get) => {
    const filter = get(matchingFilter)
    // Only a search reads vendor names; the table arrives once, after the first screen.
    if (filter.searchText.trim() !== '') get(vendorTableVersion)
    return filterWifiReadings(get(wifiReadingsByBandProvider(band)), filter, vendorOf)
  }),
)

/** A band's cards: its filtered readings, one per name unless the filter says otherwise, sorted. */
export const wifiCardsByBandProvider = atomFamily((band: WifiBand) =>
  atom((get) => arrangeWifiCards(get(filteredWifiReadingsByBandProvider(band)), get(cardRule))),
)
