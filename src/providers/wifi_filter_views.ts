// The band lists as the Wi-Fi filter leaves them. Everything that draws a band's networks (the
// cards, the channel chart, the signal history) reads these, so what is drawn is what is listed.
// Each view hands back its previous result while neither its input list nor the part of the filter
// it depends on changed, so watchers see no change for unchanged data.
import { atom } from 'jotai'
import { atomFamily } from 'jotai-family'
import { arrangeWifiCards, filterWifiReadings, sameMatching, type WifiFilter } from '../models/wifi_filter'
import type { WifiBand, WifiReading } from '../models/wifi_reading'
import { OuiLookup } from '../services/oui_lookup'
import { wifiReadingsByBandProvider } from './network_scanner_provider'
import { wifiFilterProvider } from './wifi_filter_provider'

// Randomised addresses have no vendor, and "Unknown Vendor" is no name to search for.
function vendorOf(reading: WifiReading): string | undefined {
  if (reading.oui === '' || OuiLookup.isLocallyAdministered(reading.bssid)) return undefined
  const vendor = OuiLookup.lookup(reading.oui)
  return vendor === 'Unknown Vendor' ? undefined : vendor
}

interface Memo<I, O> {
  readonly input: I
  readonly filter: WifiFilter
  readonly output: O
}

/** A band's readings that pass the filter, in the scanner's order, duplicates included. */
export const filteredWifiReadingsByBandProvider = atomFamily((band: WifiBand) => {
  let memo: Memo<readonly WifiReading[], readonly WifiReading[]> | undefined
  return atom((get) => {
    const input = get(wifiReadingsByBandProvider(band))
    const filter = get(wifiFilterProvider.atom)
    if (memo && memo.input === input && sameMatching(memo.filter, filter)) return memo.output
    const output = filterWifiReadings(input, filter, vendorOf)
    memo = { input, filter, output }
    return output
  })
})

/** A band's cards: its filtered readings, one per name unless the filter says otherwise, sorted. */
export const wifiCardsByBandProvider = atomFamily((band: WifiBand) => {
  let memo: Memo<readonly WifiReading[], readonly WifiReading[]> | undefined
  return atom((get) => {
    const input = get(filteredWifiReadingsByBandProvider(band))
    const filter = get(wifiFilterProvider.atom)
    if (
      memo &&
      memo.input === input &&
      memo.filter.onePerName === filter.onePerName &&
      memo.filter.sortOrder === filter.sortOrder
    ) {
      return memo.output
    }
    const output = arrangeWifiCards(input, filter)
    memo = { input, filter, output }
    return output
  })
})
