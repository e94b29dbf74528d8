import { describe, expect, test } from 'vitest'
import {
  arrangeWifiCards,
  filterWifiReadings,
  sameMatching,
  type VendorOf,
  WifiFilter,
  type WifiFilterFields,
} from './wifi_filter'
import { WifiReading, WifiSecurity } from './wifi_reading'

// A small street: two access points of one mesh, a neighbour, an open café, a hidden one, a WEP relic.
const meshNear = new WifiReading({
  ssid: 'Home Mesh',
  bssid: 'A0:40:A0:12:34:56',
  frequencyMHz: 2437,
  levelDbm: -48,
  capabilities: '[RSN-SAE-CCMP][ESS]',
  channelWidth: 40,
})
const meshFar = new WifiReading({
  ssid: 'Home Mesh',
  bssid: 'A0:40:A0:12:34:57',
  frequencyMHz: 2412,
  levelDbm: -70,
  capabilities: '[WPA2-PSK-CCMP][ESS]',
  channelWidth: 20,
})
const neighbour = new WifiReading({
  ssid: 'neighbour-5',
  bssid: '3c:2d:e0:aa:bb:cc',
  frequencyMHz: 2462,
  levelDbm: -71,
  capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
  channelWidth: 20,
})
const cafe = new WifiReading({
  ssid: 'Cafe Guest',
  bssid: '00:26:B2:01:02:03',
  frequencyMHz: 2412,
  levelDbm: -70,
  capabilities: '[ESS]',
  channelWidth: 20,
})
const hidden = new WifiReading({
  ssid: '',
  bssid: '12:34:56:78:9a:bc',
  frequencyMHz: 2437,
  levelDbm: -60,
  capabilities: '[WPA2-PSK-CCMP][ESS]',
  channelWidth: 20,
})
const relic = new WifiReading({
  ssid: 'old router',
  bssid: '00:c0:c1:00:00:01',
  frequencyMHz: 2472,
  levelDbm: -85,
  capabilities: '[WEP][ESS]',
  channelWidth: 20,
})
const street = [meshNear, meshFar, neighbour, cafe, hidden, relic]

const vendors: Record<string, string> = {
  'A0:40:A0': 'Netgear',
  '3C:2D:E0': 'TP-Link',
  '00:26:B2': 'TP-Link',
}
const vendorOf: VendorOf = (reading) => vendors[reading.oui]

const names = (readings: readonly WifiReading[]) => readings.map((r) => `${r.ssid || '?'} ${r.levelDbm}`)
const pass = (fields: WifiFilterFields) => names(filterWifiReadings(street, new WifiFilter(fields), vendorOf))

describe('filterWifiReadings', () => {
  test('the default filter hands back the very same list', () => {
    expect(filterWifiReadings(street, new WifiFilter(), vendorOf)).toBe(street)
    // Spaces alone are no search either.
    expect(filterWifiReadings(street, new WifiFilter({ searchText: '   ' }), vendorOf)).toBe(street)
  })

  test.each([
    ['part of a name, any case', 'home', ['Home Mesh -48', 'Home Mesh -70']],
    ['upper-case query', 'CAFE', ['Cafe Guest -70']],
    ['surrounding spaces', '  guest ', ['Cafe Guest -70']],
    ['BSSID without separators', 'a040a0', ['Home Mesh -48', 'Home Mesh -70']],
    ['BSSID with colons, lower case', 'a0:40:a0:12:34:57', ['Home Mesh -70']],
    ['BSSID with dashes', '3C-2D-E0', ['neighbour-5 -71']],
    ['BSSID across octets', '789abc', ['? -60']],
    ['vendor name', 'tp-link', ['neighbour-5 -71', 'Cafe Guest -70']],
    ['vendor name, part', 'netg', ['Home Mesh -48', 'Home Mesh -70']],
    ['a dash in a name is not an address', 'neighbour-5', ['neighbour-5 -71']],
    ['nothing matches', 'office', []],
    ['separators only match no address', '::', []],
  ])('search: %s', (_case, searchText, expected) => {
    expect(pass({ searchText })).toEqual(expected)
  })

  test.each([
    ['WPA3 alone', [WifiSecurity.wpa3], ['Home Mesh -48']],
    ['WPA2 alone', [WifiSecurity.wpa2], ['Home Mesh -70', 'neighbour-5 -71', '? -60']],
    [
      'open (capabilities without a security marker) or WEP',
      [WifiSecurity.open, WifiSecurity.wep],
      ['Cafe Guest -70', 'old router -85'],
    ],
    ['unknown: nobody here', [WifiSecurity.unknown], []],
    ['WPA: nobody here', [WifiSecurity.wpa], []],
  ])('security chips: %s', (_case, securities, expected) => {
    expect(pass({ securities: new Set(securities) })).toEqual(expected)
  })

  test('the unknown chip keeps the readings that report no capabilities at all', () => {
    const silent = new WifiReading({ ssid: 'silent', capabilities: '' })
    const filter = new WifiFilter({ securities: new Set([WifiSecurity.unknown]) })
    expect(filterWifiReadings([...street, silent], filter)).toEqual([silent])
  })

  test.each([
    [-100, 6],
    [-86, 6],
    [-85, 6],
    [-84, 5],
    [-71, 5],
    [-70, 4],
    [-69, 2],
    [-48, 1],
    [-47, 0],
    [-30, 0],
  ])('minimum level %i dBm keeps %i readings (the edge is included)', (minLevelDbm, count) => {
    expect(pass({ minLevelDbm })).toHaveLength(count)
  })

  test('minimum level -70 keeps exactly the readings at -70 and stronger', () => {
    expect(pass({ minLevelDbm: -70 })).toEqual(['Home Mesh -48', 'Home Mesh -70', 'Cafe Guest -70', '? -60'])
  })

  test('a minimum level leaves out a reading whose level is unavailable; no minimum keeps it', () => {
    const ghost = new WifiReading({ ssid: 'Ghost', levelDbm: 2147483647 })
    expect(filterWifiReadings([ghost], new WifiFilter({ minLevelDbm: -99 }))).toEqual([])
    expect(filterWifiReadings([ghost], new WifiFilter({ minLevelDbm: -100 }))).toEqual([ghost])
  })

  test('the lowest end of the slider lets even weaker readings through', () => {
    const faint = new WifiReading({ ssid: 'faint', levelDbm: -104 })
    expect(filterWifiReadings([faint], new WifiFilter({ minLevelDbm: -100 }))).toEqual([faint])
    expect(filterWifiReadings([faint], new WifiFilter({ minLevelDbm: -99 }))).toEqual([])
  })

  test.each([
    ['40 MHz', ['40 MHz'], ['Home Mesh -48']],
    ['20 or 40 MHz', ['20 MHz', '40 MHz'], names(street)],
    ['80 MHz: nobody', ['80 MHz'], []],
  ])('width chips: %s', (_case, widths, expected) => {
    expect(pass({ widths: new Set(widths) })).toEqual(expected)
  })

  test('a width is the derived label, so centre frequencies count too', () => {
    const derived40 = new WifiReading({ ssid: 'x', frequencyMHz: 5180, centerFreq0: 5210, centerFreq1: 5250 })
    expect(filterWifiReadings([derived40], new WifiFilter({ widths: new Set(['40 MHz']) }))).toEqual([
      derived40,
    ])
  })

  test('hide hidden networks leaves out empty names only', () => {
    expect(pass({ hideHidden: true })).toEqual(names(street.filter((r) => r !== hidden)))
  })

  test('conditions add up', () => {
    expect(
      pass({ searchText: 'tp-link', securities: new Set([WifiSecurity.wpa2]), minLevelDbm: -71 }),
    ).toEqual(['neighbour-5 -71'])
    expect(pass({ searchText: 'home', minLevelDbm: -60, hideHidden: true })).toEqual(['Home Mesh -48'])
  })
})

describe('arrangeWifiCards', () => {
  const arrange = (readings: readonly WifiReading[], fields: WifiFilterFields = {}) =>
    names(arrangeWifiCards(readings, new WifiFilter(fields)))

  test('by default: one card per name (its strongest), strongest first', () => {
    expect(arrange(street)).toEqual([
      'Home Mesh -48',
      '? -60',
      'Cafe Guest -70',
      'neighbour-5 -71',
      'old router -85',
    ])
  })

  test('every access point its own card when the per-name rule is off', () => {
    expect(arrange(street, { onePerName: false })).toEqual([
      'Home Mesh -48',
      '? -60',
      'Home Mesh -70',
      'Cafe Guest -70',
      'neighbour-5 -71',
      'old router -85',
    ])
  })

  test('equal levels keep the order of the list, whichever comes first', () => {
    const a = new WifiReading({ ssid: 'a', bssid: '1', levelDbm: -60 })
    const b = new WifiReading({ ssid: 'b', bssid: '2', levelDbm: -60 })
    const c = new WifiReading({ ssid: 'c', bssid: '3', levelDbm: -60 })
    expect(arrangeWifiCards([b, c, a], new WifiFilter())).toEqual([b, c, a])
    expect(arrangeWifiCards([c, a, b], new WifiFilter({ onePerName: false }))).toEqual([c, a, b])
  })

  test('the per-name rule keeps the earlier of two equally strong readings; hidden ones share a card', () => {
    const first = new WifiReading({ ssid: 'Twin', bssid: '1', levelDbm: -60 })
    const second = new WifiReading({ ssid: 'Twin', bssid: '2', levelDbm: -60 })
    const hiddenA = new WifiReading({ bssid: '3', levelDbm: -80 })
    const hiddenB = new WifiReading({ bssid: '4', levelDbm: -65 })
    expect(arrangeWifiCards([first, hiddenA, second, hiddenB], new WifiFilter())).toEqual([first, hiddenB])
  })

  test('an unavailable level ranks below every reported one, and never wins a name', () => {
    const ghost = new WifiReading({ ssid: 'Ghost', bssid: '1', levelDbm: 2147483647 })
    const ghostSeen = new WifiReading({ ssid: 'Ghost', bssid: '2', levelDbm: -95 })
    const mute = new WifiReading({ ssid: 'Mute', bssid: '3', levelDbm: 2147483647 })
    const weak = new WifiReading({ ssid: 'Weak', bssid: '4', levelDbm: -88 })
    const mute2 = new WifiReading({ ssid: 'Mute2', bssid: '5', levelDbm: 2147483647 })
    expect(arrangeWifiCards([ghost, mute, weak, ghostSeen, mute2], new WifiFilter())).toEqual([
      weak,
      ghostSeen,
      mute,
      mute2,
    ])
    expect(arrangeWifiCards([mute, ghost, weak, mute2], new WifiFilter({ onePerName: false }))).toEqual([
      weak,
      mute,
      ghost,
      mute2,
    ])
  })

  test('by name: any case, numbers in order, hidden last, strongest first within a name', () => {
    const readings = [
      new WifiReading({ ssid: 'net10', levelDbm: -50 }),
      new WifiReading({ ssid: '', levelDbm: -40 }),
      new WifiReading({ ssid: 'Net2', levelDbm: -70 }),
      new WifiReading({ ssid: 'alpha', bssid: 'weak', levelDbm: -80 }),
      new WifiReading({ ssid: 'alpha', bssid: 'strong', levelDbm: -45 }),
    ]
    expect(arrange(readings, { sortOrder: 'name' })).toEqual(['alpha -45', 'Net2 -70', 'net10 -50', '? -40'])
    expect(arrange(readings, { sortOrder: 'name', onePerName: false })).toEqual([
      'alpha -45',
      'alpha -80',
      'Net2 -70',
      'net10 -50',
      '? -40',
    ])
  })

  test('by channel: lowest first, strongest first on a channel, list order on a tie', () => {
    expect(arrange(street, { sortOrder: 'channel', onePerName: false })).toEqual([
      'Home Mesh -70', // ch 1, -70, before the café (ch 1, -70) as it comes first in the list
      'Cafe Guest -70',
      'Home Mesh -48', // ch 6
      '? -60',
      'neighbour-5 -71', // ch 11
      'old router -85', // ch 13
    ])
  })
})

test('sameMatching looks at what is let through, not at the per-name rule or the sort', () => {
  const base = new WifiFilter({ searchText: 'home', securities: new Set([WifiSecurity.wpa2]) })
  expect(sameMatching(base, base.copyWith({ sortOrder: 'name', onePerName: false }))).toBe(true)
  expect(sameMatching(base, base.copyWith({ searchText: ' home ' }))).toBe(true)
  expect(sameMatching(base, base.copyWith({ securities: new Set([WifiSecurity.wpa2]) }))).toBe(true)
  for (const change of [
    { searchText: 'hom' },
    { securities: new Set([WifiSecurity.wpa3]) },
    { minLevelDbm: -70 },
    { widths: new Set(['20 MHz']) },
    { hideHidden: true },
  ]) {
    expect(sameMatching(base, base.copyWith(change))).toBe(false)
  }
})

test('active: any narrowing or the per-name rule off; clearing keeps only the sort', () => {
  expect(new WifiFilter().isActive).toBe(false)
  expect(new WifiFilter({ sortOrder: 'channel' }).isActive).toBe(false)
  for (const fields of [
    { searchText: 'x' },
    { securities: new Set([WifiSecurity.open]) },
    { minLevelDbm: -99 },
    { widths: new Set(['80 MHz']) },
    { hideHidden: true },
    { onePerName: false },
  ]) {
    const filter = new WifiFilter({ ...fields, sortOrder: 'name' })
    expect(filter.isActive).toBe(true)
    const cleared = filter.cleared()
    expect([cleared.isActive, cleared.sortOrder, cleared.onePerName]).toEqual([false, 'name', true])
  }
})
