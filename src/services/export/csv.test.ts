import Papa from 'papaparse'
import { afterEach, describe, expect, test } from 'vitest'
import { type CsvField, csvByteOrderMark, csvLine } from './csv'
import { exportFileName, localIsoTime } from './file_names'

const parseRecord = (line: string): string[] => {
  const result = Papa.parse<string[]>(line, { newline: '\r\n' })
  expect(result.errors).toEqual([])
  return result.data[0]
}

describe('csvLine', () => {
  test.each<[string, readonly CsvField[], string]>([
    ['plain fields', ['a', 'b c'], 'a,b c\r\n'],
    ['a comma quotes the field', ['a,b'], '"a,b"\r\n'],
    ['quotes are doubled', ['say "hi"'], '"say ""hi"""\r\n'],
    ['a line feed quotes the field', ['two\nlines'], '"two\nlines"\r\n'],
    ['null and undefined are empty', [null, 'x', undefined], ',x,\r\n'],
    ['numbers are written as numbers, never guarded', [-67, 0, 2.5], '-67,0,2.5\r\n'],
    ['non-finite numbers are empty', [Number.NaN, Number.POSITIVE_INFINITY], ',\r\n'],
    ['flags', [true, false], 'true,false\r\n'],
    ['= is guarded', ['=1+2'], "'=1+2\r\n"],
    ['+ is guarded', ['+44 20'], "'+44 20\r\n"],
    ['- in text is guarded', ['-67'], "'-67\r\n"],
    ['@ is guarded', ['@SUM(A1)'], "'@SUM(A1)\r\n"],
    ['a tab is guarded', ['\tx'], "'\tx\r\n"],
    ['a carriage return is guarded and quoted', ['\rx'], `"'\rx"\r\n`],
    ['guard and quoting together', ['=HYPERLINK("x","y")'], `"'=HYPERLINK(""x"",""y"")"\r\n`],
    ['a formula sign later in the text is left alone', ['a=b'], 'a=b\r\n'],
    ['empty text', [''], '\r\n'],
  ])('%s', (_name, fields, expected) => {
    expect(csvLine(fields)).toBe(expected)
  })

  test('a real CSV reader reads every awkward text back', () => {
    const texts = ['a,b', '"q"', 'x\r\ny', 'Café 📶', 'שלום عالم', '  spaced  ', '', ';']
    expect(parseRecord(csvLine(texts))).toEqual(texts)
  })

  test('the byte-order mark is the UTF-8 one', () => {
    expect(new TextEncoder().encode(csvByteOrderMark)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]))
  })
})

describe('file names and times', () => {
  // Built from local parts, so the name is in local time whatever zone the machine is in.
  const at = new Date(2026, 0, 5, 7, 8, 9, 45)

  test.each<[string, 'csv' | 'json', string]>([
    ['wifi', 'csv', 'norvanta-wifi-20260105-070809.csv'],
    ['scan', 'json', 'norvanta-scan-20260105-070809.json'],
  ])('%s.%s', (kind, ext, expected) => {
    expect(exportFileName(kind, at, ext)).toBe(expected)
  })

  test('the ISO time carries the zone offset and names the same instant', () => {
    const text = localIsoTime(at)
    expect(text).toMatch(/^2026-01-05T07:08:09\.045[+-]\d\d:\d\d$/)
    expect(new Date(text).getTime()).toBe(at.getTime())
  })

  describe('in other zones', () => {
    const savedZone = process.env.TZ
    afterEach(() => {
      process.env.TZ = savedZone
    })

    // Node follows a change of TZ at once; half-hour zones catch an offset built from hours alone.
    test.each([
      ['Asia/Kolkata', Date.UTC(2026, 6, 1, 12, 0, 0), '2026-07-01T17:30:00.000+05:30', '20260701-173000'],
      ['America/St_Johns', Date.UTC(2026, 0, 1, 2, 0, 0), '2025-12-31T22:30:00.000-03:30', '20251231-223000'],
      ['UTC', Date.UTC(2026, 0, 1, 0, 0, 0), '2026-01-01T00:00:00.000+00:00', '20260101-000000'],
    ])('%s', (zone, instant, iso, stamp) => {
      process.env.TZ = zone
      const at = new Date(instant)
      expect(localIsoTime(at)).toBe(iso)
      expect(exportFileName('cells', at, 'csv')).toBe(`norvanta-cells-${stamp}.csv`)
    })
  })
})
