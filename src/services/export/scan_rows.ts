// The columns of exported readings: one list per kind, shared by the CSV rows and the JSON records
// (and by recordings), so a column means the same everywhere. Names are snake_case with units.
import type { CellReading } from '../../models/cell_reading'
import { hostRecordOf } from '../../models/host_record'
import type { JsonRecord } from '../../models/json_fields'
import type { SimInfo } from '../../models/sim_info'
import type { WifiReading } from '../../models/wifi_reading'
import { OuiLookup } from '../oui_lookup'
import { type CsvField, csvField, csvLine } from './csv'

export type ExportValue = string | number | boolean | null

/** One column: its name, its value for a reading, and whether the host sent it or we derive it. */
interface Column<T> {
  readonly name: string
  readonly value: (item: T) => ExportValue
  readonly derived: boolean
}

const sent = <T>(name: string, value: (item: T) => ExportValue): Column<T> => ({
  name,
  value,
  derived: false,
})
const derived = <T>(name: string, value: (item: T) => ExportValue): Column<T> => ({
  name,
  value,
  derived: true,
})
const orNull = (n: number | undefined): number | null => (n === undefined ? null : n)

const oneDecimal = (n: number) => Math.round(n * 10) / 10
// Whole kHz, so the division gives the exact decimal (1842500 -> 1842.5).
const kHzToMHz = (kHz: number | undefined): number | null => (kHz === undefined ? null : kHz / 1000)

/** A reading with the address-derived values worked out once, as several columns need them. */
interface WifiRow {
  readonly r: WifiReading
  readonly oui: string
  /** A locally administered address is randomised: its first octets name no vendor. */
  readonly randomized: boolean
}

const wifiRow = (r: WifiReading): WifiRow => ({
  r,
  oui: r.oui,
  randomized: OuiLookup.isLocallyAdministered(r.bssid),
})

const wifiColumns: readonly Column<WifiRow>[] = [
  sent('ssid', ({ r }) => r.ssid),
  sent('bssid', ({ r }) => r.bssid),
  derived('vendor', (w) => (w.randomized ? null : OuiLookup.lookup(w.oui))),
  derived('randomized_bssid', (w) => w.randomized),
  derived('oui', (w) => w.oui),
  derived('band', ({ r }) => r.band.label),
  sent('frequency_mhz', ({ r }) => r.frequencyMHz),
  derived('channel', ({ r }) => r.channel),
  derived('width_mhz', ({ r }) => Number.parseInt(r.channelWidthLabel, 10)),
  sent('channel_width_mhz', ({ r }) => r.channelWidth),
  sent('center_freq0_mhz', ({ r }) => r.centerFreq0),
  sent('center_freq1_mhz', ({ r }) => r.centerFreq1),
  derived('standard', ({ r }) => r.standard),
  sent('wifi_standard_code', ({ r }) => r.wifiStandard),
  derived('security', ({ r }) => r.security.label),
  // The host's unavailable marker is no level; the JSON record still holds it as sent.
  sent('level_dbm', ({ r }) => (r.hasLevel ? r.levelDbm : null)),
  derived('signal_quality_percent', ({ r }) => r.signalQualityPercent),
  derived('distance_m', ({ r }) => {
    const d = r.estimatedDistanceMeters
    return d === undefined ? null : oneDecimal(d)
  }),
  derived('pmf_supported', ({ r }) => r.pmfSupported),
  derived('wps_enabled', ({ r }) => r.wpsEnabled),
  sent('is_6ghz', ({ r }) => r.is6GHz),
  sent('capabilities', ({ r }) => r.capabilities),
  sent('timestamp', ({ r }) => r.timestamp),
]

const cellColumns: readonly Column<CellReading>[] = [
  sent('sub_id', (c) => orNull(c.subId)),
  derived('sim_confirmed', (c) => c.isSimConfirmed),
  sent('serving', (c) => c.isRegistered),
  sent('type', (c) => c.type),
  derived('generation', (c) => c.networkGeneration),
  derived('band', (c) => c.bandLabel),
  sent('bands', (c) => c.bands.join(' ')),
  derived('downlink_mhz', (c) => kHzToMHz(c.frequencies?.downlinkKHz)),
  derived('uplink_mhz', (c) => kHzToMHz(c.frequencies?.uplinkKHz)),
  derived('duplex', (c) => c.frequencies?.duplex ?? null),
  derived('carrier', (c) => c.carrierName),
  sent('sim_carrier', (c) => c.simCarrier),
  sent('mcc', (c) => c.mcc),
  sent('mnc', (c) => c.mnc),
  sent('cell_id', (c) => (c.hasValidCellId ? c.cellId : null)),
  sent('tac', (c) => orNull(c.tac)),
  sent('lac', (c) => orNull(c.lac)),
  sent('pci', (c) => orNull(c.pci)),
  sent('psc', (c) => orNull(c.psc)),
  sent('bsic', (c) => orNull(c.bsic)),
  sent('nci', (c) => orNull(c.nci)),
  sent('earfcn', (c) => orNull(c.earfcn)),
  sent('arfcn', (c) => orNull(c.arfcn)),
  sent('uarfcn', (c) => orNull(c.uarfcn)),
  sent('channel_bandwidth_mhz', (c) => orNull(c.channelBandwidth)),
  sent('bandwidth_khz', (c) => orNull(c.bandwidth)),
  sent('system_id', (c) => orNull(c.systemId)),
  sent('network_id', (c) => orNull(c.networkId)),
  sent('timing_advance', (c) => orNull(c.timingAdvance)),
  // A record without a level reads as 0 dBm; the field stays empty.
  sent('level_dbm', (c) => (c.hasLevel ? c.levelDbm : null)),
  sent('asu_level', (c) => c.asuLevel),
  derived('signal_quality_percent', (c) => c.signalQualityPercent),
  derived('signal', (c) => c.signalDisplay),
]

const simColumns: readonly Column<SimInfo>[] = [
  sent('sub_id', (s) => s.subId),
  sent('slot', (s) => s.slot),
  derived('sim', (s) => s.kindLabel),
  derived('display_name', (s) => s.displayName),
  sent('carrier', (s) => s.carrier),
  sent('network_operator', (s) => s.networkOperator),
  sent('mcc', (s) => s.mcc),
  sent('mnc', (s) => s.mnc),
  sent('is_embedded', (s) => s.isEmbedded),
  sent('default_data', (s) => s.isDefaultData),
  sent('default_voice', (s) => s.isDefaultVoice),
  sent('service_state', (s) => s.serviceState),
  sent('data_network_type', (s) => s.dataNetworkType),
  sent('registered_cell', (s) => s.registeredCell),
  derived('registered_cell_label', (s) => s.registeredCellLabel),
  // The host's 0 and its unavailable marker are no level, as the SIM card reads them.
  sent('signal_dbm', (s) => s.knownDbm ?? null),
]

const names = <T>(columns: readonly Column<T>[]) => Object.freeze(columns.map((c) => c.name))
const fields = <T>(columns: readonly Column<T>[], item: T): CsvField[] => columns.map((c) => c.value(item))

/** The same as csvLine(fields(...)), without the array in between: this runs once per exported row. */
function row<T>(columns: readonly Column<T>[], item: T): string {
  let line = ''
  for (let i = 0; i < columns.length; i++) {
    if (i > 0) line += ','
    line += csvField(columns[i].value(item))
  }
  return `${line}\r\n`
}

function derivedValues<T>(columns: readonly Column<T>[], item: T): Record<string, ExportValue> {
  const out: Record<string, ExportValue> = {}
  for (const c of columns) if (c.derived) out[c.name] = c.value(item)
  return out
}

export const wifiCsvColumns: readonly string[] = names(wifiColumns)
export const cellCsvColumns: readonly string[] = names(cellColumns)
export const simCsvColumns: readonly string[] = names(simColumns)

export const wifiCsvHeader: string = csvLine(wifiCsvColumns)
export const cellCsvHeader: string = csvLine(cellCsvColumns)
export const simCsvHeader: string = csvLine(simCsvColumns)

/** The values of one row, in column order (for callers that put columns of their own in front). */
export const wifiCsvFields = (reading: WifiReading): CsvField[] => fields(wifiColumns, wifiRow(reading))
export const cellCsvFields = (cell: CellReading): CsvField[] => fields(cellColumns, cell)
export const simCsvFields = (sim: SimInfo): CsvField[] => fields(simColumns, sim)

export const wifiCsvRow = (reading: WifiReading): string => row(wifiColumns, wifiRow(reading))
export const cellCsvRow = (cell: CellReading): string => row(cellColumns, cell)
export const simCsvRow = (sim: SimInfo): string => row(simColumns, sim)

/** One exported record: what the host sent, untouched, and what the app derives from it. */
export interface ExportRecord {
  readonly record: Readonly<JsonRecord>
  readonly derived: Record<string, ExportValue>
}

// For readings built in code (no host record): the record the host would have sent for them.
function wifiRecordFromFields(r: WifiReading): JsonRecord {
  return {
    bssid: r.bssid,
    ssid: r.ssid,
    frequency: r.frequencyMHz,
    level: r.levelDbm,
    capabilities: r.capabilities,
    timestamp: r.timestamp,
    is6ghz: r.is6GHz,
    channelWidth: r.channelWidth,
    wifiStandard: r.wifiStandard,
    centerFreq0: r.centerFreq0,
    centerFreq1: r.centerFreq1,
  }
}

function cellRecordFromFields(c: CellReading): JsonRecord {
  // JSON leaves out the absent optional fields, as the host does.
  const { isSimConfirmed, levelDbm, ...others } = c
  const level = c.hasLevel ? levelDbm : null
  return { ...others, level, ...(isSimConfirmed ? {} : { matchedBy: 'cellList' }) }
}

function simRecordFromFields(s: SimInfo): JsonRecord {
  return { ...s }
}

export const wifiJsonRecord = (reading: WifiReading): ExportRecord => ({
  record: hostRecordOf(reading) ?? wifiRecordFromFields(reading),
  derived: derivedValues(wifiColumns, wifiRow(reading)),
})

export const cellJsonRecord = (cell: CellReading): ExportRecord => ({
  record: hostRecordOf(cell) ?? cellRecordFromFields(cell),
  derived: derivedValues(cellColumns, cell),
})

export const simJsonRecord = (sim: SimInfo): ExportRecord => ({
  record: hostRecordOf(sim) ?? simRecordFromFields(sim),
  derived: derivedValues(simColumns, sim),
})
