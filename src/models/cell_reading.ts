// One serving or neighbour cell measurement and everything derived from it. The band and carrier
// tables live beside it (lte_bands, nr_bands, utra_bands, gsm_bands, carriers).
import { CarrierDatabase } from './carriers'
import { type CellFrequencies, frequencyText } from './cell_frequency'
import { gsmFrequencies } from './gsm_bands'
import { HostModel, keepHostRecord } from './host_record'
import {
  boolValue,
  coerceInt,
  kindOf,
  ownFields,
  requireObject,
  stringValue,
  unavailable,
} from './json_fields'
import { lteBandFromEarfcn, lteFrequencies } from './lte_bands'
import { nrBandFromArfcn, nrFrequencies } from './nr_bands'
import { roundHalfAwayFromZero } from './rounding'
import { strongest } from './strongest'
import { utraFrequencies } from './utra_bands'

export { unavailable } from './json_fields'

/** The fields of a cell reading; a left-out field takes the value a missing record key gives. */
export interface CellReadingFields {
  type?: string
  cellId?: number
  mcc?: string
  mnc?: string
  levelDbm?: number
  asuLevel?: number
  isRegistered?: boolean
  tac?: number
  pci?: number
  earfcn?: number
  arfcn?: number
  uarfcn?: number
  bandwidth?: number
  channelBandwidth?: number
  lac?: number
  psc?: number
  bsic?: number
  systemId?: number
  networkId?: number
  timingAdvance?: number
  nci?: number
  subId?: number
  isSimConfirmed?: boolean
  /** Band numbers the host reports for an LTE or NR cell (Android 11+), in its order. */
  bands?: readonly number[]
  /** The carrier name of the SIM the host ties the cell to; "" when it sent none. */
  simCarrier?: string
}

/**
 * Whether a cell level is one the host measured: -140 dBm up to below 0. A record without a level
 * (or with the unavailable marker) reads as 0, and below -140 dBm is no reading either.
 */
export function isCellLevelKnown(levelDbm: number): boolean {
  return levelDbm >= -140 && levelDbm < 0
}

/** A cell's quality at `levelDbm` (see `signalQualityPercent`); also judges a SIM's own level. */
export function cellSignalQualityPercent(levelDbm: number): number {
  if (!isCellLevelKnown(levelDbm)) return 0
  if (levelDbm >= -50) return 100
  if (levelDbm <= -120) return 0
  // Strictly between the two ends, so the rounded value is already within 0..100.
  return roundHalfAwayFromZero(((levelDbm + 120) / 70) * 100)
}

/** Most cells report no bands; they share one empty list. */
const noBands: readonly number[] = Object.freeze([])

export class CellReading extends HostModel {
  readonly type: string
  readonly cellId: number
  readonly mcc: string
  readonly mnc: string
  readonly levelDbm: number
  readonly asuLevel: number
  readonly isRegistered: boolean
  readonly tac: number | undefined
  readonly pci: number | undefined
  readonly earfcn: number | undefined
  readonly arfcn: number | undefined
  readonly uarfcn: number | undefined
  readonly bandwidth: number | undefined
  readonly channelBandwidth: number | undefined
  readonly lac: number | undefined
  readonly psc: number | undefined
  readonly bsic: number | undefined
  readonly systemId: number | undefined
  readonly networkId: number | undefined
  readonly timingAdvance: number | undefined
  readonly nci: number | undefined
  readonly subId: number | undefined
  readonly isSimConfirmed: boolean
  readonly bands: readonly number[]
  readonly simCarrier: string

  /** Takes the fields as given; records of the host go through `fromJson`, which cleans them. */
  constructor(fields: CellReadingFields = {}) {
    super()
    this.type = fields.type ?? ''
    this.cellId = fields.cellId ?? 0
    this.mcc = fields.mcc ?? ''
    this.mnc = fields.mnc ?? ''
    this.levelDbm = fields.levelDbm ?? 0
    this.asuLevel = fields.asuLevel ?? 0
    this.isRegistered = fields.isRegistered ?? false
    this.tac = fields.tac
    this.pci = fields.pci
    this.earfcn = fields.earfcn
    this.arfcn = fields.arfcn
    this.uarfcn = fields.uarfcn
    this.bandwidth = fields.bandwidth
    this.channelBandwidth = fields.channelBandwidth
    this.lac = fields.lac
    this.psc = fields.psc
    this.bsic = fields.bsic
    this.systemId = fields.systemId
    this.networkId = fields.networkId
    this.timingAdvance = fields.timingAdvance
    this.nci = fields.nci
    this.subId = fields.subId
    this.isSimConfirmed = fields.isSimConfirmed ?? true
    const bands = fields.bands
    this.bands = bands === undefined || bands.length === 0 ? noBands : Object.freeze([...bands])
    this.simCarrier = fields.simCarrier ?? ''
    Object.freeze(this)
  }

  /**
   * Builds a reading from one cell record. Numbers are lenient (integer, real or numeric text; the
   * unavailable marker and unusable values become 0 or absent); only `type`, `isRegistered`,
   * `isEmbedded` and a `bands` that is not a list throw a TypeError.
   */
  static fromJson(json: Record<string, unknown>): CellReading {
    requireObject(json, 'CellReading record')
    const r = plainCellRecord(json) ? json : ownFields(json, cellRecordKeys)
    const type = stringValue(r.type, 'type', owner)
    const level = coerceInt(r.level)
    const isRegistered = boolValue(r.isRegistered, 'isRegistered', owner)
    // simSlot is not kept and cannot fail; isEmbedded is still held to its kind.
    boolValue(r.isEmbedded, 'isEmbedded', owner)
    const bands = readBands(r.bands)
    const carrier = r.simCarrier
    const reading = new CellReading({
      type,
      cellId: lenientCount(r.cellId),
      mcc: codeText(r.mcc),
      mnc: codeText(r.mnc),
      levelDbm: level === undefined || level === unavailable ? 0 : level,
      asuLevel: lenientCount(r.asuLevel),
      isRegistered,
      tac: lenientCount(r.tac),
      pci: lenientCount(r.pci),
      earfcn: lenientCount(r.earfcn),
      arfcn: lenientCount(r.arfcn),
      uarfcn: lenientCount(r.uarfcn),
      bandwidth: lenientCount(r.bandwidth),
      channelBandwidth: lenientCount(r.channelBandwidth),
      lac: lenientCount(r.lac),
      psc: lenientCount(r.psc),
      bsic: lenientCount(r.bsic),
      systemId: lenientCount(r.systemId),
      networkId: lenientCount(r.networkId),
      timingAdvance: lenientCount(r.timingAdvance),
      nci: lenientCount(r.nci),
      subId: coerceInt(r.subId),
      isSimConfirmed: r.matchedBy !== 'cellList',
      bands,
      simCarrier: typeof carrier === 'string' ? carrier.trim() : '',
    })
    return keepHostRecord(reading, json)
  }

  get networkGeneration(): string {
    switch (this.type) {
      case 'GSM':
      case 'CDMA':
        return '2G'
      case 'WCDMA':
        return '3G'
      case 'LTE':
        return '4G'
      case '5G_NR':
        return '5G'
      default:
        return 'Unknown'
    }
  }

  get bandLabel(): string {
    switch (this.type) {
      case 'LTE': {
        const band = this._band
        return band === undefined ? 'LTE' : `Band ${band}`
      }
      case '5G_NR': {
        const band = this._band
        return band === undefined ? '5G NR' : `n${band}`
      }
      case 'WCDMA':
        return this.uarfcn === undefined ? 'WCDMA' : `Band ${this.uarfcn} (UARFCN)`
      case 'GSM':
        return this.arfcn === undefined ? 'GSM' : `GSM ${this.arfcn}`
      case 'CDMA':
        return 'CDMA'
      default:
        return this.type
    }
  }

  /** False when the host reported no level: `levelDbm` then holds 0 (or an impossible value). */
  get hasLevel(): boolean {
    return isCellLevelKnown(this.levelDbm)
  }

  get signalDisplay(): string {
    return this.hasLevel ? `${this.levelDbm} dBm (ASU: ${this.asuLevel})` : 'Unknown'
  }

  /** A straight line from 0 % at -120 dBm to 100 % at -50 dBm; 0 % (no bars) without a level. */
  get signalQualityPercent(): number {
    return cellSignalQualityPercent(this.levelDbm)
  }

  /** Judges the codes as stored, untrimmed. */
  get hasValidCarrierInfo(): boolean {
    return (
      this.mcc !== '' && this.mnc !== '' && this.mcc !== `${unavailable}` && this.mnc !== `${unavailable}`
    )
  }

  get hasValidCellId(): boolean {
    return this.cellId !== 0 && this.cellId !== unavailable
  }

  get cellIdDisplay(): string {
    return this.hasValidCellId ? `${this.cellId}` : 'Unknown'
  }

  /**
   * The built-in table, then the MCC/MNC list (once loaded), then the carrier name of the cell's SIM
   * as the host sent it; "Unknown" when none knows. The tables trim the codes and know no empty ones.
   */
  get carrierName(): string {
    return CarrierDatabase.find(this.mcc, this.mnc) ?? (this.simCarrier === '' ? 'Unknown' : this.simCarrier)
  }

  /**
   * Downlink and, for FDD, uplink frequency from the channel number: "DL 1842.5 MHz / UL 1747.5 MHz";
   * "Unknown" without a channel number or outside every band of the technology.
   */
  get frequencyDisplay(): string {
    const f = this.frequencies
    return f === undefined ? 'Unknown' : frequencyText(f)
  }

  /** The carrier frequencies the display text is made of; exports write them as numbers. */
  get frequencies(): CellFrequencies | undefined {
    switch (this.type) {
      case 'LTE':
        return this.earfcn === undefined ? undefined : lteFrequencies(this.earfcn)
      case '5G_NR':
        return this.arfcn === undefined ? undefined : nrFrequencies(this.arfcn, this._band)
      case 'WCDMA':
        return this.uarfcn === undefined ? undefined : utraFrequencies(this.uarfcn)
      case 'GSM':
        return this.arfcn === undefined ? undefined : gsmFrequencies(this.arfcn, this.mcc)
      default:
        return undefined
    }
  }

  /** LTE and NR: the host's first band when it reported any, otherwise the one the channel gives. */
  private get _band(): number | undefined {
    if (this.type === 'LTE') {
      if (this.bands.length > 0) return this.bands[0]
      return this.earfcn === undefined ? undefined : CellReading._lteBandFromEarfcn(this.earfcn)
    }
    if (this.type === '5G_NR') {
      if (this.bands.length > 0) return this.bands[0]
      return this.arfcn === undefined ? undefined : nrBandFromArfcn(this.arfcn)
    }
    return undefined
  }

  override toString(): string {
    return (
      `CellReading(type: ${this.type}, cellId: ${this.cellId}, mcc: ${this.mcc}, mnc: ${this.mnc}, ` +
      `level: ${this.levelDbm}dBm, registered: ${this.isRegistered}, gen: ${this.networkGeneration})`
    )
  }

  private static _lteBandFromEarfcn(earfcn: number): number | undefined {
    return lteBandFromEarfcn(earfcn)
  }
}

/**
 * The strongest of `cells` with a known level (a tie goes to the later); when none has one, the
 * last cell, as a cell is still there without a level.
 */
export function strongestCell(cells: readonly CellReading[]): CellReading | undefined {
  return strongest(cells, isCellLevelKnown) ?? cells.at(-1)
}

/**
 * The host's band list: absent or null gives none; a list keeps its usable band numbers (lenient
 * integers above 0, not the unavailable marker) in order; any other kind is a TypeError.
 */
function readBands(v: unknown): number[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new TypeError(`CellReading "bands" must be an array, got ${kindOf(v)}`)
  const out: number[] = []
  for (const item of v) {
    const n = coerceInt(item)
    if (n !== undefined && n > 0 && n !== unavailable) out.push(n)
  }
  return out
}

/** A lenient integer without the unavailable marker and negative values. */
function lenientCount(value: unknown): number | undefined {
  // The usual values (absent, the marker, a whole count) answered inline; a record reads some twenty
  // of these, more than the optimiser inlines when each goes through coerceInt.
  if (value === undefined || value === unavailable) return undefined
  if (typeof value === 'number' && value >= 0 && Number.isInteger(value)) return value + 0
  return otherLenientCount(value)
}

function otherLenientCount(value: unknown): number | undefined {
  const v = coerceInt(value)
  return v === undefined || v === unavailable || v < 0 ? undefined : v
}

const owner = 'CellReading'

const cellRecordKeys = [
  'type',
  'cellId',
  'mcc',
  'mnc',
  'level',
  'asuLevel',
  'isRegistered',
  'tac',
  'pci',
  'earfcn',
  'arfcn',
  'uarfcn',
  'bandwidth',
  'channelBandwidth',
  'lac',
  'psc',
  'bsic',
  'systemId',
  'networkId',
  'timingAdvance',
  'nci',
  'subId',
  'matchedBy',
  'isEmbedded',
  'bands',
  'simCarrier',
] as const

/** Like `plainWifiRecord` in wifi_reading, for the keys of a cell record. */
function plainCellRecord(json: object): boolean {
  const p = Object.prototype
  return (
    Object.getPrototypeOf(json) === p &&
    !(
      'type' in p ||
      'cellId' in p ||
      'mcc' in p ||
      'mnc' in p ||
      'level' in p ||
      'asuLevel' in p ||
      'isRegistered' in p ||
      'tac' in p ||
      'pci' in p ||
      'earfcn' in p ||
      'arfcn' in p ||
      'uarfcn' in p ||
      'bandwidth' in p ||
      'channelBandwidth' in p ||
      'lac' in p ||
      'psc' in p ||
      'bsic' in p ||
      'systemId' in p ||
      'networkId' in p ||
      'timingAdvance' in p ||
      'nci' in p ||
      'subId' in p ||
      'matchedBy' in p ||
      'isEmbedded' in p ||
      'bands' in p ||
      'simCarrier' in p
    )
  )
}

/** MCC/MNC as text: numbers become their text, leading zeros in texts are kept. */
function codeText(v: unknown): string {
  if (typeof v === 'string') return v === unavailableText ? '' : v
  if (v === undefined || v === null || v === unavailable) return ''
  const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
  return text === unavailableText ? '' : text
}

const unavailableText = `${unavailable}`
