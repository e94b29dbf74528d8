// E-UTRA (LTE) bands by downlink EARFCN, and the carrier frequencies of an EARFCN.
import type { CellFrequencies, Duplex } from './cell_frequency'

/**
 * The app's own EARFCN table, both ends inclusive, tested first and in this order. Its ranges agree
 * with the standard's for the bands it shares; 62000 to 63999 is its own.
 */
export const appLteBands: readonly (readonly [first: number, last: number, band: number])[] = [
  [0, 599, 1],
  [600, 1199, 2],
  [1200, 1949, 3],
  [1950, 2399, 4],
  [2400, 2649, 5],
  [2750, 3449, 7],
  [3450, 3799, 8],
  [6150, 6449, 20],
  [9210, 9659, 28],
  [37750, 38249, 38],
  [38650, 39649, 40],
  [39650, 41589, 41],
  [62000, 63999, 78],
]

/** One row of the E-UTRA channel-number table; the uplink columns are absent for TDD and SDL. */
interface EutraBand {
  readonly band: number
  readonly duplex: Duplex
  readonly fDlLowMHz: number
  readonly nOffsDl: number
  readonly nDlLast: number
  readonly fUlLowMHz?: number
  readonly nOffsUl?: number
  readonly nUlLast?: number
}

type Row =
  | readonly [
      band: number,
      'FDD',
      fDlLow: number,
      nOffsDl: number,
      nDlLast: number,
      fUlLow: number,
      nOffsUl: number,
      nUlLast: number,
    ]
  | readonly [band: number, 'TDD' | 'SDL', fDlLow: number, nOffsDl: number, nDlLast: number]

// 3GPP TS 36.101 Table 5.7.3-1 "E-UTRA channel numbers" (bands 1 to 106; 15 and 16 are reserved).
// F_DL = F_DL_low + 0.1 (N_DL - N_Offs-DL) MHz; the first channel of a band is its N_Offs.
const rows: readonly Row[] = [
  [1, 'FDD', 2110, 0, 599, 1920, 18000, 18599],
  [2, 'FDD', 1930, 600, 1199, 1850, 18600, 19199],
  [3, 'FDD', 1805, 1200, 1949, 1710, 19200, 19949],
  [4, 'FDD', 2110, 1950, 2399, 1710, 19950, 20399],
  [5, 'FDD', 869, 2400, 2649, 824, 20400, 20649],
  [6, 'FDD', 875, 2650, 2749, 830, 20650, 20749],
  [7, 'FDD', 2620, 2750, 3449, 2500, 20750, 21449],
  [8, 'FDD', 925, 3450, 3799, 880, 21450, 21799],
  [9, 'FDD', 1844.9, 3800, 4149, 1749.9, 21800, 22149],
  [10, 'FDD', 2110, 4150, 4749, 1710, 22150, 22749],
  [11, 'FDD', 1475.9, 4750, 4949, 1427.9, 22750, 22949],
  [12, 'FDD', 729, 5010, 5179, 699, 23010, 23179],
  [13, 'FDD', 746, 5180, 5279, 777, 23180, 23279],
  [14, 'FDD', 758, 5280, 5379, 788, 23280, 23379],
  [17, 'FDD', 734, 5730, 5849, 704, 23730, 23849],
  [18, 'FDD', 860, 5850, 5999, 815, 23850, 23999],
  [19, 'FDD', 875, 6000, 6149, 830, 24000, 24149],
  [20, 'FDD', 791, 6150, 6449, 832, 24150, 24449],
  [21, 'FDD', 1495.9, 6450, 6599, 1447.9, 24450, 24599],
  [22, 'FDD', 3510, 6600, 7399, 3410, 24600, 25399],
  [23, 'FDD', 2180, 7500, 7699, 2000, 25500, 25699],
  [24, 'FDD', 1525, 7700, 8039, 1626.5, 25700, 26039],
  [25, 'FDD', 1930, 8040, 8689, 1850, 26040, 26689],
  [26, 'FDD', 859, 8690, 9039, 814, 26690, 27039],
  [27, 'FDD', 852, 9040, 9209, 807, 27040, 27209],
  [28, 'FDD', 758, 9210, 9659, 703, 27210, 27659],
  [29, 'SDL', 717, 9660, 9769],
  [30, 'FDD', 2350, 9770, 9869, 2305, 27660, 27759],
  [31, 'FDD', 462.5, 9870, 9919, 452.5, 27760, 27809],
  [32, 'SDL', 1452, 9920, 10359],
  [33, 'TDD', 1900, 36000, 36199],
  [34, 'TDD', 2010, 36200, 36349],
  [35, 'TDD', 1850, 36350, 36949],
  [36, 'TDD', 1930, 36950, 37549],
  [37, 'TDD', 1910, 37550, 37749],
  [38, 'TDD', 2570, 37750, 38249],
  [39, 'TDD', 1880, 38250, 38649],
  [40, 'TDD', 2300, 38650, 39649],
  [41, 'TDD', 2496, 39650, 41589],
  [42, 'TDD', 3400, 41590, 43589],
  [43, 'TDD', 3600, 43590, 45589],
  [44, 'TDD', 703, 45590, 46589],
  [45, 'TDD', 1447, 46590, 46789],
  [46, 'TDD', 5150, 46790, 54539],
  [47, 'TDD', 5855, 54540, 55239],
  [48, 'TDD', 3550, 55240, 56739],
  [49, 'TDD', 3550, 56740, 58239],
  [50, 'TDD', 1432, 58240, 59089],
  [51, 'TDD', 1427, 59090, 59139],
  [52, 'TDD', 3300, 59140, 60139],
  [53, 'TDD', 2483.5, 60140, 60254],
  [65, 'FDD', 2110, 65536, 66435, 1920, 131072, 131971],
  [66, 'FDD', 2110, 66436, 67335, 1710, 131972, 132671],
  [67, 'SDL', 738, 67336, 67535],
  [68, 'FDD', 753, 67536, 67835, 698, 132672, 132971],
  [69, 'SDL', 2570, 67836, 68335],
  [70, 'FDD', 1995, 68336, 68585, 1695, 132972, 133121],
  [71, 'FDD', 617, 68586, 68935, 663, 133122, 133471],
  [72, 'FDD', 461, 68936, 68985, 451, 133472, 133521],
  [73, 'FDD', 460, 68986, 69035, 450, 133522, 133571],
  [74, 'FDD', 1475, 69036, 69465, 1427, 133572, 134001],
  [75, 'SDL', 1432, 69466, 70315],
  [76, 'SDL', 1427, 70316, 70365],
  [85, 'FDD', 728, 70366, 70545, 698, 134002, 134181],
  [87, 'FDD', 420, 70546, 70595, 410, 134182, 134231],
  [88, 'FDD', 422, 70596, 70645, 412, 134232, 134281],
  [103, 'FDD', 757, 70646, 70655, 787, 134282, 134291],
  [106, 'FDD', 935, 70656, 70705, 896, 134292, 134341],
]

export const eutraBands: readonly EutraBand[] = rows.map((r) =>
  r[1] === 'FDD'
    ? {
        band: r[0],
        duplex: r[1],
        fDlLowMHz: r[2],
        nOffsDl: r[3],
        nDlLast: r[4],
        fUlLowMHz: r[5],
        nOffsUl: r[6],
        nUlLast: r[7],
      }
    : { band: r[0], duplex: r[1], fDlLowMHz: r[2], nOffsDl: r[3], nDlLast: r[4] },
)

/** The standard's band holding a downlink EARFCN; the ranges do not overlap. */
export function eutraBandOf(earfcn: number): EutraBand | undefined {
  for (const b of eutraBands) if (earfcn >= b.nOffsDl && earfcn <= b.nDlLast) return b
  return undefined
}

/** The app's table first, in its order, then the standard's; nothing when neither holds it. */
export function lteBandFromEarfcn(earfcn: number): number | undefined {
  for (const [first, last, band] of appLteBands) if (earfcn >= first && earfcn <= last) return band
  return eutraBandOf(earfcn)?.band
}

/**
 * Downlink and (FDD) uplink of a downlink EARFCN. The uplink is the one at the band's default
 * TX-RX spacing, N_UL = N_DL - N_Offs-DL + N_Offs-UL, where that lies in the band's uplink range
 * (the top of bands 66 and 70 is downlink only).
 */
export function lteFrequencies(earfcn: number): CellFrequencies | undefined {
  const b = eutraBandOf(earfcn)
  if (!b) return undefined
  const step = earfcn - b.nOffsDl
  const downlinkKHz = Math.round(b.fDlLowMHz * 1000) + 100 * step
  if (b.fUlLowMHz === undefined || b.nOffsUl === undefined || b.nUlLast === undefined) {
    return { downlinkKHz, duplex: b.duplex }
  }
  const nUl = b.nOffsUl + step
  if (nUl > b.nUlLast) return { downlinkKHz, duplex: b.duplex }
  return { downlinkKHz, uplinkKHz: Math.round(b.fUlLowMHz * 1000) + 100 * step, duplex: b.duplex }
}
