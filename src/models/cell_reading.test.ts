import { readFileSync } from 'node:fs'
import * as fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { buildsOrTypeError, hostRecord } from '../test/record_arbitrary'
import { CarrierDatabase } from './carriers'
import { CellReading, strongestCell } from './cell_reading'
import { coerceInt } from './json_fields'

const cell = (json: Record<string, unknown>) => CellReading.fromJson(json)
const unavailable = 2147483647

// The count and code fields a cell may leave out.
const optionalKeys = [
  'tac',
  'pci',
  'earfcn',
  'arfcn',
  'uarfcn',
  'bandwidth',
  'channelBandwidth',
  'lac',
  'psc',
  'bsic',
  'systemId',
  'networkId',
  'timingAdvance',
  'nci',
] as const

describe('fromJson', () => {
  test('a serving LTE record as the host sends it', () => {
    const c = cell({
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
      bandwidth: 10000,
      channelBandwidth: 10,
      timingAdvance: unavailable,
      subId: 1,
      simSlot: 0,
      isEmbedded: false,
      simCarrier: 'Vodafone',
    })
    expect(c.toString()).toBe(
      'CellReading(type: LTE, cellId: 26017282, mcc: 234, mnc: 15, level: -95dBm, registered: true, gen: 4G)',
    )
    expect([c.tac, c.pci, c.earfcn, c.bandwidth, c.channelBandwidth, c.timingAdvance, c.subId]).toEqual([
      5012,
      301,
      6300,
      10000,
      10,
      undefined,
      1,
    ])
    expect(c.bandLabel).toBe('Band 20')
    expect(c.signalDisplay).toBe('-95 dBm (ASU: 45)')
    expect(c.signalQualityPercent).toBe(36)
    expect(c.carrierName).toBe('Vodafone UK')
    expect(c.cellIdDisplay).toBe('26017282')
    expect(c.isSimConfirmed).toBe(true)
  })

  test('an empty record gives zeros, empty texts and absent optionals', () => {
    const c = cell({})
    expect([c.type, c.cellId, c.mcc, c.mnc, c.levelDbm, c.asuLevel, c.isRegistered]).toEqual([
      '',
      0,
      '',
      '',
      0,
      0,
      false,
    ])
    expect([c.tac, c.earfcn, c.arfcn, c.nci, c.subId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect([c.networkGeneration, c.bandLabel, c.cellIdDisplay, c.carrierName]).toEqual([
      'Unknown',
      '',
      'Unknown',
      'Unknown',
    ])
    expect(c.isSimConfirmed).toBe(true)
  })

  test('an LTE record with an unavailable level keeps 0 as its level and reads Unknown, no bars', () => {
    const c = cell({ type: 'LTE', level: unavailable })
    expect(c.levelDbm).toBe(0)
    expect([c.hasLevel, c.signalDisplay, c.signalQualityPercent]).toEqual([false, 'Unknown', 0])
  })

  test.each([
    [unavailable, 0],
    [-5, 0],
    ['12345', 12345],
    [' 12345 ', 12345],
    [12345.9, 12345],
    [true, 0],
    ['12a', 0],
    ['12.5', 0],
    ['', 0],
    [[7], 0],
    [{}, 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['99999999999999999999', 0],
  ])('cellId %j gives %d', (cellId, expected) => {
    expect(cell({ cellId }).cellId).toBe(expected)
  })

  test.each([
    [-95, -95],
    ['-95', -95],
    [-95.7, -95],
    [unavailable, 0],
    ['n/a', 0],
    [false, 0],
  ])('level %j gives %d', (level, expected) => {
    expect(cell({ level }).levelDbm).toBe(expected)
  })

  test.each([
    [45, 45],
    [-1, 0],
    [unavailable, 0],
    ['31', 31],
  ])('asuLevel %j gives %d', (asuLevel, expected) => {
    expect(cell({ asuLevel }).asuLevel).toBe(expected)
  })

  test.each(optionalKeys)('%s: numbers and text kept, marker, negatives and junk absent', (key) => {
    expect(cell({ [key]: 7 })[key]).toBe(7)
    expect(cell({ [key]: 0 })[key]).toBe(0)
    expect(cell({ [key]: '7' })[key]).toBe(7)
    expect(cell({ [key]: 7.9 })[key]).toBe(7)
    for (const junk of [-1, unavailable, 'x', true, null, [1]])
      expect(cell({ [key]: junk })[key]).toBeUndefined()
  })

  test.each([
    [-1, -1],
    [unavailable, unavailable],
    ['2', 2],
    [3.7, 3],
    ['x', undefined],
    [undefined, undefined],
  ])('subId %j is kept as %s', (subId, expected) => {
    expect(cell({ subId }).subId).toBe(expected)
  })

  test.each([
    [234, '234'],
    ['234', '234'],
    [' 234 ', ' 234 '],
    ['01', '01'],
    [1, '1'],
    [unavailable, ''],
    ['2147483647', ''],
    ['', ''],
    [null, ''],
    [true, 'true'],
  ])('mcc/mnc %j is the text %j', (value, text) => {
    const c = cell({ mcc: value, mnc: value })
    expect([c.mcc, c.mnc]).toEqual([text, text])
  })

  test.each([
    ['cellList', false],
    ['CellList', true],
    ['subscription', true],
    [undefined, true],
    [null, true],
    [5, true],
  ])('matchedBy %j gives isSimConfirmed %s', (matchedBy, confirmed) => {
    expect(cell({ matchedBy }).isSimConfirmed).toBe(confirmed)
  })

  test.each([
    ['type', 4],
    ['type', true],
    ['type', ['LTE']],
    ['isRegistered', 'true'],
    ['isRegistered', 1],
    ['isEmbedded', 'false'],
    ['isEmbedded', 0],
  ])('%s holding %j is a TypeError', (key, value) => {
    expect(() => cell({ type: 'LTE', [key]: value })).toThrow(TypeError)
  })

  test.each([
    ['type', null],
    ['isRegistered', null],
    ['isEmbedded', null],
    ['simSlot', 'x'],
    ['simCarrier', { name: 'EE' }],
  ])('%s holding %j is accepted', (key, value) => {
    expect(() => cell({ [key]: value })).not.toThrow()
  })

  test.each([null, [], 'LTE'])('a record that is not an object (%j) is a TypeError', (value) => {
    expect(() => CellReading.fromJson(value as unknown as Record<string, unknown>)).toThrow(TypeError)
  })
})

describe('networkGeneration', () => {
  test.each([
    ['GSM', '2G'],
    ['CDMA', '2G'],
    ['WCDMA', '3G'],
    ['LTE', '4G'],
    ['5G_NR', '5G'],
    ['lte', 'Unknown'],
    ['NR', 'Unknown'],
    ['', 'Unknown'],
  ])('%s is %s', (type, generation) => {
    expect(cell({ type }).networkGeneration).toBe(generation)
  })
})

describe('bandLabel', () => {
  test.each([
    [0, 'Band 1'],
    [599, 'Band 1'],
    [600, 'Band 2'],
    [1300, 'Band 3'],
    [1949, 'Band 3'],
    [2399, 'Band 4'],
    [2649, 'Band 5'],
    [2650, 'Band 6'], // gaps of the app's table fall through to the standard's
    [2700, 'Band 6'],
    [2750, 'Band 7'],
    [3799, 'Band 8'],
    [3800, 'Band 9'],
    [6300, 'Band 20'],
    [9210, 'Band 28'],
    [38000, 'Band 38'],
    [38650, 'Band 40'],
    [41589, 'Band 41'],
    [41590, 'Band 42'],
    [62500, 'Band 78'],
    [63999, 'Band 78'],
    [64000, 'LTE'],
    [undefined, 'LTE'],
    [-1, 'LTE'],
  ])('LTE with EARFCN %s reads %s', (earfcn, label) => {
    expect(cell({ type: 'LTE', earfcn }).bandLabel).toBe(label)
  })

  // Channel numbers on the global raster: 5 kHz steps below 600000, 15 kHz steps from 3000 MHz above.
  test.each([
    [undefined, '5G NR'],
    [420000, 'n1'], // 2100 MHz, lower edge in
    [435999, 'n1'], // 2179.995 MHz
    [436000, 'n65'], // 2180 MHz: out of the app's n1, in the standard's n65 and n66
    [342000, 'n3'], // 1710 MHz
    [356999, 'n3'],
    [357000, 'n3'], // 1785 MHz, now inside the widened n3
    [375999, 'n3'], // 1879.995 MHz
    [376000, 'n3'], // 1880 MHz: the standard's n3 downlink holds its upper edge
    [500000, 'n7'], // 2500 MHz
    [524000, 'n7'],
    [538000, 'n7'], // 2690 MHz: the standard's n7 holds it
    [176000, 'n8'], // 880 MHz
    [185000, 'n8'],
    [192000, 'n8'], // 960 MHz: the standard's n8 holds it
    [140600, 'n28'], // 703 MHz
    [149599, 'n28'],
    [149600, 'n28'], // 748 MHz, now inside the widened n28
    [160599, 'n28'], // 802.995 MHz
    [599999, '5G NR'], // 2999.995 MHz
    [600000, '5G NR'], // 3000 MHz
    [620000, 'n77'], // 3300 MHz
    [632628, 'n77'], // 3489.42 MHz, an n78 carrier
    [653333, 'n77'],
    [679999, 'n77'], // 4199.985 MHz
    [680000, 'n77'], // 4200 MHz: the standard's n77 holds it
    [2016666, '5G NR'],
    [2016667, 'n258'], // 24250.08 MHz, first FR2 channel
    [2079167, 'n257'], // 28000.08 MHz: n257 and n261, the lower number wins
    [unavailable, '5G NR'],
    [0, '5G NR'],
  ])('5G_NR with ARFCN %s reads %s', (arfcn, label) => {
    expect(cell({ type: '5G_NR', arfcn }).bandLabel).toBe(label)
  })

  test.each([
    ['WCDMA', { uarfcn: 10700 }, 'Band 10700 (UARFCN)'],
    ['WCDMA', {}, 'WCDMA'],
    ['GSM', { arfcn: 62 }, 'GSM 62'],
    ['GSM', { arfcn: 0 }, 'GSM 0'],
    ['GSM', {}, 'GSM'],
    ['CDMA', { arfcn: 62 }, 'CDMA'],
    ['TD_SCDMA', {}, 'TD_SCDMA'],
    ['', {}, ''],
  ])('%s with %j reads %s', (type, extra, label) => {
    expect(cell({ type, ...extra }).bandLabel).toBe(label)
  })
})

describe('signal', () => {
  // The edges of a known level: what the card, its bars and the exports all follow.
  test.each([
    ['-44', { level: -44, asuLevel: 52 }, true, '-44 dBm (ASU: 52)', 100],
    ['-140', { level: -140, asuLevel: 0 }, true, '-140 dBm (ASU: 0)', 0],
    ['-141', { level: -141, asuLevel: 0 }, false, 'Unknown', 0],
    ['-200', { level: -200, asuLevel: 3 }, false, 'Unknown', 0],
    ['0', { level: 0, asuLevel: 31 }, false, 'Unknown', 0],
    ['-1', { level: -1, asuLevel: 31 }, true, '-1 dBm (ASU: 31)', 100],
    ['the unavailable marker', { level: unavailable, asuLevel: 99 }, false, 'Unknown', 0],
    ['absent', { asuLevel: 31 }, false, 'Unknown', 0],
  ])('level %s: hasLevel %s, reads %s at %i %%', (_, record, hasLevel, text, quality) => {
    const c = cell({ type: 'LTE', ...record })
    expect([c.hasLevel, c.signalDisplay, c.signalQualityPercent]).toEqual([hasLevel, text, quality])
  })

  test('a reading built with the unavailable level reads Unknown at 0 %', () => {
    const c = new CellReading({ levelDbm: unavailable })
    expect([c.hasLevel, c.signalDisplay, c.signalQualityPercent]).toEqual([false, 'Unknown', 0])
  })

  test.each([
    [-49, 100],
    [-50, 100],
    [-51, 99],
    [-85, 50],
    [-95, 36],
    [-119, 1],
    [-120, 0],
    [-121, 0],
  ])('%d dBm is %d %%', (level, quality) => {
    expect(cell({ level }).signalQualityPercent).toBe(quality)
  })
})

describe('strongestCell', () => {
  // Cells as the host sends them, told apart by their cell id.
  const at = (cellId: number, level?: unknown) =>
    cell({ type: 'LTE', cellId, isRegistered: true, ...(level === undefined ? {} : { level }) })

  test.each<[string, CellReading[], number | undefined]>([
    ['no cells', [], undefined],
    ['the unavailable marker never beats a real level', [at(1, -100), at(2, unavailable), at(3, -105)], 1],
    ['nor does a missing level', [at(1), at(2, -120), at(3)], 2],
    ['nor one below -140 dBm', [at(1, -200), at(2, -140)], 2],
    ['a tie goes to the later cell', [at(1, -80), at(2, -80), at(3, unavailable)], 2],
    ['without any level the last cell is still the one', [at(1, unavailable), at(2)], 2],
  ])('%s', (_, cells, cellId) => {
    expect(strongestCell(cells)?.cellId).toBe(cellId)
  })
})

describe('carrier and cell id', () => {
  test.each([
    ['234', '15', true, 'Vodafone UK'],
    [' 234 ', '15', true, 'Vodafone UK'],
    ['262', '01', true, 'Telekom DE'],
    ['262', '1', true, 'Unknown'],
    ['310', '410', true, 'AT&T'],
    ['208', '30', true, 'Syma Mobile'],
    ['999', '01', true, 'Unknown'],
    ['234', ' ', true, 'Unknown'],
    ['234', '', false, 'Unknown'],
    ['', '15', false, 'Unknown'],
  ])('mcc %j mnc %j: valid %s, carrier %s', (mcc, mnc, valid, name) => {
    const c = cell({ mcc, mnc })
    expect(c.hasValidCarrierInfo).toBe(valid)
    expect(c.carrierName).toBe(name)
  })

  test('the unavailable marker under mnc leaves no carrier info', () => {
    const c = cell({ mcc: '234', mnc: '2147483647' })
    expect(c.mnc).toBe('')
    expect(c.hasValidCarrierInfo).toBe(false)
    expect(c.carrierName).toBe('Unknown')
  })

  test('codes built directly are judged as stored', () => {
    const c = new CellReading({ mcc: '234', mnc: '2147483647' })
    expect(c.hasValidCarrierInfo).toBe(false)
    expect(c.carrierName).toBe('Unknown')
  })

  test.each([
    [12345, true, '12345'],
    [0, false, 'Unknown'],
    [unavailable, false, 'Unknown'],
  ])('cell id %d: valid %s, shown as %s', (cellId, valid, text) => {
    const c = new CellReading({ cellId })
    expect(c.hasValidCellId).toBe(valid)
    expect(c.cellIdDisplay).toBe(text)
  })
})

describe('CarrierDatabase.lookup', () => {
  const table: [string, string, string][] = [
    ['234', '10', 'O2 UK'],
    ['234', '15', 'Vodafone UK'],
    ['234', '20', 'Three UK'],
    ['234', '30', 'EE (T-Mobile)'],
    ['234', '31', 'EE'],
    ['234', '33', 'EE'],
    ['310', '260', 'T-Mobile US'],
    ['310', '410', 'AT&T'],
    ['310', '120', 'Sprint (now T-Mobile)'],
    ['310', '270', 'T-Mobile'],
    ['310', '150', 'AT&T'],
    ['262', '01', 'Telekom DE'],
    ['262', '02', 'Vodafone DE'],
    ['262', '03', 'E-Plus (now O2)'],
    ['262', '07', 'O2 DE'],
    ['208', '01', 'Orange FR'],
    ['208', '10', 'SFR'],
    ['208', '20', 'Bouygues'],
    ['208', '30', 'Syma Mobile'],
  ]
  test.each(table)('%s/%s is %s', (mcc, mnc, name) => {
    expect(CarrierDatabase.lookup(mcc, mnc)).toBe(name)
  })

  test('each built-in name holds the name the shipped list gives its code', () => {
    const shipped = new Map(
      readFileSync('assets/data/carriers.tsv', 'utf8')
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('#'))
        .map((line) => line.split('\t') as [string, string]),
    )
    const plain = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '')
    // Three UK's brand is the digit alone.
    const disagreeing = table.filter(
      ([mcc, mnc, name]) =>
        !(mcc === '234' && mnc === '20') && !plain(name).includes(plain(shipped.get(mcc + mnc) ?? '?')),
    )
    expect(disagreeing).toEqual([])
  })

  test.each([
    ['262', '1'],
    ['234', '01'],
    ['2147483647', '15'],
    ['234', '2147483647'],
    ['', ''],
    ['310', '999'],
    ['constructor', 'get'],
  ])('%j/%j is Unknown', (mcc, mnc) => {
    expect(CarrierDatabase.lookup(mcc, mnc)).toBe('Unknown')
  })

  test('codes are trimmed', () => {
    expect(CarrierDatabase.lookup(' 208 ', '\t10\n')).toBe('SFR')
  })
})

// The decoder answers the usual values inline; every value must read as the plain definitions
// below have it (a lenient integer, then no marker and nothing negative; codes as text).
describe('inline field readings equal their definitions', () => {
  const countKeys = ['cellId', 'asuLevel', ...optionalKeys] as const
  const countOf = (value: unknown) => {
    const v = coerceInt(value)
    return v === undefined || v === unavailable || v < 0 ? undefined : v
  }
  const codeOf = (value: unknown) => {
    if (value === undefined || value === null) return ''
    const text =
      typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
    return text === `${unavailable}` ? '' : text
  }
  const values: unknown[] = [
    undefined,
    null,
    unavailable,
    unavailable + 1,
    -0,
    0,
    7,
    7.9,
    -0.5,
    -7.9,
    -3,
    2 ** 53 + 2,
    1e300,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NaN,
    '12',
    ' 12 ',
    '-3',
    '-0',
    '2147483647',
    '1.5',
    '',
    'x',
    true,
    {},
    [3],
  ]

  test.each(values.map((v) => [v]))('%j', (value) => {
    const c = cell({ ...Object.fromEntries(countKeys.map((k) => [k, value])), mcc: value, mnc: value })
    for (const key of countKeys) {
      const expected = countOf(value) ?? (key === 'cellId' || key === 'asuLevel' ? 0 : undefined)
      // toBe tells 0 from -0.
      expect([key, c[key]]).toEqual([key, expected])
      expect(Object.is(c[key], expected)).toBe(true)
    }
    expect([c.mcc, c.mnc]).toEqual([codeOf(value), codeOf(value)])
  })
})

describe('arbitrary records', () => {
  const integer = fc.oneof(fc.integer({ min: -200, max: 2_100_000 }), fc.constant(unavailable))
  const record = hostRecord({
    type: fc.constantFrom('GSM', 'CDMA', 'WCDMA', 'LTE', '5G_NR', 'IWLAN', ''),
    cellId: integer,
    mcc: fc.constantFrom('234', '262', ' 310 ', ''),
    mnc: fc.constantFrom('15', '01', '1', '410'),
    level: fc.integer({ min: -160, max: 0 }),
    asuLevel: integer,
    isRegistered: fc.boolean(),
    tac: integer,
    pci: integer,
    earfcn: integer,
    arfcn: integer,
    uarfcn: integer,
    channelBandwidth: integer,
    nci: fc.maxSafeNat(),
    subId: integer,
    matchedBy: fc.constantFrom('cellList', 'subscription'),
    simSlot: integer,
    isEmbedded: fc.boolean(),
    simCarrier: fc.string(),
    bands: fc.oneof(fc.array(fc.oneof(integer, fc.string())), fc.constant('3'), fc.constant(null)),
  })

  test('either give a reading whose derivations never throw, or a TypeError', async () => {
    await fc.assert(
      fc.property(record, (json) =>
        buildsOrTypeError(
          () => CellReading.fromJson(json),
          (c) => {
            expect(c.cellId).toBeGreaterThanOrEqual(0)
            expect(c.asuLevel).toBeGreaterThanOrEqual(0)
            for (const v of [c.tac, c.pci, c.earfcn, c.arfcn, c.uarfcn, c.channelBandwidth, c.nci]) {
              if (v !== undefined) expect(Number.isInteger(v) && v >= 0 && v !== unavailable).toBe(true)
            }
            expect([c.mcc, c.mnc]).not.toContain('2147483647')
            expect(['2G', '3G', '4G', '5G', 'Unknown']).toContain(c.networkGeneration)
            expect(typeof c.bandLabel).toBe('string')
            expect(typeof c.signalDisplay).toBe('string')
            expect(c.signalQualityPercent).toBeGreaterThanOrEqual(0)
            expect(c.signalQualityPercent).toBeLessThanOrEqual(100)
            expect(typeof c.hasValidCarrierInfo && typeof c.hasValidCellId).toBe('boolean')
            expect(typeof c.cellIdDisplay).toBe('string')
            expect(typeof c.carrierName).toBe('string')
            expect(c.frequencyDisplay).toMatch(
              /^(Unknown|DL \d+(\.\d+)? MHz( \(TDD\)| \/ UL \d+(\.\d+)? MHz)?)$/,
            )
            for (const b of c.bands) expect(Number.isInteger(b) && b > 0 && b !== unavailable).toBe(true)
            expect(c.toString()).toContain('CellReading(')
          },
        ),
      ),
      { numRuns: 500 },
    )
  })
})
