import { expect, test } from 'vitest'
import { ActiveNetwork, ConnectedWifi } from '../models/active_network'
import { WifiBand, WifiReading } from '../models/wifi_reading'
import { connectedFirst, connectedOnBand, connectedWifi, isConnectedReading } from './connected_network'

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

test.each([
  ['same BSSID, any case', reading('Other', 'aa:bb:cc:dd:ee:01'), true],
  ['same name', reading('Home', '11:11:11:11:11:11'), true],
  ['neither', reading('Other', '11:11:11:11:11:11'), false],
  ['a hidden connected name matches no hidden network', reading('', '11:11:11:11:11:11'), false],
])('%s', (_, r, expected) => {
  const wifi = r.ssid === '' ? new ConnectedWifi('', 'aa:bb:cc:dd:ee:01', 5300, 0) : home
  expect(isConnectedReading(r, wifi)).toBe(expected)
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
  const wifi = new ConnectedWifi('Home', connected, 5300, 0)
  expect(isConnectedReading(reading('Other', heard), wifi)).toBe(expected)
})

test('the connected card moves to the front; the others keep their order', () => {
  const list = [reading('A', '1'), reading('B', '2'), reading('Home', 'aa:bb:cc:dd:ee:09'), reading('C', '3')]
  const on = connectedOnBand(home, WifiBand.band5GHz, list)
  const { readings, connectedIndex } = connectedFirst(list, on, home)
  expect(readings.map((r) => r.ssid)).toEqual(['Home', 'A', 'B', 'C'])
  expect(connectedIndex).toBe(0)
  expect(connectedFirst(list, undefined, home)).toEqual({ readings: list, connectedIndex: -1 })
})
