import { describe, expect, test } from 'vitest'
import { WifiBand, WifiReading, WifiSecurity } from './wifi_reading'

const at = (frequency: number, extra: Record<string, unknown> = {}) =>
  WifiReading.fromJson({ frequency, ...extra })

describe('fromJson', () => {
  test('a full record fills every field and reads back in toString', () => {
    const r = WifiReading.fromJson({
      bssid: 'aa:bb:cc:dd:ee:ff',
      ssid: 'Home',
      frequency: 5180,
      level: -55,
      capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
      timestamp: 123456789,
      is6ghz: false,
      channelWidth: 80,
      wifiStandard: 5,
      centerFreq0: 5210,
      centerFreq1: 0,
    })
    expect(r.toString()).toBe(
      'WifiReading(ssid: Home, bssid: aa:bb:cc:dd:ee:ff, freq: 5180MHz, level: -55dBm, ch: 36, band: WifiBand.band5GHz, sec: WifiSecurity.wpa2)',
    )
    expect(r.channelWidthLabel).toBe('80 MHz')
    expect(r.standard).toBe('802.11ac (Wi-Fi 5)')
    expect(r.oui).toBe('AA:BB:CC')
  })

  test('an empty object gives the defaults', () => {
    const r = WifiReading.fromJson({})
    expect([r.bssid, r.ssid, r.frequencyMHz, r.levelDbm, r.is6GHz]).toEqual(['', '', 0, 0, false])
    expect(r.band).toBe(WifiBand.band2_4GHz)
    expect(r.channel).toBe(-481)
    expect(r.security).toBe(WifiSecurity.unknown)
    expect(r.estimatedDistanceMeters).toBeUndefined()
  })

  test('a string where a number is expected is a TypeError', () => {
    expect(() => WifiReading.fromJson({ frequency: '2412' })).toThrow(TypeError)
  })
})

describe('channel', () => {
  test.each([
    [2412, 1],
    [2437, 6],
    [2484, 14],
    [5180, 36],
    [5935, 2],
    [6415, 93],
  ])('%d MHz is channel %d', (f, ch) => {
    expect(at(f).channel).toBe(ch)
  })
})
