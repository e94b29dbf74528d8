import { describe, expect, test } from 'vitest'
import { OuiTable } from '../src/services/oui_lookup.ts'
import { buildOuiCsv, cleanVendorName } from './build_oui.ts'

// A slice of the registry's shape: MA-L, MA-M and MA-S keys, names with commas, address lines.
const registry = {
  '005056': 'VMware, Inc.\n3401 Hillview Avenue\nPALO ALTO CA 94304\nUnited States',
  '00000C': 'Cisco Systems, Inc\n170 WEST TASMAN DRIVE\nSAN JOSE CA 95134-1706\nUnited States',
  '8C1F640': 'Example MA-M Holder\nSomewhere',
  '70B3D5001': 'Example MA-S Holder\nSomewhere',
  a4c138: 'Telink Semiconductor (Taipei) Co. Ltd.\nTaipei',
  '1C7839': 'Yichip Microelectronics (Hangzhou) Co.,Ltd\nHangzhou',
  '2C5491': '"Quoted" Name,\u0007 Ltd\u00a0 \nAddress',
  '3C0000': ' \nonly an address',
}

describe('buildOuiCsv', () => {
  const { text, count } = buildOuiCsv(registry, ['Source line, with comma'])
  const lines = text.trimEnd().split('\n')

  test('writes a comment header, then MA-L prefixes only, as octets in sorted order', () => {
    expect(lines).toEqual([
      '# Source line, with comma',
      '00:00:0C,Cisco Systems Inc',
      '00:50:56,VMware Inc.',
      '1C:78:39,Yichip Microelectronics (Hangzhou) Co. Ltd',
      '2C:54:91,Quoted Name Ltd',
      'A4:C1:38,Telink Semiconductor (Taipei) Co. Ltd.',
    ])
    expect(count).toBe(5)
  })

  test('every written name survives the reader whole', () => {
    expect(Object.fromEntries(OuiTable.fromCsv(text))).toEqual({
      '00:00:0C': 'Cisco Systems Inc',
      '00:50:56': 'VMware Inc.',
      '1C:78:39': 'Yichip Microelectronics (Hangzhou) Co. Ltd',
      '2C:54:91': 'Quoted Name Ltd',
      'A4:C1:38': 'Telink Semiconductor (Taipei) Co. Ltd.',
    })
  })
})

test.each([
  ['VMware, Inc.\nstreet', 'VMware Inc.'],
  ['A ,B,C', 'A B C'],
  ['Trailing comma,', 'Trailing comma'],
  ['Tab\tand\u0000nul', 'Tab and nul'],
  ['Windows line\r\nnext', 'Windows line'],
  ['BURG-WÄCHTER KG', 'BURG-WÄCHTER KG'],
])('cleanVendorName(%j) is %j', (raw, cleaned) => {
  expect(cleanVendorName(raw)).toBe(cleaned)
})
