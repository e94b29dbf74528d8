import { describe, expect, test } from 'vitest'
import { CarrierDatabase, CellReading } from './cell_reading'

describe('fromJson', () => {
  test('cleans the unavailable marker and reads numeric text', () => {
    const c = CellReading.fromJson({
      type: 'LTE',
      cellId: '12345',
      mcc: 234,
      mnc: '15',
      level: -95,
      asuLevel: 45,
      isRegistered: true,
      tac: 2147483647,
      earfcn: 6300,
      subId: -1,
    })
    expect([c.cellId, c.mcc, c.mnc, c.levelDbm, c.tac, c.subId]).toEqual([
      12345,
      '234',
      '15',
      -95,
      undefined,
      -1,
    ])
    expect(c.bandLabel).toBe('Band 20')
    expect(c.signalDisplay).toBe('-95 dBm (ASU: 45)')
    expect(c.carrierName).toBe('Vodafone UK')
    expect(c.toString()).toBe(
      'CellReading(type: LTE, cellId: 12345, mcc: 234, mnc: 15, level: -95dBm, registered: true, gen: 4G)',
    )
  })

  test('a number under type is a TypeError', () => {
    expect(() => CellReading.fromJson({ type: 4 })).toThrow(TypeError)
  })
})

describe('NR band label', () => {
  test.each([
    [undefined, '5G NR'],
    [428000, 'n1'],
    [145000, 'n28'],
    [520110, 'n7'],
    [632628, 'n77'],
    [2016667, '5G NR'],
  ])('arfcn %s reads %s', (arfcn, label) => {
    expect(CellReading.fromJson({ type: '5G_NR', arfcn }).bandLabel).toBe(label)
  })
})

test('carrier lookup matches codes exactly', () => {
  expect(CarrierDatabase.lookup('262', '01')).toBe('Telekom DE')
  expect(CarrierDatabase.lookup('262', '1')).toBe('Unknown')
})
