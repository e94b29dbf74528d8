// UTRA FDD (WCDMA) carrier frequencies of a downlink UARFCN.
import type { CellFrequencies } from './cell_frequency'

interface UtraBand {
  /** Roman numeral as the standard names it. */
  readonly band: string
  readonly dlFirst: number
  readonly dlLast: number
  /** F_DL_Offset in MHz: F_DL = F_DL_Offset + N_DL / 5. */
  readonly dlOffsetMHz: number
  /** Additional downlink channels (their own offset, 100 kHz off the general raster). */
  readonly additional?: readonly number[]
  readonly additionalOffsetMHz?: number
  /** F_DL - F_UL, the band's TX-RX spacing in MHz. */
  readonly duplexMHz: number
}

const every25 = (first: number, last: number) =>
  Array.from({ length: (last - first) / 25 + 1 }, (_, i) => first + 25 * i)

// 3GPP TS 25.101 clause 5.4.4 "UARFCN": the downlink columns of its general and additional-channel
// tables (N_DL = 5 (F_DL - F_DL_Offset)), with each band's TX-RX frequency separation.
export const utraBands: readonly UtraBand[] = [
  { band: 'I', dlFirst: 10562, dlLast: 10838, dlOffsetMHz: 0, duplexMHz: 190 },
  {
    band: 'II',
    dlFirst: 9662,
    dlLast: 9938,
    dlOffsetMHz: 0,
    additional: every25(412, 687),
    additionalOffsetMHz: 1850.1,
    duplexMHz: 80,
  },
  { band: 'III', dlFirst: 1162, dlLast: 1513, dlOffsetMHz: 1575, duplexMHz: 95 },
  {
    band: 'IV',
    dlFirst: 1537,
    dlLast: 1738,
    dlOffsetMHz: 1805,
    additional: every25(1887, 2087),
    additionalOffsetMHz: 1735.1,
    duplexMHz: 400,
  },
  {
    band: 'V',
    dlFirst: 4357,
    dlLast: 4458,
    dlOffsetMHz: 0,
    additional: [1007, 1012, 1032, 1037, 1062, 1087],
    additionalOffsetMHz: 670.1,
    duplexMHz: 45,
  },
  // Band VI lies inside band V (same offsets, same spacing), so band V's rows already cover it.
  {
    band: 'VII',
    dlFirst: 2237,
    dlLast: 2563,
    dlOffsetMHz: 2175,
    additional: every25(2587, 2912),
    additionalOffsetMHz: 2105.1,
    duplexMHz: 120,
  },
  { band: 'VIII', dlFirst: 2937, dlLast: 3088, dlOffsetMHz: 340, duplexMHz: 45 },
  { band: 'IX', dlFirst: 9237, dlLast: 9387, dlOffsetMHz: 0, duplexMHz: 95 },
  {
    band: 'X',
    dlFirst: 3112,
    dlLast: 3388,
    dlOffsetMHz: 1490,
    additional: every25(3412, 3687),
    additionalOffsetMHz: 1430.1,
    duplexMHz: 400,
  },
  { band: 'XI', dlFirst: 3712, dlLast: 3787, dlOffsetMHz: 736, duplexMHz: 48 },
  {
    band: 'XII',
    dlFirst: 3842,
    dlLast: 3903,
    dlOffsetMHz: -37,
    additional: [3932, 3957, 3962, 3987, 3992],
    additionalOffsetMHz: -54.9,
    duplexMHz: 30,
  },
  {
    band: 'XIII',
    dlFirst: 4017,
    dlLast: 4043,
    dlOffsetMHz: -55,
    additional: [4067, 4092],
    additionalOffsetMHz: -64.9,
    duplexMHz: -31,
  },
  {
    band: 'XIV',
    dlFirst: 4117,
    dlLast: 4143,
    dlOffsetMHz: -63,
    additional: [4167, 4192],
    additionalOffsetMHz: -72.9,
    duplexMHz: -30,
  },
  {
    band: 'XIX',
    dlFirst: 712,
    dlLast: 763,
    dlOffsetMHz: 735,
    additional: [787, 812, 837],
    additionalOffsetMHz: 720.1,
    duplexMHz: 45,
  },
  { band: 'XX', dlFirst: 4512, dlLast: 4638, dlOffsetMHz: -109, duplexMHz: -41 },
  { band: 'XXI', dlFirst: 862, dlLast: 912, dlOffsetMHz: 1326, duplexMHz: 48 },
  { band: 'XXII', dlFirst: 4662, dlLast: 5038, dlOffsetMHz: 2580, duplexMHz: 100 },
  {
    band: 'XXV',
    dlFirst: 5112,
    dlLast: 5413,
    dlOffsetMHz: 910,
    additional: every25(6292, 6592),
    additionalOffsetMHz: 674.1,
    duplexMHz: 80,
  },
  { band: 'XXVI', dlFirst: 5762, dlLast: 5913, dlOffsetMHz: -291, duplexMHz: 45 },
]

/** Downlink and uplink of a downlink UARFCN; nothing for a number outside every band. */
export function utraFrequencies(uarfcn: number): CellFrequencies | undefined {
  for (const b of utraBands) {
    let offsetMHz: number | undefined
    if (uarfcn >= b.dlFirst && uarfcn <= b.dlLast) offsetMHz = b.dlOffsetMHz
    else if (b.additional?.includes(uarfcn)) offsetMHz = b.additionalOffsetMHz
    if (offsetMHz === undefined) continue
    // N / 5 MHz is N × 200 kHz; every offset is a whole number of 100 kHz.
    const downlinkKHz = Math.round(offsetMHz * 1000) + uarfcn * 200
    return { downlinkKHz, uplinkKHz: downlinkKHz - b.duplexMHz * 1000, duplex: 'FDD' }
  }
  return undefined
}
