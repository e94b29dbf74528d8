import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { WifiBand, WifiSecurity } from '../models/wifi_reading'
import { setAssetLoader } from '../platform/asset_loader'
import { captureDebugLog } from '../platform/debug_log'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { setPlatformHost } from '../platform/radio'
import { OuiLookup } from '../services/oui_lookup'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { wifiReadingsByBandProvider } from './derived_views'
import { networkScannerProvider } from './network_scanner_provider'
import { appStore, readAtom, resetAppStore } from './store'
import { wifiFilterProvider } from './wifi_filter_provider'
import { filteredWifiReadingsByBandProvider, wifiCardsByBandProvider } from './wifi_filter_views'

// Two names on 2.4 GHz (one of them twice) and one on 5 GHz.
function scan(shift = 0): string {
  return JSON.stringify([
    { bssid: '02:00:00:00:00:01', ssid: 'Mesh', frequency: 2412, level: -50 - shift, capabilities: '[SAE]' },
    { bssid: '02:00:00:00:00:02', ssid: 'Mesh', frequency: 2437, level: -60 - shift, capabilities: '[WPA2]' },
    { bssid: '00:25:00:00:00:03', ssid: 'Cafe', frequency: 2462, level: -70 - shift, capabilities: '[ESS]' },
    { bssid: '02:00:00:00:00:04', ssid: 'Five', frequency: 5180, level: -55 - shift, capabilities: '[WPA2]' },
  ])
}

const band = WifiBand.band2_4GHz
const filtered = () => readAtom(filteredWifiReadingsByBandProvider(band))
const cards = () => readAtom(wifiCardsByBandProvider(band))
const ssids = (list: readonly { ssid: string; levelDbm: number }[]) =>
  list.map((r) => `${r.ssid} ${r.levelDbm}`)

let host: ScriptedRadioHost
let log: ReturnType<typeof captureDebugLog>

beforeEach(async () => {
  vi.useFakeTimers()
  resetAppStore()
  host = new ScriptedRadioHost().hang('getWifiScanResults').hang('getSimInfo')
  setPlatformHost(host)
  setPreferencesStore(memoryPreferences())
  log = captureDebugLog()
  networkScannerProvider.notifier()
  await vi.advanceTimersByTimeAsync(0)
  host.emit('wifi', scan())
  await vi.advanceTimersByTimeAsync(0)
  // Mounted, as a screen would have them.
  appStore().sub(wifiCardsByBandProvider(band), () => {})
})

afterEach(() => {
  resetAppStore()
  log.stop()
  setPlatformHost(undefined)
  setPreferencesStore(undefined)
  vi.useRealTimers()
})

test('with no filter the band list itself is what is drawn, and the cards are the per-name rule', () => {
  expect(filtered()).toBe(readAtom(wifiReadingsByBandProvider(band)))
  expect(ssids(cards())).toEqual(['Mesh -50', 'Cafe -70'])
})

test('the filter applies before the per-name rule, so a name shows with its matching access point', async () => {
  await wifiFilterProvider.notifier().setSecurities(new Set([WifiSecurity.wpa2, WifiSecurity.open]))
  expect(ssids(filtered())).toEqual(['Mesh -60', 'Cafe -70'])
  expect(ssids(cards())).toEqual(['Mesh -60', 'Cafe -70'])
  // The other band is filtered alike.
  expect(ssids(readAtom(filteredWifiReadingsByBandProvider(WifiBand.band5GHz)))).toEqual(['Five -55'])
})

test('the search finds vendors by name, but no address by the words for an unknown one', async () => {
  const notifier = wifiFilterProvider.notifier()
  await notifier.setSearchText('aPPLE')
  expect(ssids(filtered())).toEqual(['Cafe -70'])
  for (const words of ['unknown', 'randomised']) {
    await notifier.setSearchText(words)
    expect(filtered()).toEqual([])
  }
})

test('views keep their identity while neither the readings nor what they depend on changed', async () => {
  const notifier = wifiFilterProvider.notifier()
  await notifier.setHideHidden(true)
  const [list, cardList] = [filtered(), cards()]

  // A new filter record that lets the same readings through, in the same arrangement.
  await notifier.setSearchText('')
  expect(filtered()).toBe(list)
  expect(cards()).toBe(cardList)

  // The sort reorders the cards only.
  await notifier.setSortOrder('name')
  expect(filtered()).toBe(list)
  expect(cards()).not.toBe(cardList)
  expect(ssids(cards())).toEqual(['Cafe -70', 'Mesh -50'])

  // Each card for its own access point: cards change, the drawn list does not.
  const byName = cards()
  await notifier.setOnePerName(false)
  expect(filtered()).toBe(list)
  expect(ssids(cards())).toEqual(['Cafe -70', 'Mesh -50', 'Mesh -60'])
  expect(cards()).not.toBe(byName)
})

test('new readings give new views', async () => {
  await wifiFilterProvider.notifier().setMinLevelDbm(-65)
  const [list, cardList] = [filtered(), cards()]
  host.emit('wifi', scan(3))
  await vi.advanceTimersByTimeAsync(0)
  expect(filtered()).not.toBe(list)
  expect(cards()).not.toBe(cardList)
  expect(ssids(cards())).toEqual(['Mesh -53'])
})

// Last in the file: the vendor table, once in, stays for the rest of the process.
test('a search by vendor follows the vendor table when it arrives, without a new scan', async () => {
  setAssetLoader(async () => '00:25:00,Corner Roasters\n')
  const notifier = wifiFilterProvider.notifier()
  await notifier.setSearchText('roasters')
  // The built-in table knows the prefix as another vendor's.
  expect(filtered()).toEqual([])
  await OuiLookup.initialize()
  expect(ssids(filtered())).toEqual(['Cafe -70'])
  expect(ssids(cards())).toEqual(['Cafe -70'])
  setAssetLoader(undefined)
})
