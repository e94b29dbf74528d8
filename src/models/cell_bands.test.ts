// Band labels and frequencies from the channel number, against the first and last channels of
// bands as the standards list them, and the order in which the sources of a band are asked.
import { describe, expect, test } from 'vitest'
import { megahertzText } from './cell_frequency'
import { CellReading } from './cell_reading'

const cell = (json: Record<string, unknown>) => CellReading.fromJson(json)

describe('LTE, by EARFCN', () => {
  test.each([
    // FDD
    [0, 'Band 1', 'DL 2110 MHz / UL 1920 MHz'],
    [599, 'Band 1', 'DL 2169.9 MHz / UL 1979.9 MHz'],
    [1575, 'Band 3', 'DL 1842.5 MHz / UL 1747.5 MHz'],
    [2650, 'Band 6', 'DL 875 MHz / UL 830 MHz'],
    [3800, 'Band 9', 'DL 1844.9 MHz / UL 1749.9 MHz'],
    [4149, 'Band 9', 'DL 1879.8 MHz / UL 1784.8 MHz'],
    [5009, 'LTE', 'Unknown'], // between bands 11 and 12
    [5010, 'Band 12', 'DL 729 MHz / UL 699 MHz'],
    [5180, 'Band 13', 'DL 746 MHz / UL 777 MHz'], // uplink above downlink
    [6449, 'Band 20', 'DL 820.9 MHz / UL 861.9 MHz'],
    [9659, 'Band 28', 'DL 802.9 MHz / UL 747.9 MHz'],
    [7700, 'Band 24', 'DL 1525 MHz / UL 1626.5 MHz'],
    [65535, 'LTE', 'Unknown'],
    [65536, 'Band 65', 'DL 2110 MHz / UL 1920 MHz'],
    [66436, 'Band 66', 'DL 2110 MHz / UL 1710 MHz'],
    [67135, 'Band 66', 'DL 2179.9 MHz / UL 1779.9 MHz'], // last paired channel
    [67136, 'Band 66', 'DL 2180 MHz'], // the top 20 MHz carry no uplink
    [67335, 'Band 66', 'DL 2199.9 MHz'],
    [68586, 'Band 71', 'DL 617 MHz / UL 663 MHz'],
    [68935, 'Band 71', 'DL 651.9 MHz / UL 697.9 MHz'],
    [70655, 'Band 103', 'DL 757.9 MHz / UL 787.9 MHz'],
    [70705, 'Band 106', 'DL 939.9 MHz / UL 900.9 MHz'],
    [70706, 'LTE', 'Unknown'],
    // Downlink only
    [9660, 'Band 29', 'DL 717 MHz'],
    [67836, 'Band 69', 'DL 2570 MHz'],
    // TDD
    [36000, 'Band 33', 'DL 1900 MHz (TDD)'],
    [38250, 'Band 39', 'DL 1880 MHz (TDD)'],
    [38649, 'Band 39', 'DL 1919.9 MHz (TDD)'],
    [41590, 'Band 42', 'DL 3400 MHz (TDD)'],
    [43589, 'Band 42', 'DL 3599.9 MHz (TDD)'],
    [43590, 'Band 43', 'DL 3600 MHz (TDD)'],
    [55240, 'Band 48', 'DL 3550 MHz (TDD)'],
    [60254, 'Band 53', 'DL 2494.9 MHz (TDD)'],
    [60255, 'LTE', 'Unknown'],
    // The app's own range with no band in the standard
    [62000, 'Band 78', 'Unknown'],
  ])('EARFCN %d reads %s, %s', (earfcn, label, frequency) => {
    const c = cell({ type: 'LTE', earfcn })
    expect([c.bandLabel, c.frequencyDisplay]).toEqual([label, frequency])
  })
})

describe('NR, by NR-ARFCN', () => {
  test.each([
    // The app's table first: these read its band even where the standard has a lower number.
    [422000, 'n1', 'DL 2110 MHz / UL 1920 MHz'],
    [361000, 'n3', 'DL 1805 MHz / UL 1710 MHz'],
    [514000, 'n7', 'DL 2570 MHz'], // n38 in the standard; outside n7's downlink, so no uplink
    [151600, 'n28', 'DL 758 MHz / UL 703 MHz'],
    [636666, 'n77', 'DL 3549.99 MHz (TDD)'],
    // Then the standard's, lowest band number first.
    [160600, 'n20', 'DL 803 MHz / UL 844 MHz'], // n28's last channel, also in n20
    [122400, 'n105', 'DL 612 MHz / UL 663 MHz'],
    [123399, 'n105', 'DL 616.995 MHz / UL 667.995 MHz'],
    [123400, 'n71', 'DL 617 MHz / UL 663 MHz'], // n71 and n105
    [130400, 'n71', 'DL 652 MHz / UL 698 MHz'],
    [399000, 'n25', 'DL 1995 MHz / UL 1915 MHz'], // n25's last channel, n70's first
    [399001, 'n70', 'DL 1995.005 MHz / UL 1695.005 MHz'],
    [401999, 'n70', 'DL 2009.995 MHz / UL 1709.995 MHz'],
    [402000, 'n34', 'DL 2010 MHz (TDD)'], // n34 and n70
    [440000, 'n65', 'DL 2200 MHz / UL 2010 MHz'], // n65 and n66
    [499200, 'n41', 'DL 2496 MHz (TDD)'], // n41 and n90
    [693333, '5G NR', 'DL 4399.995 MHz'],
    [693334, 'n79', 'DL 4400.01 MHz (TDD)'],
    [733333, 'n79', 'DL 4999.995 MHz (TDD)'],
    [285400, 'n51', 'DL 1427 MHz (TDD)'], // n51, n76, n91 and n93
    // FR2
    [2016666, '5G NR', 'DL 24249.99 MHz'],
    [2016667, 'n258', 'DL 24250.08 MHz (TDD)'],
    [2054166, 'n257', 'DL 26500.02 MHz (TDD)'], // n257 and n258
    [2104165, 'n257', 'DL 29499.96 MHz (TDD)'],
    [2229166, 'n260', 'DL 37000.02 MHz (TDD)'],
    [2270832, 'n260', 'DL 39499.98 MHz (TDD)'],
    [2270833, 'n259', 'DL 39500.04 MHz (TDD)'], // n259 and n260
    [2399166, 'n262', 'DL 47200.02 MHz (TDD)'],
    [2795832, 'n263', 'DL 70999.98 MHz (TDD)'],
    [2795833, '5G NR', 'DL 71000.04 MHz'],
    [3279165, '5G NR', 'DL 99999.96 MHz'],
    [3279166, '5G NR', 'Unknown'], // past the raster
  ])('NR-ARFCN %d reads %s, %s', (arfcn, label, frequency) => {
    const c = cell({ type: '5G_NR', arfcn })
    expect([c.bandLabel, c.frequencyDisplay]).toEqual([label, frequency])
  })
})

describe('host-reported bands', () => {
  test.each([
    ['LTE', { earfcn: 1575, bands: [66] }, 'Band 66', 'DL 1842.5 MHz / UL 1747.5 MHz'],
    ['LTE', { earfcn: 1575, bands: [] }, 'Band 3', 'DL 1842.5 MHz / UL 1747.5 MHz'],
    ['LTE', { bands: [42] }, 'Band 42', 'Unknown'],
    ['5G_NR', { arfcn: 636666, bands: [78] }, 'n78', 'DL 3549.99 MHz (TDD)'],
    ['5G_NR', { arfcn: 636666, bands: ['78', 77] }, 'n78', 'DL 3549.99 MHz (TDD)'],
    ['5G_NR', { arfcn: 440000, bands: [66] }, 'n66', 'DL 2200 MHz'], // no n66 uplink up there
    ['5G_NR', { arfcn: 430000, bands: [66] }, 'n66', 'DL 2150 MHz / UL 1750 MHz'],
    ['5G_NR', { arfcn: 430000, bands: [1] }, 'n1', 'DL 2150 MHz / UL 1960 MHz'],
    ['5G_NR', { arfcn: 636666, bands: [0, -1, 2147483647, 'x', null] }, 'n77', 'DL 3549.99 MHz (TDD)'],
    ['5G_NR', { arfcn: 636666, bands: [3] }, 'n3', 'DL 3549.99 MHz'], // a band that does not hold it
    ['WCDMA', { uarfcn: 10612, bands: [1] }, 'Band 10612 (UARFCN)', 'DL 2122.4 MHz / UL 1932.4 MHz'],
  ])('%s %j reads %s, %s', (type, extra, label, frequency) => {
    const c = cell({ type, ...extra })
    expect([c.bandLabel, c.frequencyDisplay]).toEqual([label, frequency])
  })

  test.each(['3', { band: 3 }, true, 3])('bands holding %j is a TypeError', (bands) => {
    expect(() => cell({ type: 'LTE', bands })).toThrow(TypeError)
  })

  test('null bands read as none', () => {
    expect(cell({ type: 'LTE', earfcn: 6300, bands: null }).bands).toEqual([])
  })
})

describe('WCDMA, by UARFCN', () => {
  test.each([
    [10562, 'DL 2112.4 MHz / UL 1922.4 MHz'], // band I
    [10838, 'DL 2167.6 MHz / UL 1977.6 MHz'],
    [9662, 'DL 1932.4 MHz / UL 1852.4 MHz'], // band II
    [412, 'DL 1932.5 MHz / UL 1852.5 MHz'], // band II additional channel
    [1162, 'DL 1807.4 MHz / UL 1712.4 MHz'], // band III
    [1887, 'DL 2112.5 MHz / UL 1712.5 MHz'], // band IV additional channel
    [4357, 'DL 871.4 MHz / UL 826.4 MHz'], // band V
    [1007, 'DL 871.5 MHz / UL 826.5 MHz'], // band V additional channel
    [2937, 'DL 927.4 MHz / UL 882.4 MHz'], // band VIII
    [3088, 'DL 957.6 MHz / UL 912.6 MHz'],
    [712, 'DL 877.4 MHz / UL 832.4 MHz'], // band XIX
    [4512, 'DL 793.4 MHz / UL 834.4 MHz'], // band XX, uplink above downlink
    [10561, 'Unknown'],
    [0, 'Unknown'],
  ])('UARFCN %d is %s', (uarfcn, frequency) => {
    expect(cell({ type: 'WCDMA', uarfcn }).frequencyDisplay).toBe(frequency)
  })
})

describe('GSM, by ARFCN', () => {
  test.each([
    [0, '262', 'DL 935 MHz / UL 890 MHz'],
    [1, '262', 'DL 935.2 MHz / UL 890.2 MHz'],
    [124, '262', 'DL 959.8 MHz / UL 914.8 MHz'],
    [125, '262', 'Unknown'],
    [939, '262', 'Unknown'],
    [940, '262', 'DL 918.2 MHz / UL 873.2 MHz'], // ER-GSM
    [955, '262', 'DL 921.2 MHz / UL 876.2 MHz'], // R-GSM
    [975, '262', 'DL 925.2 MHz / UL 880.2 MHz'], // E-GSM
    [1023, '262', 'DL 934.8 MHz / UL 889.8 MHz'],
    [1024, '262', 'Unknown'],
    [128, '310', 'DL 869.2 MHz / UL 824.2 MHz'], // GSM 850
    [251, '310', 'DL 893.8 MHz / UL 848.8 MHz'],
    [259, '', 'DL 460.6 MHz / UL 450.6 MHz'], // GSM 450
    [437, '', 'Unknown'],
    [438, '', 'DL 777.2 MHz / UL 747.2 MHz'], // GSM 750
    [511, '', 'DL 791.8 MHz / UL 761.8 MHz'],
    [512, '234', 'DL 1805.2 MHz / UL 1710.2 MHz'], // DCS 1800
    [885, '234', 'DL 1879.8 MHz / UL 1784.8 MHz'],
    [512, '310', 'DL 1930.2 MHz / UL 1850.2 MHz'], // PCS 1900 in the Americas
    [810, '722', 'DL 1989.8 MHz / UL 1909.8 MHz'],
    [811, '310', 'DL 1865 MHz / UL 1770 MHz'], // beyond PCS: only DCS holds it
  ])('ARFCN %d with MCC %j is %s', (arfcn, mcc, frequency) => {
    expect(cell({ type: 'GSM', arfcn, mcc }).frequencyDisplay).toBe(frequency)
  })
})

test.each([
  ['CDMA', { arfcn: 62 }],
  ['LTE', {}],
  ['5G_NR', {}],
  ['WCDMA', {}],
  ['GSM', {}],
  ['', { earfcn: 6300 }],
])('%s with %j has no frequency', (type, extra) => {
  expect(cell({ type, ...extra }).frequencyDisplay).toBe('Unknown')
})

test.each([
  [1842500, '1842.5'],
  [3549990, '3549.99'],
  [4400010, '4400.01'],
  [3300000, '3300'],
  [616995, '616.995'],
  [0, '0'],
])('%d kHz is "%s" MHz', (kHz, text) => {
  expect(megahertzText(kHz)).toBe(text)
})
