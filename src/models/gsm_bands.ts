// GSM carrier frequencies of an ARFCN.
import type { CellFrequencies } from './cell_frequency'

interface GsmBand {
  readonly name: string
  readonly first: number
  readonly last: number
  /** Uplink of ARFCN `first`, in kHz; each step is 200 kHz. */
  readonly ulFirstKHz: number
  /** Downlink minus uplink, in kHz. */
  readonly duplexKHz: number
}

// 3GPP TS 45.005 clause 2, Table 2-2 "Fixed designation of ARFCN" (uplink Fl(n), downlink
// Fu(n) = Fl(n) + duplex). ARFCN 512 to 810 is both DCS 1800 and PCS 1900; see gsmFrequencies.
const pgsm: GsmBand = { name: 'GSM 900', first: 0, last: 124, ulFirstKHz: 890_000, duplexKHz: 45_000 }
// The top of the 900 MHz numbering: E-GSM from 975, R-GSM from 955, ER-GSM from 940.
const egsmHigh: GsmBand = {
  name: 'ER-GSM 900',
  first: 940,
  last: 1023,
  ulFirstKHz: 873_200,
  duplexKHz: 45_000,
}
const dcs: GsmBand = { name: 'DCS 1800', first: 512, last: 885, ulFirstKHz: 1_710_200, duplexKHz: 95_000 }
const pcs: GsmBand = { name: 'PCS 1900', first: 512, last: 810, ulFirstKHz: 1_850_200, duplexKHz: 80_000 }
const otherBands: readonly GsmBand[] = [
  { name: 'GSM 850', first: 128, last: 251, ulFirstKHz: 824_200, duplexKHz: 45_000 },
  { name: 'GSM 450', first: 259, last: 293, ulFirstKHz: 450_600, duplexKHz: 10_000 },
  { name: 'GSM 480', first: 306, last: 340, ulFirstKHz: 479_000, duplexKHz: 10_000 },
  { name: 'GSM 750', first: 438, last: 511, ulFirstKHz: 747_200, duplexKHz: 30_000 },
]

/**
 * ARFCN 512 to 810 names a DCS 1800 carrier in most of the world and a PCS 1900 carrier in the
 * Americas; the cell's country code decides (MCC 3xx: North America and the Caribbean, 7xx: Central
 * and South America).
 */
function usesPcs(mcc: string): boolean {
  const m = mcc.trim()
  return /^[37]\d\d$/.test(m)
}

export function gsmFrequencies(arfcn: number, mcc: string): CellFrequencies | undefined {
  let band: GsmBand | undefined
  if (arfcn >= pgsm.first && arfcn <= pgsm.last) band = pgsm
  else if (arfcn >= egsmHigh.first && arfcn <= egsmHigh.last) band = egsmHigh
  else if (arfcn >= pcs.first && arfcn <= pcs.last && usesPcs(mcc)) band = pcs
  else if (arfcn >= dcs.first && arfcn <= dcs.last) band = dcs
  else band = otherBands.find((b) => arfcn >= b.first && arfcn <= b.last)
  if (!band) return undefined
  const uplinkKHz = band.ulFirstKHz + 200 * (arfcn - band.first)
  return { downlinkKHz: uplinkKHz + band.duplexKHz, uplinkKHz, duplex: 'FDD' }
}
