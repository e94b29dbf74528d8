// Rows from readings, and how a stored row reads in a recording's summary.
import { describe, expect, test } from 'vitest'
import { CellReading } from '../../models/cell_reading'
import { SimInfo } from '../../models/sim_info'
import { WifiReading } from '../../models/wifi_reading'
import { type CellSampleRow, wifiLevelOrNull } from './recording_database'
import { cellDetail, cellLabel } from './recording_queries'
import { cellRows, wifiRows } from './recording_rows'

describe('Wi-Fi levels', () => {
  // These cases pin both ends of the accepted range: -150 and -1 are kept, while -151 and 0 become
  // null.
  test.each([
    [-58, -58],
    [-150, -150],
    [-1, -1],
    // The host's "unavailable", a missing level, and what no radio reports.
    [2147483647, null],
    [0, null],
    [12, null],
    [-151, null],
  ])('a reading at %s is stored as %s', (levelDbm, stored) => {
    // One reading must give one row, and checking the BSSID as well shows that a null level does
    // not drop the row.
    const [row] = wifiRows(1, 1000, [new WifiReading({ bssid: 'aa:01', levelDbm })])
    expect([row.bssid, row.levelDbm]).toEqual(['aa:01', stored])
  })

  // Reading goes through the same check as storing, so a null stays null and an old out-of-range
  // number is hidden without rewriting the row.
  test.each([
    [-71, -71],
    [null, null],
    // Rows written before unavailable levels were left out hold the host's marker.
    [2147483647, null],
  ])('a stored %s reads as %s', (stored, level) => {
    expect(wifiLevelOrNull(stored)).toBe(level)
  })
})

/**
 * The subId matches the one given to each cell below; slot 0 is shown as "SIM 1" because labels
 * count from one.
 */
const sims = [new SimInfo({ subId: 7, slot: 0 })]

describe('cells in a summary', () => {
  // Fields left out drop their part of the detail, as in the 5G_NR case with only a pci. The tac
  // of the LTE case appears nowhere, since the detail has no area code. "GSM 62" shows that a band
  // label already starting with its technology does not get it twice.
  test.each([
    [
      { type: 'LTE', cellId: 26_113, pci: 301, earfcn: 6300, tac: 9 },
      'LTE Band 20 · SIM 1',
      '262-02 · Cell 26113 · PCI 301 · Channel 6300',
    ],
    [
      { type: '5G_NR', nci: 640, pci: 88, arfcn: 632_628, bands: [78] },
      '5G NR n78 · SIM 1',
      '262-02 · Cell 640 · PCI 88 · Channel 632628',
    ],
    [{ type: '5G_NR', pci: 88 }, '5G NR · SIM 1', '262-02 · PCI 88'],
    [
      { type: 'WCDMA', cellId: 5, psc: 116, uarfcn: 10_612 },
      'WCDMA Band 10612 (UARFCN) · SIM 1',
      '262-02 · Cell 5 · PSC 116 · Channel 10612',
    ],
    [
      { type: 'GSM', cellId: 31, bsic: 10, arfcn: 62 },
      'GSM 62 · SIM 1',
      '262-02 · Cell 31 · BSIC 10 · Channel 62',
    ],
    [{ type: 'GSM', cellId: 31 }, 'GSM · SIM 1', '262-02 · Cell 31'],
    [{ type: 'CDMA', cellId: 4 }, 'CDMA · SIM 1', '262-02 · Cell 4'],
  ])('%o reads "%s", "%s"', (fields, label, detail) => {
    const cell = new CellReading({ mcc: '262', mnc: '02', levelDbm: -90, subId: 7, ...fields })
    const [row] = cellRows(1, 1000, [cell], sims)
    expect([cellLabel(row), cellDetail(row)]).toEqual([label, detail])
  })

  // This row is written by hand instead of coming from cellRows, so it pins the reading side
  // alone: 116 in the pci column of a WCDMA row must read as "PSC 116".
  test('the id keeps its stored column, so old rows read with the same words', () => {
    const stored: CellSampleRow = {
      recording: 1,
      time: 1000,
      simSlot: null,
      type: 'WCDMA',
      cellKey: 'WCDMA|001|01|5||116|10612',
      mcc: '001',
      mnc: '01',
      cellId: 5,
      areaCode: null,
      pci: 116,
      channelNumber: 10_612,
      bandLabel: 'Band 10612 (UARFCN)',
      levelDbm: -80,
    }
    // With a null simSlot the label ends without a SIM part.
    expect([cellLabel(stored), cellDetail(stored)]).toEqual([
      'WCDMA Band 10612 (UARFCN)',
      '001-01 · Cell 5 · PSC 116 · Channel 10612',
    ])
  })
})
