import { readFileSync } from 'node:fs'
import * as fc from 'fast-check'
import { describe, expect, test, vi } from 'vitest'
import { builtinOuiEntries, OuiTable } from './oui_lookup'

// OuiLookup keeps its table in static members for the life of the process: each test gets a fresh
// module (and a fresh asset loader module beside it).
async function freshLookup(files?: Record<string, string> | 'broken') {
  vi.resetModules()
  const assets = await import('../platform/asset_loader')
  const { OuiLookup } = await import('./oui_lookup')
  const reads: string[] = []
  assets.setAssetLoader(async (path) => {
    reads.push(path)
    if (files === 'broken') throw new TypeError('decode failed')
    if (!files || !Object.hasOwn(files, path)) throw new assets.AssetLoadError(`${path}: HTTP 404`)
    return files[path]
  })
  return { OuiLookup, reads }
}

function parse(text: string): Record<string, string> {
  return Object.fromEntries(OuiTable.fromCsv(text))
}

describe('OuiTable.fromCsv', () => {
  test.each([
    ['a plain line', '00:50:56,VMware', { '00:50:56': 'VMware' }],
    ['trims lines and fields, CRLF included', '  00:50:56 ,  VMware  \r\n', { '00:50:56': 'VMware' }],
    ['upper-cases the prefix, keeps the name', 'aa:bb:cc,acme Labs', { 'AA:BB:CC': 'acme Labs' }],
    ['skips blank and comment lines', '\n   \n# 00:00:01,Comment\n  #x,y\n00:00:02,B', { '00:00:02': 'B' }],
    ['skips a line with one field', '00:00:01\n00:00:02,B', { '00:00:02': 'B' }],
    ['cuts a name at its first comma', '00:00:01,VMware, Inc.,x', { '00:00:01': 'VMware' }],
    ['keeps quotes up to the comma', '00:00:01,"Acme, Inc."', { '00:00:01': '"Acme' }],
    ['stores a dashed prefix as written', '00-00-0C,Dashes', { '00-00-0C': 'Dashes' }],
    ['skips a prefix without separators', '00000C,Bare\n00:00:0C,Cisco', { '00:00:0C': 'Cisco' }],
    ['skips a short header line', 'oui,vendor\n00:00:0C,Cisco', { '00:00:0C': 'Cisco' }],
    ['a later line replaces an earlier one', '00:00:0C,First\n00:00:0c,Second', { '00:00:0C': 'Second' }],
    ['no valid line gives nothing', '# only\noui,vendor\n\n', {}],
    ['no trailing newline needed', '00:00:01,A\n00:00:02,B', { '00:00:01': 'A', '00:00:02': 'B' }],
    ['an empty name is still a name', '00:00:01,\n00:00:02, \r', { '00:00:01': '', '00:00:02': '' }],
    ['a later padded line replaces', '00:00:0C,First\n 00:00:0C ,Second', { '00:00:0C': 'Second' }],
    ['a later plain line replaces', ' 00:00:0C,First\n00:00:0c,Second,x', { '00:00:0C': 'Second' }],
    ['keeps non-ASCII names', '00:00:01,BURG-WÄCHTER KG\u00a0', { '00:00:01': 'BURG-WÄCHTER KG' }],
    ['a longer prefix is its own key', 'AA:BB:CC:D,Longer', { 'AA:BB:CC:D': 'Longer' }],
  ])('%s', (_, text, table) => {
    expect(parse(text)).toEqual(table)
  })
})

// The rules read plainly, line by line, into a Map: the fast reader must agree on any text.
function referenceParse(text: string): Map<string, string> {
  const table = new Map<string, string>()
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const fields = line.split(',')
    if (fields.length < 2) continue
    const prefix = fields[0].trim().toUpperCase()
    if (prefix.length < 8) continue
    table.set(prefix, fields[1].trim())
  }
  return table
}

test('agrees with the plain reading of the rules on any text', async () => {
  const piece = fc.constantFrom(
    '0',
    '5',
    'a',
    'C',
    'f',
    'G',
    ':',
    '-',
    ',',
    ' ',
    '#',
    '"',
    '\r',
    '\t',
    'é',
    '\u00a0',
  )
  const prefix = fc
    .tuple(...Array.from({ length: 6 }, () => fc.constantFrom('0', 'a', 'F')))
    .map(([a, b, c, d, e, f]) => `${a}${b}:${c}${d}:${e}${f}`)
  const line = fc.oneof(
    fc.tuple(prefix, fc.string({ unit: piece, maxLength: 12 })).map(([p, rest]) => `${p},${rest}`),
    fc
      .tuple(fc.string({ unit: piece, maxLength: 3 }), prefix, fc.string({ unit: piece, maxLength: 12 }))
      .map(([lead, p, rest]) => `${lead}${p}${rest}`),
    fc.string({ unit: piece, maxLength: 16 }),
  )
  await fc.assert(
    fc.property(fc.array(line, { maxLength: 40 }), (lines) => {
      const text = lines.join('\n')
      const table = OuiTable.fromCsv(text)
      const reference = referenceParse(text)
      expect(Object.fromEntries(table)).toEqual(Object.fromEntries(reference))
      for (const [key, name] of reference) expect(table.get(key)).toBe(name)
    }),
    { numRuns: 500 },
  )
})

// The text's length sizes the table; these short lines hold more entries than it first has room for.
test.each([
  ['plain lines', (line: string) => line],
  ['every other line padded (the string path)', (line: string, i: number) => (i % 2 ? line : ` ${line}`)],
])('the table grows past its first size and keeps every entry: %s', (_, form) => {
  const lines = Array.from({ length: 5000 }, (_, i) => {
    const hex = (i * 2654435761).toString(16).slice(-6).padStart(6, '0').toUpperCase()
    return `${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)},V${i}`
  })
  const expected = new Map(lines.map((line) => [line.slice(0, 8), line.slice(9)]))
  const table = OuiTable.fromCsv(lines.map(form).join('\n'))
  expect(table.size).toBe(expected.size)
  for (const [key, name] of expected) expect(table.get(key)).toBe(name)
  expect(table.get('ZZ:ZZ:ZZ')).toBeUndefined()
})

test('a table handed over as plain data answers exactly as the original', () => {
  const text = '00:50:56,VMware, Inc.\n00-00-0C,Dashes\n 08:00:27 ,Padded\n00:50:56,Again\nAA:BB:CC,Acme\n'
  const original = OuiTable.fromCsv(text)
  original.set('11:22:33', 'Set by hand')
  const copy = OuiTable.fromParts(structuredClone(original.toParts()))
  expect(Object.fromEntries(copy)).toEqual(Object.fromEntries(original))
  expect(copy.get('00:50:56')).toBe('Again')
  expect(copy.get('11:22:33')).toBe('Set by hand')
  expect(copy.get('00-00-0C')).toBe('Dashes')
  expect(copy.size).toBe(original.size)
})

describe('OuiLookup.initialize', () => {
  test.each([
    ['a missing asset', undefined],
    ['an unreadable asset', 'broken' as const],
  ])('%s gives the built-in table', async (_, files) => {
    const { OuiLookup, reads } = await freshLookup(files)
    await OuiLookup.initialize()
    expect(reads).toEqual(['assets/data/oui.csv'])
    expect(OuiLookup.lookup('00:50:56')).toBe('VMware')
    expect(OuiLookup.lookup('08:00:27')).toBe('VirtualBox')
    expect(OuiLookup.lookup('00:00:0c')).toBe('Cisco Systems')
    expect(OuiLookup.lookup('AA:AA:AA')).toBe('Unknown Vendor')
  })

  test('a good asset is used alone, without the built-in table; later calls read nothing', async () => {
    const { OuiLookup, reads } = await freshLookup({ 'assets/data/oui.csv': 'AA:BB:CC,Acme\n' })
    await OuiLookup.initialize()
    await OuiLookup.initialize()
    expect(reads).toHaveLength(1)
    expect(OuiLookup.lookup('aa:bb:cc')).toBe('Acme')
    expect(OuiLookup.lookup('00:50:56')).toBe('Unknown Vendor')
    expect(OuiLookup.lookup('')).toBe('Unknown Vendor')
  })

  test('an asset with no valid line leaves the table empty and loaded', async () => {
    const { OuiLookup } = await freshLookup({ 'assets/data/oui.csv': 'oui,vendor\n00000C,Cisco\n' })
    await OuiLookup.initialize()
    expect(OuiLookup.lookup('00:00:0C')).toBe('Unknown Vendor')
    expect(OuiLookup.lookup('00:50:56')).toBe('Unknown Vendor')
  })

  test('before the asset arrives the built-in table answers; then the asset alone, and listeners hear of it', async () => {
    const { OuiLookup } = await freshLookup({ 'assets/data/oui.csv': '00:50:56,From asset\n' })
    const heard = vi.fn()
    OuiLookup.subscribe(heard)
    expect(OuiLookup.lookup('00:50:56')).toBe('VMware')
    expect(OuiLookup.version).toBe(0)
    const pending = OuiLookup.initialize()
    expect(OuiLookup.lookup('00:50:56')).toBe('VMware')
    await pending
    expect(heard).toHaveBeenCalledTimes(1)
    expect(OuiLookup.version).toBe(1)
    expect(OuiLookup.lookup('00:50:56')).toBe('From asset')
    expect(OuiLookup.lookup('08:00:27')).toBe('Unknown Vendor')
  })

  test('a failed asset settles on the built-in table and still tells listeners once', async () => {
    const { OuiLookup } = await freshLookup()
    const heard = vi.fn()
    const stop = OuiLookup.subscribe(heard)
    await Promise.all([OuiLookup.initialize(), OuiLookup.initialize()])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(OuiLookup.lookup('00:50:56')).toBe('VMware')
    stop()
  })

  test('the shipped table loads and names well-known prefixes', async () => {
    const csv = readFileSync('assets/data/oui.csv', 'utf8')
    const { OuiLookup } = await freshLookup({ 'assets/data/oui.csv': csv })
    await OuiLookup.initialize()
    expect(OuiLookup.lookup('00:50:56')).toBe('VMware Inc.')
    expect(OuiLookup.lookup('00:00:0C')).toBe('Cisco Systems Inc')
    expect(OuiTable.fromCsv(csv).size).toBeGreaterThan(39_000)
  })
})

describe('OuiLookup.isLocallyAdministered', () => {
  test.each([
    ['02:11:22:33:44:55', true],
    ['03:11:22:33:44:55', true],
    ['06:11:22:33:44:55', true],
    ['0A:11:22:33:44:55', true],
    ['da:a1:19:00:00:01', true],
    ['FE:11:22:33:44:55', true],
    ['00:50:56:00:00:01', false],
    ['01:00:5E:00:00:01', false],
    ['04:11:22:33:44:55', false],
    ['08:00:27:00:00:01', false],
    ['FC:11:22:33:44:55', false],
    ['x2:11:22', true], // cleaned to 2
    ['', false],
    ['zz:11:22', false], // nothing hexadecimal left
    ['020000000000', false], // one number: its last digit decides
    ['000000000002', true],
    ['12345678901234567', false], // too long for a 64-bit integer
    ['8000000000000002', false], // beyond a signed 64-bit integer
    ['7000000000000002', true],
  ])('%j gives %s', async (bssid, expected) => {
    const { OuiLookup } = await import('./oui_lookup')
    expect(OuiLookup.isLocallyAdministered(bssid)).toBe(expected)
  })

  test('the built-in names are the registry’s holders of their prefixes', () => {
    const shipped = OuiTable.fromCsv(readFileSync('assets/data/oui.csv', 'utf8'))
    // Virtual machines: VirtualBox's prefix is registered to its maker by another name, QEMU's is local.
    const byConvention = new Set(['08:00:27', '52:54:00'])
    const disagreeing = builtinOuiEntries.filter(([prefix, name]) => {
      if (byConvention.has(prefix)) return false
      const holder = shipped.get(prefix)?.toLowerCase() ?? ''
      return !holder.startsWith(name.toLowerCase().split(/[^a-z]/)[0])
    })
    expect(disagreeing).toEqual([])
  })
})
