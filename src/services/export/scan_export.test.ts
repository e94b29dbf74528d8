import Papa from 'papaparse'
import { describe, expect, test } from 'vitest'
import { CellReading } from '../../models/cell_reading'
import { SimInfo } from '../../models/sim_info'
import { WifiReading } from '../../models/wifi_reading'
import { MemoryFileShare } from '../../test/memory_file_share'
import { rowsPerChunk } from './chunks'
import { csvByteOrderMark, csvLine } from './csv'
import { type ExportKind, type ScanSnapshot, writeScanCsv, writeScanJson } from './scan_export'
import {
  cellCsvColumns,
  cellCsvFields,
  cellCsvRow,
  simCsvColumns,
  simCsvFields,
  simCsvRow,
  wifiCsvColumns,
  wifiCsvFields,
  wifiCsvRow,
} from './scan_rows'

const at = new Date(2026, 11, 21, 14, 3, 5)
const stamp = '20261221-140305'
const app = { version: '1.0.1', build: '3' }
const noPause = async () => {}

function wifiRecord(ssid: string, i: number): Record<string, unknown> {
  const hex = (i % 256).toString(16).padStart(2, '0')
  return {
    bssid: `3c:a6:2f:10:${hex}:${(i >> 8).toString(16).padStart(2, '0')}`,
    ssid,
    frequency: [2412, 5180, 5955][i % 3],
    level: -40 - (i % 50),
    capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS][WPS]',
    timestamp: 1_000_000_000 + i,
    is6ghz: i % 3 === 2,
    channelWidth: [20, 80, 160][i % 3],
    wifiStandard: [4, 5, 6][i % 3],
    centerFreq0: [0, 5210, 5985][i % 3],
    centerFreq1: 0,
  }
}

const cellRecords: Record<string, unknown>[] = [
  {
    type: 'LTE',
    cellId: 26_042_113,
    mcc: '262',
    mnc: '01',
    level: -95,
    asuLevel: 45,
    isRegistered: true,
    tac: 4711,
    pci: 301,
    earfcn: 6300,
    bandwidth: 10000,
    channelBandwidth: 10,
    timingAdvance: 7,
    subId: 1,
    simSlot: 0,
    simCarrier: 'Telekom.de',
    matchedBy: 'subscription',
  },
  // Unavailable markers and numbers as text, as the host sends them for neighbours.
  { type: '5G_NR', cellId: 2147483647, mcc: '', mnc: '', level: '-101', arfcn: 632_628, pci: 88, subId: '2' },
  { type: 'GSM', cellId: 0, level: 2147483647, lac: 21, bsic: 12, arfcn: 57, matchedBy: 'cellList' },
]

const simRecords: Record<string, unknown>[] = [
  {
    subId: 1,
    slot: 0,
    isEmbedded: false,
    carrier: 'Telekom.de',
    mcc: '262',
    mnc: '01',
    networkOperator: 'Telekom.de',
    dataNetworkType: 'LTE',
    registeredCell: 'lte:26042113:301',
    isDefaultData: true,
    isDefaultVoice: true,
    serviceState: 'IN_SERVICE',
    dbm: -95,
  },
  { subId: 2, slot: 1, isEmbedded: true, carrier: '=cmd|calc', dbm: 2147483647, futureKey: [1, 2] },
  // 0 is the host's "no level" for a SIM.
  { subId: 3, slot: 2, carrier: 'Orange', dbm: 0 },
]

function snapshotOf(wifi: Record<string, unknown>[]): ScanSnapshot {
  return {
    wifi: wifi.map(WifiReading.fromJson),
    cells: cellRecords.map(CellReading.fromJson),
    sims: simRecords.map(SimInfo.fromJson),
  }
}

/** The file as a spreadsheet would read it: BOM first, records by header, each ending in CRLF. */
function readCsv(text: string): { columns: string[]; rows: Record<string, string>[] } {
  expect(text.startsWith(csvByteOrderMark)).toBe(true)
  expect(text.endsWith('\r\n')).toBe(true)
  const result = Papa.parse<Record<string, string>>(text.slice(1, -2), { header: true, newline: '\r\n' })
  expect(result.errors).toEqual([])
  return { columns: result.meta.fields ?? [], rows: result.data }
}

const guarded = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text)

// Network names as people really set them.
const awkwardSsids: readonly [string, string][] = [
  ['a comma', 'Cafe, upstairs'],
  ['quotes', 'The "Fast" one'],
  ['a line feed', 'two\nlines'],
  ['CR LF', 'two\r\nlines'],
  ['emoji', '📶 Home 🏠'],
  ['right-to-left text', 'שלום-רשת عربي'],
  ['a leading =', '=HYPERLINK("http://x","y")'],
  ['a leading +', '+49 guest'],
  ['a leading -', '-5G-'],
  ['a leading @', '@home'],
  ['a leading tab', '\tindented'],
  ['a hidden network', ''],
  ['only spaces', '   '],
  ['a lone quote', '"'],
]

describe('CSV export', () => {
  test.each(awkwardSsids)('an SSID with %s reads back exactly', async (_name, ssid) => {
    const port = new MemoryFileShare()
    await writeScanCsv(port, snapshotOf([wifiRecord(ssid, 1)]), ['wifi'], at, noPause)
    const { rows } = readCsv(port.text(`norvanta-wifi-${stamp}.csv`))
    expect(rows).toHaveLength(1)
    expect(rows[0].ssid).toBe(guarded(ssid))
    // The neighbours of the awkward field are intact.
    expect(rows[0].bssid).toBe('3c:a6:2f:10:01:00')
    expect(rows[0].level_dbm).toBe('-41')
  })

  test('300 access points: one row each, every value the reading gives, numbers unguarded', async () => {
    const records = Array.from({ length: 300 }, (_, i) => wifiRecord(`${awkwardSsids[i % 14][1]} #${i}`, i))
    const snapshot = snapshotOf(records)
    const port = new MemoryFileShare()
    const files = await writeScanCsv(port, snapshot, ['wifi'], at, noPause)
    expect(files.map((f) => [f.name, f.mimeType])).toEqual([[`norvanta-wifi-${stamp}.csv`, 'text/csv']])
    const { columns, rows } = readCsv(port.text(files[0].name))
    expect(columns).toEqual(wifiCsvColumns)
    expect(rows).toHaveLength(300)
    rows.forEach((row, i) => {
      const r = snapshot.wifi[i]
      expect(row.ssid).toBe(guarded(r.ssid))
      expect([row.bssid, row.level_dbm, row.frequency_mhz]).toEqual([
        r.bssid,
        `${r.levelDbm}`,
        `${r.frequencyMHz}`,
      ])
      expect([row.channel, row.band, row.security, row.standard]).toEqual([
        `${r.channel}`,
        r.band.label,
        r.security.label,
        r.standard,
      ])
      expect(`${row.width_mhz} MHz`).toBe(r.channelWidthLabel)
      expect(Number(row.distance_m)).toBeCloseTo(r.estimatedDistanceMeters ?? Number.NaN, 1)
      expect([row.signal_quality_percent, row.wps_enabled, row.capabilities]).toEqual([
        `${r.signalQualityPercent}`,
        'true',
        r.capabilities,
      ])
    })
  })

  test('an unavailable Wi-Fi level is an empty field, with no quality or distance from it', async () => {
    const port = new MemoryFileShare()
    await writeScanCsv(
      port,
      snapshotOf([{ ...wifiRecord('x', 1), level: 2147483647 }]),
      ['wifi'],
      at,
      noPause,
    )
    const [row] = readCsv(port.text(`norvanta-wifi-${stamp}.csv`)).rows
    expect([row.level_dbm, row.signal_quality_percent, row.distance_m]).toEqual(['', '0', ''])
  })

  test('a row is the same from its fields as from the row builder', () => {
    const snapshot = snapshotOf(awkwardSsids.map(([, ssid], i) => wifiRecord(ssid, i)))
    for (const r of snapshot.wifi) expect(wifiCsvRow(r)).toBe(csvLine(wifiCsvFields(r)))
    for (const c of snapshot.cells) expect(cellCsvRow(c)).toBe(csvLine(cellCsvFields(c)))
    for (const s of snapshot.sims) expect(simCsvRow(s)).toBe(csvLine(simCsvFields(s)))
  })

  test('300 rows are written in chunks with the event loop let in between', async () => {
    const port = new MemoryFileShare()
    const pauses: number[] = []
    const records = Array.from({ length: 300 }, (_, i) => wifiRecord(`n${i}`, i))
    await writeScanCsv(port, snapshotOf(records), ['wifi'], at, async () => {
      pauses.push(port.files[0].chunks.length)
    })
    const chunks = port.files[0].chunks
    // No chunk holds more rows than the chunk size; each pause follows an append.
    for (const chunk of chunks) expect(chunk.split('\r\n').length - 1).toBeLessThanOrEqual(rowsPerChunk + 1)
    expect(pauses).toEqual(chunks.map((_, i) => i + 1))
    expect(chunks.length).toBeGreaterThanOrEqual(300 / rowsPerChunk)
  })

  test('cells and SIMs: one file per kind, ids as the host sent them, unavailable values empty', async () => {
    const port = new MemoryFileShare()
    const snapshot = snapshotOf([wifiRecord('x', 0)])
    const files = await writeScanCsv(port, snapshot, ['sims', 'cells', 'wifi'], at, noPause)
    expect(files.map((f) => f.name)).toEqual(
      ['wifi', 'cells', 'sims'].map((kind) => `norvanta-${kind}-${stamp}.csv`),
    )
    const cells = readCsv(port.text(files[1].name))
    expect(cells.columns).toEqual(cellCsvColumns)
    expect(cells.rows.map((r) => [r.type, r.cell_id, r.mcc, r.mnc, r.band, r.carrier])).toEqual(
      snapshot.cells.map((c) => [
        c.type,
        c.hasValidCellId ? `${c.cellId}` : '',
        c.mcc,
        c.mnc,
        c.bandLabel,
        c.carrierName,
      ]),
    )
    // The GSM neighbour sent the unavailable marker: no level, no quality from it.
    expect(cells.rows.map((r) => [r.level_dbm, r.signal_quality_percent, r.signal])).toEqual([
      ['-95', '36', guarded('-95 dBm (ASU: 45)')],
      ['-101', '27', guarded('-101 dBm (ASU: 0)')],
      ['', '0', 'Unknown'],
    ])
    expect([cells.rows[0].bandwidth_khz, cells.rows[0].channel_bandwidth_mhz, cells.rows[0].serving]).toEqual(
      ['10000', '10', 'true'],
    )
    expect([cells.rows[1].cell_id, cells.rows[1].tac, cells.rows[1].sub_id]).toEqual(['', '', '2'])
    // Frequencies as numbers in MHz, the same the card's Frequency row shows as text.
    expect(cells.rows.map((r) => [r.downlink_mhz, r.uplink_mhz, r.duplex])).toEqual(
      snapshot.cells.map((c) => {
        const f = c.frequencies
        const mhz = (kHz: number | undefined) => (kHz === undefined ? '' : `${kHz / 1000}`)
        return [mhz(f?.downlinkKHz), mhz(f?.uplinkKHz), f?.duplex ?? '']
      }),
    )
    expect(cells.rows[0].downlink_mhz).not.toBe('')
    expect(cells.rows[0].sim_carrier).toBe('Telekom.de')
    expect(cells.rows[2].sim_confirmed).toBe('false')
    const sims = readCsv(port.text(files[2].name))
    expect(sims.columns).toEqual(simCsvColumns)
    expect(sims.rows.map((r) => [r.sim, r.display_name, r.carrier, r.signal_dbm])).toEqual([
      ['SIM 1', snapshot.sims[0].displayName, 'Telekom.de', '-95'],
      ['eSIM', guarded(snapshot.sims[1].displayName), "'=cmd|calc", ''],
      ['SIM 3', snapshot.sims[2].displayName, 'Orange', ''],
    ])
    expect(sims.rows[0].registered_cell_label).toBe(snapshot.sims[0].registeredCellLabel)
  })

  test.each<[string, ExportKind[], string[]]>([
    ['only the chosen kinds', ['cells'], ['cells']],
    ['a chosen kind without rows gets no file', ['wifi', 'sims'], ['sims']],
  ])('%s', async (_name, kinds, expected) => {
    const port = new MemoryFileShare()
    const files = await writeScanCsv(port, snapshotOf([]), kinds, at, noPause)
    expect(files.map((f) => f.name)).toEqual(expected.map((k) => `norvanta-${k}-${stamp}.csv`))
  })

  test('a refused write drops the half-written file and reaches the caller', async () => {
    const port = new MemoryFileShare()
    port.failAppendAt = 1
    const records = Array.from({ length: 250 }, (_, i) => wifiRecord(`n${i}`, i))
    await expect(writeScanCsv(port, snapshotOf(records), ['wifi'], at, noPause)).rejects.toThrow(
      'No space left on device',
    )
    expect(port.files.map((f) => f.state)).toEqual(['discarded'])
  })
})

describe('JSON export', () => {
  test('round-trips: each record exactly as the host sent it, plus the derived values', async () => {
    const wifi = [
      wifiRecord('Cafe, "upstairs"\n📶', 0),
      wifiRecord('', 1),
      { ...wifiRecord('=x', 2), extra: { a: 1 } },
    ]
    const snapshot = snapshotOf(wifi)
    const port = new MemoryFileShare()
    const file = await writeScanJson(port, snapshot, ['wifi', 'cells', 'sims'], at, app, noPause)
    expect([file.name, file.mimeType]).toEqual([`norvanta-scan-${stamp}.json`, 'application/json'])
    const doc = JSON.parse(port.text(file.name))
    expect(Object.keys(doc)).toEqual(['format', 'version', 'exported_at', 'app', 'wifi', 'cells', 'sims'])
    expect([doc.format, doc.version, doc.app]).toEqual(['norvanta-scan', 1, app])
    expect(new Date(doc.exported_at).getTime()).toBe(at.getTime())
    expect(doc.wifi.map((e: { record: unknown }) => e.record)).toEqual(wifi)
    expect(doc.cells.map((e: { record: unknown }) => e.record)).toEqual(cellRecords)
    expect(doc.sims.map((e: { record: unknown }) => e.record)).toEqual(simRecords)
    // Texts are not guarded in JSON: no spreadsheet runs them.
    expect(doc.wifi[2].record.ssid).toBe('=x')
    expect(doc.wifi[0].derived).toMatchObject({
      channel: snapshot.wifi[0].channel,
      band: snapshot.wifi[0].band.label,
      security: snapshot.wifi[0].security.label,
      signal_quality_percent: snapshot.wifi[0].signalQualityPercent,
      width_mhz: 20,
    })
    expect(doc.cells[1].derived).toMatchObject({ band: snapshot.cells[1].bandLabel, generation: '5G' })
    // The marker stays in the record as sent; nothing derived reads it as a level.
    expect(doc.cells[2].record.level).toBe(2147483647)
    expect(doc.cells[2].derived).toMatchObject({ signal_quality_percent: 0, signal: 'Unknown' })
    expect(doc.sims[1].derived).toMatchObject({ sim: 'eSIM', display_name: snapshot.sims[1].displayName })
  })

  test('readings built in code export the record the host would have sent', async () => {
    const reading = new WifiReading({
      bssid: 'aa:bb:cc:00:11:22',
      ssid: 'lab',
      frequencyMHz: 5180,
      levelDbm: -50,
    })
    const cell = new CellReading({ type: 'LTE', cellId: 5, levelDbm: -90, pci: 3, isSimConfirmed: false })
    // Built without a level: its levelDbm is 0, which no host sends as one.
    const quiet = new CellReading({ type: 'GSM', cellId: 6 })
    const port = new MemoryFileShare()
    const file = await writeScanJson(
      port,
      { wifi: [reading], cells: [cell, quiet], sims: [] },
      ['wifi', 'cells'],
      at,
      app,
    )
    const doc = JSON.parse(port.text(file.name))
    expect(WifiReading.fromJson(doc.wifi[0].record)).toEqual(reading)
    expect(CellReading.fromJson(doc.cells[0].record)).toEqual(cell)
    expect([doc.cells[0].record.level, doc.cells[1].record.level]).toEqual([-90, null])
    expect(CellReading.fromJson(doc.cells[1].record)).toEqual(quiet)
    expect('sims' in doc).toBe(false)
  })

  test('a chosen kind without rows is an empty list; 300 records still parse', async () => {
    const records = Array.from({ length: 300 }, (_, i) => wifiRecord(`n${i}`, i))
    const port = new MemoryFileShare()
    const file = await writeScanJson(
      port,
      { ...snapshotOf(records), cells: [] },
      ['wifi', 'cells'],
      at,
      app,
      noPause,
    )
    const doc = JSON.parse(port.text(file.name))
    expect(doc.wifi.map((e: { record: unknown }) => e.record)).toEqual(records)
    expect(doc.cells).toEqual([])
    expect(port.files[0].chunks.length).toBeGreaterThan(300 / rowsPerChunk)
  })
})
