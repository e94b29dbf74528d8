import * as fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { buildsOrTypeError, hostRecord } from '../test/record_arbitrary'
import { SimInfo, SimSnapshot } from './sim_info'

const sim = (json: Record<string, unknown>) => SimInfo.fromJson(json)

describe('SimSnapshot.fromJson', () => {
  test('an empty object gives no SIMs with both flags true', () => {
    const s = SimSnapshot.fromJson({})
    expect([s.sims, s.hasTelephony, s.hasPermission]).toEqual([[], true, true])
  })

  test('a dual-SIM answer keeps the platform order and every field', () => {
    const s = SimSnapshot.fromJson({
      hasTelephony: true,
      hasPermission: true,
      sims: [
        {
          subId: 2,
          slot: 0,
          isEmbedded: false,
          carrier: 'Vodafone UK',
          mcc: '234',
          mnc: '15',
          networkOperator: 'vodafone UK',
          dataNetworkType: 'LTE',
          registeredCell: 'lte:26017282:301',
          isDefaultData: true,
          isDefaultVoice: false,
          serviceState: 'IN_SERVICE',
          dbm: -95,
        },
        { subId: 5, slot: 1, isEmbedded: true, carrier: 'EE', isDefaultVoice: true },
      ],
    })
    expect(s.sims.map((x) => [x.subId, x.displayName])).toEqual([
      [2, 'SIM 1 \u00b7 Vodafone UK'],
      [5, 'eSIM \u00b7 EE'],
    ])
    expect({ ...s.sims[0] }).toEqual({
      subId: 2,
      slot: 0,
      isEmbedded: false,
      carrier: 'Vodafone UK',
      mcc: '234',
      mnc: '15',
      networkOperator: 'vodafone UK',
      dataNetworkType: 'LTE',
      registeredCell: 'lte:26017282:301',
      isDefaultData: true,
      isDefaultVoice: false,
      serviceState: 'IN_SERVICE',
      dbm: -95,
    })
    expect([s.sims[1].isDefaultData, s.sims[1].isDefaultVoice, s.sims[1].dbm]).toEqual([
      false,
      true,
      undefined,
    ])
  })

  test.each([
    [{ hasTelephony: false }, false, true],
    [{ hasPermission: false }, true, false],
    [{ hasTelephony: null, hasPermission: null, sims: null }, true, true],
  ])('%j gives hasTelephony %s, hasPermission %s', (json, telephony, permission) => {
    const s = SimSnapshot.fromJson(json)
    expect([s.hasTelephony, s.hasPermission, s.sims]).toEqual([telephony, permission, []])
  })

  test.each([
    [{ sims: { subId: 1 } }],
    [{ sims: 'none' }],
    [{ sims: [1] }],
    [{ sims: [null] }],
    [{ sims: [[]] }],
    [{ sims: [{ subId: 1 }, { mcc: 234 }] }],
    [{ sims: [{ carrier: false }] }],
    [{ sims: [{ isEmbedded: 'true' }] }],
    [{ sims: [{ isDefaultData: 1 }] }],
    [{ hasTelephony: 'yes' }],
    [{ hasPermission: 0 }],
  ])('%j fails the whole snapshot with a TypeError', (json) => {
    expect(() => SimSnapshot.fromJson(json)).toThrow(TypeError)
  })

  test('a snapshot built for a fixed answer takes the given flags', () => {
    const s = new SimSnapshot({ hasTelephony: true, hasPermission: false, sims: [] })
    expect([s.hasTelephony, s.hasPermission, s.sims]).toEqual([true, false, []])
  })
})

describe('SimInfo.fromJson integers', () => {
  test.each([
    [undefined, -1],
    [null, -1],
    ['3', 3],
    [2.9, 2],
    [-2.9, -2],
    [true, -1],
    ['x', -1],
    [[3], -1],
    [2147483647, 2147483647],
    [-7, -7],
  ])('subId %j gives %d', (subId, expected) => {
    expect(sim({ subId }).subId).toBe(expected)
  })

  test.each([
    [undefined, 0],
    ['1', 1],
    [1.5, 1],
    [false, 0],
  ])('slot %j gives %d', (slot, expected) => {
    expect(sim({ slot }).slot).toBe(expected)
  })

  test.each([
    [undefined, undefined],
    [2147483647, 2147483647],
    ['-101', -101],
    [-101.6, -101],
    ['weak', undefined],
    [{}, undefined],
  ])('dbm %j gives %s', (dbm, expected) => {
    expect(sim({ dbm }).dbm).toBe(expected)
  })

  // The record keeps what came; only a level a cell could have counts as a reading.
  test.each([
    [-97, -97],
    [-140, -140],
    [-1, -1],
    [0, undefined],
    [2147483647, undefined],
    [-141, undefined],
    [5, undefined],
    [undefined, undefined],
  ])('dbm %j is the known level %s', (dbm, known) => {
    expect(sim({ dbm }).knownDbm).toBe(known)
  })
})

describe('SimInfo labels', () => {
  test.each([
    [{}, 'SIM 1'],
    [{ slot: 1 }, 'SIM 2'],
    [{ slot: 1, isEmbedded: true }, 'eSIM'],
    [{ isEmbedded: true }, 'eSIM'],
  ])('%j is labelled %s', (json, label) => {
    expect(sim(json).kindLabel).toBe(label)
  })

  test.each([
    [{ slot: 0, carrier: 'Vodafone UK' }, 'SIM 1 \u00b7 Vodafone UK'],
    [{ slot: 1, carrier: '', networkOperator: 'Three UK' }, 'SIM 2 \u00b7 Three UK'],
    [{ slot: 1, carrier: 'EE', networkOperator: 'Three UK' }, 'SIM 2 \u00b7 EE'],
    [{ slot: 1 }, 'SIM 2'],
    [{ isEmbedded: true, networkOperator: 'EE' }, 'eSIM \u00b7 EE'],
    [{ carrier: ' ' }, 'SIM 1 \u00b7  '],
  ])('%j is shown as %j', (json, name) => {
    expect(sim(json).displayName).toBe(name)
  })

  test.each([
    ['', ''],
    ['lte:512:301, nr:640:88', 'LTE cell 512, PCI 301 / 5G NR cell 640, PCI 88'],
    ['gsm:77:401', '2G cell 77, LAC 401'],
    ['wcdma:300:12:99', '3G cell 300, PSC 12'],
    ['cdma:7:9', 'cdma cell 7, PCI 9'],
    ['LTE:1:2', 'LTE cell 1, PCI 2'],
    ['WCDMA:300:12', 'WCDMA cell 300, PCI 12'],
    ['lte:123', 'lte:123'],
    ['x', 'x'],
    ['lte:123, gsm:77:401', 'lte:123 / 2G cell 77, LAC 401'],
    ['lte:1:2,nr:3:4', 'LTE cell 1, PCI 2,nr'],
  ])('registered cell %j reads %j', (registeredCell, label) => {
    expect(sim({ registeredCell }).registeredCellLabel).toBe(label)
  })
})

describe('arbitrary records', () => {
  const simRecord = hostRecord({
    subId: fc.integer({ min: -1, max: 10 }),
    slot: fc.integer({ min: 0, max: 2 }),
    isEmbedded: fc.boolean(),
    carrier: fc.string(),
    mcc: fc.constantFrom('234', ''),
    mnc: fc.constantFrom('15', '01'),
    networkOperator: fc.string(),
    dataNetworkType: fc.constantFrom('LTE', 'NR', ''),
    registeredCell: fc.oneof(fc.string(), fc.constantFrom('lte:512:301, nr:640:88', 'gsm:77:401', 'lte:1')),
    isDefaultData: fc.boolean(),
    isDefaultVoice: fc.boolean(),
    serviceState: fc.constantFrom('IN_SERVICE', 'OUT_OF_SERVICE'),
    dbm: fc.integer({ min: -140, max: 0 }),
  })
  const snapshotRecord = hostRecord({
    hasTelephony: fc.boolean(),
    hasPermission: fc.boolean(),
    sims: fc.array(simRecord, { maxLength: 3 }),
  })

  test('either give a snapshot whose labels never throw, or a TypeError', async () => {
    await fc.assert(
      fc.property(snapshotRecord, (json) =>
        buildsOrTypeError(
          () => SimSnapshot.fromJson(json),
          (s) => {
            expect(typeof s.hasTelephony && typeof s.hasPermission).toBe('boolean')
            for (const x of s.sims) {
              expect(Number.isInteger(x.subId) && Number.isInteger(x.slot)).toBe(true)
              if (x.dbm !== undefined) expect(Number.isInteger(x.dbm)).toBe(true)
              expect(x.displayName.startsWith(x.kindLabel)).toBe(true)
              expect(typeof x.registeredCellLabel).toBe('string')
            }
          },
        ),
      ),
      { numRuns: 500 },
    )
  })
})
