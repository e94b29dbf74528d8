// A cell's carrier frequencies as derived from its channel number, and their display text.

export type Duplex = 'FDD' | 'TDD' | 'SDL'

/** Frequencies in whole kHz so that every raster step compares and prints exactly. */
export interface CellFrequencies {
  readonly downlinkKHz: number
  /** Only for FDD, and only where the band's default duplex spacing lands inside its uplink range. */
  readonly uplinkKHz?: number
  /** Absent when the band is not known. */
  readonly duplex?: Duplex
}

/** 1842500 → "1842.5", 3549990 → "3549.99", 3300000 → "3300". */
export function megahertzText(kHz: number): string {
  const whole = Math.trunc(kHz / 1000)
  const rest = Math.abs(kHz % 1000)
  if (rest === 0) return `${whole}`
  return `${whole}.${String(rest).padStart(3, '0').replace(/0+$/, '')}`
}

/** "DL 1842.5 MHz / UL 1747.5 MHz" (FDD), "DL 2595 MHz (TDD)", "DL 1462 MHz" (downlink only). */
export function frequencyText(f: CellFrequencies): string {
  const dl = `DL ${megahertzText(f.downlinkKHz)} MHz`
  if (f.uplinkKHz !== undefined) return `${dl} / UL ${megahertzText(f.uplinkKHz)} MHz`
  return f.duplex === 'TDD' ? `${dl} (TDD)` : dl
}

/** The uplink of an FDD downlink at the default spacing, when it falls inside the uplink band. */
export function pairedUplinkKHz(
  downlinkKHz: number,
  dlLowKHz: number,
  ulLowKHz: number,
  ulHighKHz: number,
): number | undefined {
  const ul = downlinkKHz - (dlLowKHz - ulLowKHz)
  return ul >= ulLowKHz && ul <= ulHighKHz ? ul : undefined
}
