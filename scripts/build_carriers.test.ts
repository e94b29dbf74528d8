import { describe, expect, test } from 'vitest'
import { CarrierList } from '../src/models/carriers.ts'
import { buildCarrierTable, cleanCarrierName } from './build_carriers.ts'

// A slice of the list's shape: brand or only operator, a pair listed under two territories, codes
// that are ranges or placeholders, names with tabs and line breaks.
const entries = [
  { mcc: '214', mnc: '07', brand: 'Movistar', operator: 'Telefónica Móviles España', status: 'Operational' },
  { mcc: '214', mnc: '10', brand: null, operator: 'ZINNIA TELECOMUNICACIONES, S.L.U.', status: 'Unknown' },
  { mcc: '270', mnc: '77', brand: null, operator: 'Proximus Luxembourg S.A.', status: 'Unknown' },
  { mcc: '270', mnc: '77', brand: 'Tango', operator: 'Tango SA', status: 'Operational' },
  { mcc: '270', mnc: '77', brand: 'Later', operator: 'Later SA', status: 'Operational' },
  { mcc: '310', mnc: '410', brand: 'AT&T', operator: 'AT&T Mobility', status: 'Operational' },
  { mcc: '310', mnc: '410', brand: 'Liberty', operator: 'Liberty', status: 'Operational' },
  { mcc: '440', mnc: '10', brand: 'NTT\tdocomo\n', operator: 'NTT DoCoMo, Inc.', status: 'Operational' },
  { mcc: '001', mnc: '001', brand: '', operator: ' TEST ', status: 'Not operational' },
  { mcc: '314', mnc: '100 - 190', brand: 'Range', operator: null, status: 'Unknown' },
  { mcc: '704', mnc: '?', brand: 'Placeholder', operator: null, status: 'Reserved' },
  { mcc: '208', mnc: '50144', brand: 'Too long', operator: null, status: 'Unknown' },
  { mcc: '999', mnc: '99', brand: null, operator: null, status: 'Unknown' },
  { mcc: 262, mnc: '01', brand: 'Number code', operator: null, status: 'Operational' },
]

describe('buildCarrierTable', () => {
  const { text, count } = buildCarrierTable(entries, ['Source line'])

  test('writes a comment header, then one sorted line per usable pair, brand before operator', () => {
    expect(text.trimEnd().split('\n')).toEqual([
      '# Source line',
      '001001\tTEST',
      '21407\tMovistar',
      '21410\tZINNIA TELECOMUNICACIONES, S.L.U.',
      '27077\tTango',
      '310410\tAT&T',
      '44010\tNTT docomo',
    ])
    expect(count).toBe(6)
  })

  test('every written name reads back under its codes, and only there', () => {
    const list = CarrierList.fromText(text)
    expect(list.size).toBe(6)
    expect(
      [
        ['214', '07'],
        ['270', '77'],
        ['310', '410'],
        ['440', '10'],
        ['001', '001'],
        ['001', '01'],
        ['314', '100'],
        ['440', '010'],
      ].map(([mcc, mnc]) => list.get(mcc, mnc)),
    ).toEqual(['Movistar', 'Tango', 'AT&T', 'NTT docomo', 'TEST', undefined, undefined, undefined])
  })
})

test.each([
  ['Movistar', 'Movistar'],
  ['  A\t B\r\nC ', 'A B C'],
  ['Bell\u0007 Mobility', 'Bell Mobility'],
  [null, ''],
  [42, ''],
])('cleanCarrierName(%j) is %j', (raw, cleaned) => {
  expect(cleanCarrierName(raw)).toBe(cleaned)
})
