import { describe, expect, test } from 'vitest'
import { CellReading } from './cell_reading'
import { hostRecordOf } from './host_record'
import { SimInfo } from './sim_info'
import { WifiReading } from './wifi_reading'

const wifiRecord = {
  bssid: 'AA:bb:cc:dd:ee:ff',
  ssid: 'Home',
  frequency: 5180,
  level: -55,
  capabilities: '[WPA2-PSK-CCMP][ESS]',
  timestamp: 1,
  is6ghz: false,
  channelWidth: 80,
  wifiStandard: 5,
  centerFreq0: 5210,
  centerFreq1: 0,
  extra: 'kept in the record only',
}

const cellRecord = {
  type: 'LTE',
  cellId: 26017282,
  mcc: '234',
  mnc: '15',
  level: -95,
  asuLevel: 45,
  isRegistered: true,
  tac: 5012,
  pci: 301,
  earfcn: 6300,
  bands: [20],
  subId: 1,
  matchedBy: 'subscription',
  isEmbedded: false,
  simCarrier: ' Vodafone ',
}

const models = [
  ['WifiReading', (json: Record<string, unknown>) => WifiReading.fromJson(json), wifiRecord],
  ['CellReading', (json: Record<string, unknown>) => CellReading.fromJson(json), cellRecord],
  ['SimInfo', (json: Record<string, unknown>) => SimInfo.fromJson(json), { subId: 1, carrier: 'EE' }],
] as const

describe('host records', () => {
  test.each(models)(
    'a %s keeps the very record it was parsed from, out of its value',
    (_, decode, record) => {
      const parsed = JSON.parse(JSON.stringify(record)) as Record<string, unknown>
      const model = decode(parsed)
      expect(hostRecordOf(model)).toBe(parsed)
      // The record takes no part in the model's keys, text or equality.
      expect(Object.keys(model)).not.toContain('extra')
      expect(JSON.stringify(model)).not.toContain('kept in the record only')
      expect(model).toEqual(decode({ ...parsed }))
    },
  )

  test('readings built in code, and objects of any other kind, have none', () => {
    expect(hostRecordOf(new WifiReading({ bssid: 'aa:bb:cc:dd:ee:ff' }))).toBeUndefined()
    expect(hostRecordOf(new CellReading({ type: 'LTE' }))).toBeUndefined()
    expect(hostRecordOf({ bssid: 'aa:bb:cc:dd:ee:ff' })).toBeUndefined()
  })
})

describe('decoders read own keys only', () => {
  const keysOf: Record<string, readonly string[]> = {
    WifiReading: Object.keys(wifiRecord).filter((k) => k !== 'extra'),
    CellReading: [
      ...Object.keys(cellRecord),
      ...['arfcn', 'uarfcn', 'bandwidth', 'channelBandwidth', 'lac', 'psc', 'bsic'],
      ...['systemId', 'networkId', 'timingAdvance', 'nci'],
    ],
  }
  const decoders = models.filter(([name]) => name in keysOf)

  test.each(decoders)('%s: a key held by Object.prototype is not read from a record', (name, decode) => {
    const plain = decode({})
    // One value or the other changes (or breaks) every field a read of the prototype would reach.
    for (const key of keysOf[name]) {
      for (const value of [7, 'cellList']) {
        Object.defineProperty(Object.prototype, key, { value, configurable: true })
        try {
          expect(decode({}), key).toEqual(plain)
        } finally {
          delete (Object.prototype as Record<string, unknown>)[key]
        }
      }
    }
  })

  test.each(decoders)('%s: a record without a prototype decodes like a plain one', (_, decode, record) => {
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, record)
    expect(decode(bare)).toEqual(decode({ ...record }))
  })
})
