// NR bands by downlink NR-ARFCN, and the carrier frequencies of an NR-ARFCN.
import { type CellFrequencies, type Duplex, pairedUplinkKHz } from './cell_frequency'

/**
 * The app's own NR table in kHz, lower edge in, upper edge out, tested first and in this order.
 * Bands 3 and 28 span their uplink and downlink halves, since phones report downlink channels.
 */
export const appNrBands: readonly (readonly [lowKHz: number, highKHz: number, band: number])[] = [
  [2_100_000, 2_180_000, 1],
  [1_710_000, 1_880_000, 3],
  [2_500_000, 2_690_000, 7],
  [880_000, 960_000, 8],
  [703_000, 803_000, 28],
  [3_300_000, 4_200_000, 77],
]

interface NrBand {
  readonly band: number
  readonly duplex: Duplex
  readonly dlLowKHz: number
  readonly dlHighKHz: number
  /** FDD only; absent where the standard pairs the band with a variable duplex spacing. */
  readonly ul?: readonly [lowKHz: number, highKHz: number]
}

type Row =
  | readonly [band: number, 'FDD', dlLow: number, dlHigh: number, ulLow?: number, ulHigh?: number]
  | readonly [band: number, 'TDD' | 'SDL', dlLow: number, dlHigh: number]

// 3GPP TS 38.101-1 Table 5.2-1 "NR operating bands in FR1" and TS 38.101-2 Table 5.2-1 "NR operating
// bands in FR2", downlink F_DL_low to F_DL_high in MHz (both ends in), uplink for FDD. Uplink-only
// (SUL) bands carry no downlink channel and are left out. n91 to n94 and n109 pair a downlink with a
// variable duplex spacing, so no uplink is derived for them.
const rows: readonly Row[] = [
  [1, 'FDD', 2110, 2170, 1920, 1980],
  [2, 'FDD', 1930, 1990, 1850, 1910],
  [3, 'FDD', 1805, 1880, 1710, 1785],
  [5, 'FDD', 869, 894, 824, 849],
  [7, 'FDD', 2620, 2690, 2500, 2570],
  [8, 'FDD', 925, 960, 880, 915],
  [12, 'FDD', 729, 746, 699, 716],
  [13, 'FDD', 746, 756, 777, 787],
  [14, 'FDD', 758, 768, 788, 798],
  [18, 'FDD', 860, 875, 815, 830],
  [20, 'FDD', 791, 821, 832, 862],
  [24, 'FDD', 1525, 1559, 1626.5, 1660.5],
  [25, 'FDD', 1930, 1995, 1850, 1915],
  [26, 'FDD', 859, 894, 814, 849],
  [28, 'FDD', 758, 803, 703, 748],
  [29, 'SDL', 717, 728],
  [30, 'FDD', 2350, 2360, 2305, 2315],
  [31, 'FDD', 462.5, 467.5, 452.5, 457.5],
  [34, 'TDD', 2010, 2025],
  [38, 'TDD', 2570, 2620],
  [39, 'TDD', 1880, 1920],
  [40, 'TDD', 2300, 2400],
  [41, 'TDD', 2496, 2690],
  [46, 'TDD', 5150, 5925],
  [47, 'TDD', 5855, 5925],
  [48, 'TDD', 3550, 3700],
  [50, 'TDD', 1432, 1517],
  [51, 'TDD', 1427, 1432],
  [53, 'TDD', 2483.5, 2495],
  [54, 'TDD', 1670, 1675],
  [65, 'FDD', 2110, 2200, 1920, 2010],
  [66, 'FDD', 2110, 2200, 1710, 1780],
  [67, 'SDL', 738, 758],
  [70, 'FDD', 1995, 2020, 1695, 1710],
  [71, 'FDD', 617, 652, 663, 698],
  [72, 'FDD', 461, 466, 451, 456],
  [74, 'FDD', 1475, 1518, 1427, 1470],
  [75, 'SDL', 1432, 1517],
  [76, 'SDL', 1427, 1432],
  [77, 'TDD', 3300, 4200],
  [78, 'TDD', 3300, 3800],
  [79, 'TDD', 4400, 5000],
  [85, 'FDD', 728, 746, 698, 716],
  [90, 'TDD', 2496, 2690],
  [91, 'FDD', 1427, 1432],
  [92, 'FDD', 1432, 1517],
  [93, 'FDD', 1427, 1432],
  [94, 'FDD', 1432, 1517],
  [96, 'TDD', 5925, 7125],
  [100, 'FDD', 919.4, 925, 874.4, 880],
  [101, 'TDD', 1900, 1910],
  [102, 'TDD', 5925, 6425],
  [104, 'TDD', 6425, 7125],
  [105, 'FDD', 612, 652, 663, 703],
  [106, 'FDD', 935, 940, 896, 901],
  [109, 'FDD', 1432, 1517],
  [257, 'TDD', 26500, 29500],
  [258, 'TDD', 24250, 27500],
  [259, 'TDD', 39500, 43500],
  [260, 'TDD', 37000, 40000],
  [261, 'TDD', 27500, 28350],
  [262, 'TDD', 47200, 48200],
  [263, 'TDD', 57000, 71000],
]

const kHz = (mhz: number) => Math.round(mhz * 1000)

export const nrBands: readonly NrBand[] = rows.map((r) => {
  const base = { band: r[0], duplex: r[1], dlLowKHz: kHz(r[2]), dlHighKHz: kHz(r[3]) }
  return r[1] === 'FDD' && r[4] !== undefined && r[5] !== undefined
    ? { ...base, ul: [kHz(r[4]), kHz(r[5])] as const }
    : base
})

const byNumber = new Map(nrBands.map((b) => [b.band, b]))

/**
 * NR-ARFCN to kHz on the global frequency raster (3GPP TS 38.104 Table 5.4.2.1-1):
 * F_REF = F_REF-Offs + ΔF_Global (N_REF - N_REF-Offs) with 5 kHz from 0 MHz up to 599999, 15 kHz from
 * 3000 MHz up to 2016666, 60 kHz from 24250.08 MHz up to 3279165.
 */
export function nrArfcnToKHz(arfcn: number): number | undefined {
  if (!Number.isInteger(arfcn) || arfcn < 0) return undefined
  if (arfcn < 600_000) return arfcn * 5
  if (arfcn < 2_016_667) return 3_000_000 + (arfcn - 600_000) * 15
  if (arfcn <= 3_279_165) return 24_250_080 + (arfcn - 2_016_667) * 60
  return undefined
}

/**
 * The app's table first, in its order, then the standard's, where overlapping bands give the
 * lowest band number that holds the channel (the table is sorted by number).
 */
export function nrBandFromArfcn(arfcn: number): number | undefined {
  const f = nrArfcnToKHz(arfcn)
  if (f === undefined) return undefined
  for (const [low, high, band] of appNrBands) if (f >= low && f < high) return band
  for (const b of nrBands) if (f >= b.dlLowKHz && f <= b.dlHighKHz) return b.band
  return undefined
}

/**
 * Downlink of an NR-ARFCN and, for an FDD `band`, the uplink at the band's default duplex spacing
 * (the distance of its lower edges) where that lies inside the uplink range. Without a known band
 * only the downlink is given.
 */
export function nrFrequencies(arfcn: number, band: number | undefined): CellFrequencies | undefined {
  const downlinkKHz = nrArfcnToKHz(arfcn)
  if (downlinkKHz === undefined) return undefined
  const b = band === undefined ? undefined : byNumber.get(band)
  if (!b || downlinkKHz < b.dlLowKHz || downlinkKHz > b.dlHighKHz) return { downlinkKHz }
  const uplinkKHz = b.ul ? pairedUplinkKHz(downlinkKHz, b.dlLowKHz, b.ul[0], b.ul[1]) : undefined
  return uplinkKHz === undefined
    ? { downlinkKHz, duplex: b.duplex }
    : { downlinkKHz, uplinkKHz, duplex: b.duplex }
}
