import { expect, test } from 'vitest'
import { ActiveNetwork, ConnectedWifi } from '../models/active_network'
import { WifiBand, WifiReading } from '../models/wifi_reading'
import { connectedFirst, connectedOnBand, connectedWifi, isConnectedCard } from './connected_network'

const home = new ConnectedWifi('Home', 'AA:BB:CC:DD:EE:01', 5300, 866)
const reading = (ssid: string, bssid: string, frequencyMHz = 5300) =>
  new WifiReading({ ssid, bssid, frequencyMHz })

test('only a Wi-Fi transport has a connected network', () => {
  expect(connectedWifi(new ActiveNetwork('wifi', true, home))).toBe(home)
  expect(connectedWifi(new ActiveNetwork('cellular', true, home))).toBeUndefined()
  expect(connectedWifi(undefined)).toBeUndefined()
})

test.each([
  ['its access point heard here', [reading('Home', 'aa:bb:cc:dd:ee:01')], WifiBand.band5GHz, 60],
  ['not heard: the frequency the host gave', [], WifiBand.band5GHz, 60],
  ['another band', [], WifiBand.band2_4GHz, undefined],
])('connected on a band: %s', (_, readings, band, channel) => {
  expect(connectedOnBand(home, band, readings)?.channel).toBe(channel)
})

test('a heard access point places the connection by its own frequency, not the host’s', () => {
  const moved = [reading('Home', 'aa:bb:cc:dd:ee:01', 2437)]
  expect(connectedOnBand(home, WifiBand.band2_4GHz, moved)?.channel).toBe(6)
  expect(connectedOnBand(new ConnectedWifi('', '', 0, 0), WifiBand.band5GHz, [])).toBeUndefined()
})

const onFive = { ssid: 'Home', bssid: 'AA:BB:CC:DD:EE:01', channel: 60 }

test.each([
  ['same BSSID, any case', reading('Other', 'aa:bb:cc:dd:ee:01'), true, true],
  ['same name, one card per name', reading('Home', '11:11:11:11:11:11'), true, true],
  [
    'same name, a card per access point: another access point',
    reading('Home', '11:11:11:11:11:11'),
    false,
    false,
  ],
  ['its own access point, a card per access point', reading('Home', 'aa:bb:cc:dd:ee:01'), false, true],
  ['neither', reading('Other', '11:11:11:11:11:11'), true, false],
])('%s', (_, r, onePerName, expected) => {
  expect(isConnectedCard(r, onFive, onePerName)).toBe(expected)
})

test('a hidden connected name matches no hidden network', () => {
  expect(isConnectedCard(reading('', '11:11:11:11:11:11'), { ...onFive, ssid: '' }, true)).toBe(false)
})

test('the name of the connected network on another band is not the connected card', () => {
  // Connected on 5 GHz: the same network's 2.4 GHz radio is no connection of the phone's.
  const other = reading('Home', 'aa:bb:cc:dd:ee:00', 2412)
  expect(isConnectedCard(other, connectedOnBand(home, other.band, [other]), true)).toBe(false)
  const same = reading('Home', 'aa:bb:cc:dd:ee:05', 5180)
  expect(isConnectedCard(same, connectedOnBand(home, same.band, [same]), true)).toBe(true)
})

// Compared in place: only letters match across case, never two other marks 32 apart.
test.each([
  ['aa:bb:cc:dd:ee:01', 'AA:BB:CC:DD:EE:01', true],
  ['Aa:bB:cc:dd:ee:01', 'aA:Bb:CC:DD:EE:01', true],
  ['aa:bb:cc:dd:ee:0\u0011', 'aa:bb:cc:dd:ee:01', false],
  ['aa:bb:cc:dd:ee:0@', 'aa:bb:cc:dd:ee:0`', false],
  ['aa:bb:cc:dd:ee:01', 'aa:bb:cc:dd:ee:1', false],
  ['ÄA:bb', 'äa:BB', true],
  ['', '', false],
])('BSSID %j against %j: %s', (heard, connected, expected) => {
  expect(
    isConnectedCard(reading('Other', heard), { ssid: 'Home', bssid: connected, channel: 60 }, false),
  ).toBe(expected)
})

test('the connected card moves to the front; the others keep their order', () => {
  const list = [reading('A', '1'), reading('B', '2'), reading('Home', 'aa:bb:cc:dd:ee:09'), reading('C', '3')]
  const on = connectedOnBand(home, WifiBand.band5GHz, list)
  const { readings, connectedIndex } = connectedFirst(list, on, true)
  expect(readings.map((r) => r.ssid)).toEqual(['Home', 'A', 'B', 'C'])
  expect(connectedIndex).toBe(0)
  expect(connectedFirst(list, undefined, true)).toEqual({ readings: list, connectedIndex: -1 })
})

test('with a card per access point, only the connected access point leads and is marked', () => {
  const other = reading('Home', 'aa:bb:cc:dd:ee:09')
  const own = reading('Home', 'aa:bb:cc:dd:ee:01')
  const on = connectedOnBand(home, WifiBand.band5GHz, [other, own])
  expect(connectedFirst([reading('A', '1'), other, own], on, false).readings.map((r) => r.bssid)).toEqual([
    'aa:bb:cc:dd:ee:01',
    '1',
    'aa:bb:cc:dd:ee:09',
  ])
  // Its access point filtered out: no other card of the name stands in for it.
  expect(connectedFirst([reading('A', '1'), other], on, false)).toEqual({
    readings: [reading('A', '1'), other],
    connectedIndex: -1,
  })
})
