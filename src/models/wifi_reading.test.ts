import * as fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { buildsOrTypeError, hostRecord } from '../test/record_arbitrary'
import { palette } from '../theme/palette'
import { strongest } from './strongest'
import { WifiBand, WifiReading, WifiSecurity } from './wifi_reading'

const reading = (json: Record<string, unknown>) => WifiReading.fromJson(json)

describe('enumerations', () => {
  test('bands in index order with labels and text form', () => {
    expect(WifiBand.values.map((b) => [b.index, b.label, `${b}`])).toEqual([
      [0, '2.4 GHz', 'WifiBand.band2_4GHz'],
      [1, '5 GHz', 'WifiBand.band5GHz'],
      [2, '6 GHz', 'WifiBand.band6GHz'],
    ])
  })

  test('security levels worst to best, then unknown, with colours', () => {
    expect(WifiSecurity.values.map((s) => [s.index, s.name, s.label, s.color, `${s}`])).toEqual([
      [0, 'open', 'Open (No Security)', palette.red, 'WifiSecurity.open'],
      [1, 'wep', 'WEP', palette.orange, 'WifiSecurity.wep'],
      [2, 'wpa', 'WPA', palette.amber, 'WifiSecurity.wpa'],
      [3, 'wpa2', 'WPA2', palette.lightGreen, 'WifiSecurity.wpa2'],
      [4, 'wpa3', 'WPA3', palette.green, 'WifiSecurity.wpa3'],
      [5, 'unknown', 'Unknown', palette.grey, 'WifiSecurity.unknown'],
    ])
  })
})

describe('fromJson', () => {
  test('a full record fills every field and reads back in toString', () => {
    const r = reading({
      bssid: 'aa:bb:cc:dd:ee:ff',
      ssid: 'Home',
      frequency: 5180,
      level: -55,
      capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
      timestamp: 1733312345678901,
      is6ghz: false,
      channelWidth: 80,
      wifiStandard: 5,
      centerFreq0: 5210,
      centerFreq1: 0,
      somethingElse: 'ignored',
    })
    expect({ ...r }).toEqual({
      bssid: 'aa:bb:cc:dd:ee:ff',
      ssid: 'Home',
      frequencyMHz: 5180,
      levelDbm: -55,
      capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
      timestamp: 1733312345678901,
      is6GHz: false,
      channelWidth: 80,
      wifiStandard: 5,
      centerFreq0: 5210,
      centerFreq1: 0,
    })
    expect(r.toString()).toBe(
      'WifiReading(ssid: Home, bssid: aa:bb:cc:dd:ee:ff, freq: 5180MHz, level: -55dBm, ch: 36, band: WifiBand.band5GHz, sec: WifiSecurity.wpa2)',
    )
  })

  test('an empty object gives the defaults and their derived values', () => {
    const r = reading({})
    expect({ ...r }).toEqual({
      bssid: '',
      ssid: '',
      frequencyMHz: 0,
      levelDbm: 0,
      capabilities: '',
      timestamp: 0,
      is6GHz: false,
      channelWidth: 0,
      wifiStandard: 0,
      centerFreq0: 0,
      centerFreq1: 0,
    })
    expect(r.band).toBe(WifiBand.band2_4GHz)
    expect(r.channel).toBe(-481)
    expect(r.security).toBe(WifiSecurity.unknown)
    expect(r.channelWidthLabel).toBe('20 MHz')
    expect(r.standard).toBe('802.11b/g/n')
    expect(r.signalQualityPercent).toBe(100)
    expect(r.estimatedDistanceMeters).toBeUndefined()
    expect(r.oui).toBe('')
  })

  test('null takes the default like a missing key', () => {
    const keys = ['bssid', 'ssid', 'frequency', 'level', 'capabilities', 'timestamp', 'is6ghz']
    const r = reading(Object.fromEntries(keys.map((k) => [k, null])))
    expect(r.equals(reading({}))).toBe(true)
    expect(r.is6GHz).toBe(false)
  })

  test.each([
    ['frequency', 5180.9, 'frequencyMHz', 5180],
    ['level', -55.9, 'levelDbm', -55],
    ['level', -0.5, 'levelDbm', 0],
    ['channelWidth', 80.0, 'channelWidth', 80],
    ['centerFreq1', 5250.99, 'centerFreq1', 5250],
  ] as const)('a real %s of %d is truncated toward zero', (key, value, fieldName, expected) => {
    expect(Object.is(reading({ [key]: value })[fieldName], expected)).toBe(true)
  })

  test.each([
    ['bssid', 5],
    ['ssid', 5],
    ['ssid', true],
    ['frequency', '2412'],
    ['level', '-50'],
    ['capabilities', ['WPA2']],
    ['timestamp', '1'],
    ['is6ghz', 'true'],
    ['is6ghz', 1],
    ['channelWidth', '80'],
    ['wifiStandard', {}],
    ['centerFreq0', true],
    ['centerFreq1', '0'],
    ['frequency', Number.POSITIVE_INFINITY],
  ])('"%s" holding %j is a TypeError', (key, value) => {
    expect(() => reading({ frequency: 2412, [key]: value })).toThrow(TypeError)
  })

  test('the first bad key in record order is the one reported', () => {
    expect(() => reading({ level: 'x', bssid: 1 })).toThrow(/"bssid"/)
  })

  test.each([null, [], 'text', 7])('a record that is not an object (%j) is a TypeError', (value) => {
    expect(() => WifiReading.fromJson(value as unknown as Record<string, unknown>)).toThrow(TypeError)
  })
})

describe('band', () => {
  test.each([
    [0, false, WifiBand.band2_4GHz],
    [2412, false, WifiBand.band2_4GHz],
    [4999, false, WifiBand.band2_4GHz],
    [5000, false, WifiBand.band5GHz],
    [5924, false, WifiBand.band5GHz],
    [5925, false, WifiBand.band6GHz],
    [7115, false, WifiBand.band6GHz],
    [5180, true, WifiBand.band6GHz],
    [2412, true, WifiBand.band6GHz],
  ])('%d MHz with 6 GHz flag %s is %s', (frequency, is6ghz, band) => {
    expect(reading({ frequency, is6ghz }).band).toBe(band)
  })
})

describe('channel', () => {
  test.each([
    [2412, 1],
    [2437, 6],
    [2472, 13],
    [2484, 14],
    [2400, -1],
    [0, -481],
    [5000, 0],
    [5180, 36],
    [5825, 165],
    [5924, 185],
    [5925, -5],
    [5935, 2],
    [5955, 1],
    [6415, 93],
    [7115, 233],
  ])('%d MHz is channel %d', (frequency, channel) => {
    expect(reading({ frequency }).channel).toBe(channel)
  })

  test('the 6 GHz flag does not change the channel', () => {
    expect(reading({ frequency: 5180, is6ghz: true }).channel).toBe(36)
  })
})

// Capability texts as Android prints them.
const capabilityFixture: [string, WifiSecurity, boolean, boolean][] = [
  // text, security, PMF, WPS
  ['[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]', WifiSecurity.wpa2, false, false],
  ['[RSN-SAE-CCMP][ESS][MFPR][MFPC]', WifiSecurity.wpa3, true, false],
  ['[WPA2-PSK-CCMP][RSN-PSK+SAE-CCMP][ESS][MFPC]', WifiSecurity.wpa3, true, false],
  ['[RSN-OWE-CCMP]', WifiSecurity.wpa2, false, false],
  ['[OWE]', WifiSecurity.open, false, false],
  ['[ESS]', WifiSecurity.open, false, false],
  ['[ESS][WPS]', WifiSecurity.open, false, true],
  ['[IBSS]', WifiSecurity.open, false, false],
  ['', WifiSecurity.unknown, false, false],
  ['  ', WifiSecurity.unknown, false, false],
  // Security that none of the levels names stays unknown rather than reading open.
  ['[EAP-SUITE-B-192][ESS]', WifiSecurity.unknown, false, false],
  ['[PSK][ESS]', WifiSecurity.unknown, false, false],
  ['[WAPI-PSK][ESS]', WifiSecurity.unknown, false, false],
  ['[OSEN][ESS]', WifiSecurity.unknown, false, false],
  ['[IEEE8021X-EAP][ESS]', WifiSecurity.unknown, false, false],
  ['[WEP][ESS]', WifiSecurity.wep, false, false],
  ['[WPA-PSK-TKIP][ESS][WPS]', WifiSecurity.wpa, false, true],
  ['[WPA-PSK-CCMP+TKIP][WPA2-PSK-CCMP+TKIP][ESS][WPS]', WifiSecurity.wpa2, false, true],
  ['[WPA3-SAE-CCMP][ESS][PMF]', WifiSecurity.wpa3, true, false],
  ['[wpa2-psk-ccmp][ess][wps][mfpc]', WifiSecurity.wpa2, true, true],
  ['[ESS][OPEN]', WifiSecurity.open, false, false],
]

describe('capabilities', () => {
  test.each(capabilityFixture)('%s gives %s, PMF %s, WPS %s', (capabilities, security, pmf, wps) => {
    const r = reading({ capabilities })
    expect(r.security).toBe(security)
    expect(r.pmfSupported).toBe(pmf)
    expect(r.wpsEnabled).toBe(wps)
  })
})

describe('channelWidthLabel', () => {
  test.each([
    [20, 0, 0, '20 MHz'],
    [40, 0, 0, '40 MHz'],
    [80, 0, 0, '80 MHz'],
    [160, 5250, 0, '160 MHz'],
    [320, 0, 0, '320 MHz'],
    [0, 0, 0, '20 MHz'],
    [0, 5210, 0, '20 MHz'],
    [0, 0, 5250, '20 MHz'],
    [0, 5210, 5250, '40 MHz'],
    [0, 5250, 5210, '40 MHz'],
    [30, 5210, 5249, '20 MHz'],
    [0, 5210, 5290, '80 MHz'],
    [-1, 5250, 5410, '160 MHz'],
    [60, 5775, 5935, '160 MHz'],
  ])('width %d with centres %d/%d reads %s', (channelWidth, centerFreq0, centerFreq1, label) => {
    expect(reading({ channelWidth, centerFreq0, centerFreq1 }).channelWidthLabel).toBe(label)
  })
})

describe('standard', () => {
  test.each([
    [1, 2412, false, '', '802.11a/b/g (legacy)'],
    [4, 2412, false, '', '802.11n (Wi-Fi 4)'],
    [5, 5180, false, '', '802.11ac (Wi-Fi 5)'],
    [6, 5180, false, '', '802.11ax (Wi-Fi 6)'],
    [6, 5955, false, '', '802.11ax (Wi-Fi 6E)'],
    [6, 5180, true, '', '802.11ax (Wi-Fi 6)'],
    [7, 58320, false, '', '802.11ad'],
    [8, 6115, false, '', '802.11be (Wi-Fi 7)'],
    [0, 5180, true, '', '802.11ax (Wi-Fi 6E)'],
    [0, 5925, false, '', '802.11ax (Wi-Fi 6E)'],
    [0, 5180, false, '[ESS][VHT]', '802.11ax/ac (Wi-Fi 5/6)'],
    [0, 5180, false, '[ESS][vht]', '802.11ax/ac (Wi-Fi 5/6)'],
    [0, 5180, false, '[ESS][HE]', '802.11ax/ac (Wi-Fi 5/6)'],
    [0, 5180, false, '[ESS][he]', '802.11a/n/ac'],
    [0, 5000, false, '[WPA2-PSK-CCMP][ESS]', '802.11a/n/ac'],
    [2, 2437, false, '[ESS][HT]', '802.11n (Wi-Fi 4)'],
    [3, 2437, false, '[ESS][ht]', '802.11n (Wi-Fi 4)'],
    [-1, 2437, false, '[WPA2-PSK-CCMP][ESS]', '802.11b/g/n'],
    [9, 4999, false, '', '802.11b/g/n'],
  ])(
    'code %d at %d MHz (6 GHz flag %s, caps %s) reads %s',
    (wifiStandard, frequency, is6ghz, capabilities, label) => {
      expect(reading({ wifiStandard, frequency, is6ghz, capabilities }).standard).toBe(label)
    },
  )
})

describe('signalQualityPercent', () => {
  test.each([
    [0, 100],
    [-29, 100],
    [-30, 100],
    [-31, 98],
    [-50, 67],
    [-60, 50],
    [-67, 38],
    [-75, 25],
    [-89, 2],
    [-90, 0],
    [-120, 0],
  ])('%d dBm is %d %%', (level, quality) => {
    expect(reading({ level }).signalQualityPercent).toBe(quality)
  })
})

describe('estimatedDistanceMeters', () => {
  test.each([
    [-60, 2437, 97.9],
    [-40, 5180, 4.6],
    [-70, 5180, 145.6],
    [-1, 2412, 0.11],
  ])('%d dBm at %d MHz is about %d m', (level, frequency, metres) => {
    const digits = metres < 1 ? 2 : 1
    expect(reading({ level, frequency }).estimatedDistanceMeters).toBeCloseTo(metres, digits)
  })

  test.each([
    [-90, 2412, 1000.0],
    [-1, 5180, 0.1],
  ])('%d dBm at %d MHz is clamped to %d m', (level, frequency, metres) => {
    expect(reading({ level, frequency }).estimatedDistanceMeters).toBe(metres)
  })

  test.each([
    [0, 2412],
    [5, 2412],
    [-60, 0],
    [-60, -5],
  ])('%d dBm at %d MHz gives no estimate', (level, frequency) => {
    expect(reading({ level, frequency }).estimatedDistanceMeters).toBeUndefined()
  })
})

describe('oui', () => {
  test.each([
    ['aa:bb:cc:dd:ee:ff', 'AA:BB:CC'],
    ['0a:1b:2c', '0A:1B:2C'],
    ['a:b:c:d', 'A:B:C'],
    ['aa:bb', ''],
    ['aa-bb-cc-dd-ee-ff', ''],
    ['', ''],
  ])('%s gives %s', (bssid, oui) => {
    expect(reading({ bssid }).oui).toBe(oui)
  })
})

describe('identity', () => {
  const base = { bssid: 'aa:bb:cc:dd:ee:ff', ssid: 'Home', frequency: 5180, timestamp: 99, level: -50 }

  test('readings that differ only outside the identity are equal and hash alike', () => {
    const a = reading(base)
    const b = reading({ ...base, level: -80, capabilities: '[ESS]', channelWidth: 40, is6ghz: true })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
  })

  test.each([
    ['bssid', '11:22:33:44:55:66'],
    ['ssid', 'Guest'],
    ['frequency', 5200],
    ['timestamp', 100],
  ])('a different %s makes another reading', (key, value) => {
    const other = reading({ ...base, [key]: value })
    expect(reading(base).equals(other)).toBe(false)
    expect(reading(base).hashCode()).not.toBe(other.hashCode())
  })

  test('only a reading of exactly this type is equal', () => {
    class TaggedReading extends WifiReading {}
    const a = reading(base)
    expect(a.equals({ ...a })).toBe(false)
    expect(a.equals(null)).toBe(false)
    expect(a.equals(new TaggedReading({ ...a }))).toBe(false)
  })
})

describe('arbitrary records', () => {
  const record = hostRecord({
    bssid: fc.string(),
    ssid: fc.string(),
    frequency: fc.integer({ min: -10, max: 8000 }),
    level: fc.integer({ min: -130, max: 10 }),
    capabilities: fc.constantFrom(...capabilityFixture.map(([text]) => text)),
    timestamp: fc.maxSafeNat(),
    is6ghz: fc.boolean(),
    channelWidth: fc.constantFrom(0, 20, 40, 80, 160, 320, 60),
    wifiStandard: fc.integer({ min: -1, max: 9 }),
    centerFreq0: fc.integer({ min: 0, max: 7200 }),
    centerFreq1: fc.integer({ min: 0, max: 7200 }),
  })

  test('either give a reading whose derivations never throw, or a TypeError', async () => {
    await fc.assert(
      fc.property(record, (json) =>
        buildsOrTypeError(
          () => WifiReading.fromJson(json),
          (r) => {
            for (const n of [r.frequencyMHz, r.levelDbm, r.timestamp, r.channelWidth, r.centerFreq0]) {
              expect(Number.isInteger(n)).toBe(true)
            }
            expect(WifiBand.values).toContain(r.band)
            expect(Number.isInteger(r.channel)).toBe(true)
            expect(WifiSecurity.values).toContain(r.security)
            expect(r.channelWidthLabel).toMatch(/^\d+ MHz$/)
            expect(typeof r.standard).toBe('string')
            expect(r.signalQualityPercent).toBeGreaterThanOrEqual(0)
            expect(r.signalQualityPercent).toBeLessThanOrEqual(100)
            const d = r.estimatedDistanceMeters
            if (d !== undefined) expect(d >= 0.1 && d <= 1000).toBe(true)
            expect(typeof r.pmfSupported && typeof r.wpsEnabled).toBe('boolean')
            expect(typeof r.oui).toBe('string')
            expect(r.equals(r) && Number.isInteger(r.hashCode())).toBe(true)
            expect(r.toString()).toContain('WifiReading(')
          },
        ),
      ),
      { numRuns: 500 },
    )
  })
})

describe('an unavailable level (2147483647)', () => {
  test.each([
    [2147483647, false, 'Unknown', 0, undefined],
    [-58, true, '-58 dBm', 53, expect.any(Number)],
    [0, true, '0 dBm', 100, undefined],
  ])('%i: hasLevel %s, shown as %s, %i %%', (levelDbm, hasLevel, display, quality, distance) => {
    const r = new WifiReading({ levelDbm, frequencyMHz: 2437 })
    expect([r.hasLevel, r.levelDisplay, r.signalQualityPercent, r.estimatedDistanceMeters]).toEqual([
      hasLevel,
      display,
      quality,
      distance,
    ])
  })

  test.each([
    [[-70, 2147483647], -70],
    [[2147483647, -90, -90], -90],
    [[2147483647], undefined],
    [[], undefined],
  ])('the strongest of %j is %s', (levels, expected) => {
    expect(strongest(levels.map((levelDbm) => new WifiReading({ levelDbm })))?.levelDbm).toBe(expected)
  })
})
