// Plain rows from the scanner's readings. This runs on every update while recording, so it only
// copies fields: no awaits, no lookups beyond the SIM slot.
import { type CellReading, unavailable } from '../../models/cell_reading'
import type { SimInfo } from '../../models/sim_info'
import type { WifiReading } from '../../models/wifi_reading'
import { type CellSampleRow, cellKeyOf, type WifiSampleRow, wifiLevelOrNull } from './recording_database'

/** Estimated stored size of one sample with its index entries; the 200 MB limit counts with these. */
export const wifiSampleBytes = 240
export const cellSampleBytes = 220
export const recordingsLimitBytes = 200 * 1024 * 1024

/**
 * For example, 1000 Wi-Fi and 100 cell samples count as 240,000 + 22,000 = 262,000 bytes.
 */
export function estimatedBytes(wifiSamples: number, cellSamples: number): number {
  return wifiSamples * wifiSampleBytes + cellSamples * cellSampleBytes
}

/**
 * Gives one row per reading, in the same order and all with the same time, so samplePages later
 * returns them in one page.
 */
export function wifiRows(recording: number, time: number, readings: readonly WifiReading[]): WifiSampleRow[] {
  const rows: WifiSampleRow[] = new Array(readings.length)
  for (let i = 0; i < readings.length; i++) {
    const r = readings[i]
    // parseInt keeps only the leading digits of the width label, so "80 MHz" would be stored as
    // 80.
    rows[i] = {
      recording,
      time,
      bssid: r.bssid,
      ssid: r.ssid,
      frequencyMHz: r.frequencyMHz,
      channel: r.channel,
      widthMHz: Number.parseInt(r.channelWidthLabel, 10),
      levelDbm: wifiLevelOrNull(r.levelDbm),
      security: r.security.label,
      capabilities: r.capabilities,
    }
  }
  return rows
}

/**
 * Zero is a real value here and passes through; only undefined and the unavailable marker become
 * null.
 */
const known = (value: number | undefined): number | null =>
  value === undefined || value === unavailable ? null : value

export function cellRows(
  recording: number,
  time: number,
  cells: readonly CellReading[],
  sims: readonly SimInfo[],
): CellSampleRow[] {
  return cells.map((cell) => {
    // A cell without a subId, or whose subId matches no SIM, gets a null slot. The test is against
    // undefined, so slot 0 is kept.
    const sim = cell.subId === undefined ? undefined : sims.find((s) => s.subId === cell.subId)
    // Each technology fills its own fields, and the first one defined goes into the shared column:
    // a GSM cell's bsic lands in pci, and cellDetail picks the name back from the type. A 5G cell
    // without a valid cellId stores its nci there instead.
    const identity = {
      simSlot: sim === undefined ? null : sim.slot,
      type: cell.type,
      mcc: cell.mcc,
      mnc: cell.mnc,
      cellId: cell.hasValidCellId ? cell.cellId : (known(cell.nci) ?? null),
      areaCode: known(cell.tac ?? cell.lac),
      pci: known(cell.pci ?? cell.psc ?? cell.bsic),
      channelNumber: known(cell.earfcn ?? cell.arfcn ?? cell.uarfcn),
      bandLabel: cell.bandLabel,
      levelDbm: cell.hasLevel ? cell.levelDbm : null,
    }
    // The key is derived from the finished row values, and summarizeRecording groups samples by
    // it, so changing how those values are normalized can split one cell into two entries.
    return { recording, time, ...identity, cellKey: cellKeyOf(identity) }
  })
}
