// One serving or neighbour cell measurement and everything derived from it, plus the built-in
// MCC/MNC carrier table.
import { coerceInt, field, readBool, readString, requireObject } from './json_fields'
import { roundHalfAwayFromZero } from './rounding'

/** The host's integer for "unavailable". */
export const unavailable = 2147483647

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
}

const optionalKeys = [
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
] as const

// EARFCN ranges, both ends inclusive; the first range that holds the number wins.
const lteBands: readonly (readonly [number, number, number])[] = [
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

// NR bands by frequency in kHz, lower edge in, upper edge out; tested in this order. The wide n77
// range also covers n78, so those cells read n77.
const nrBands: readonly (readonly [number, number, number])[] = [
  [2_100_000, 2_180_000, 1],
  [1_710_000, 1_785_000, 3],
  [2_500_000, 2_690_000, 7],
  [880_000, 960_000, 8],
  [703_000, 748_000, 28],
  [3_300_000, 4_200_000, 77],
]

export class CellReading {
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

  /** Takes the fields as given; records of the host go through `fromJson`, which cleans them. */
  constructor(fields: CellReadingFields = {}) {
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
    Object.freeze(this)
  }

  /**
   * Builds a reading from one cell record. Numbers are lenient (integer, real or numeric text; the
   * unavailable marker and unusable values become 0 or absent); only `type`, `isRegistered` and
   * `isEmbedded` of the wrong kind throw a TypeError.
   */
  static fromJson(json: Record<string, unknown>): CellReading {
    requireObject(json, 'CellReading record')
    const type = readString(json, 'type', 'CellReading')
    const cellId = nonNegativeOrUndefined(coerceInt(field(json, 'cellId')))
    const mcc = codeText(field(json, 'mcc'))
    const mnc = codeText(field(json, 'mnc'))
    const level = coerceInt(field(json, 'level'))
    const levelDbm = level === undefined || level === unavailable ? 0 : level
    const asuLevel = nonNegativeOrUndefined(coerceInt(field(json, 'asuLevel')))
    const isRegistered = readBool(json, 'isRegistered', 'CellReading')
    const optional: Partial<Record<(typeof optionalKeys)[number], number>> = {}
    for (const key of optionalKeys) optional[key] = nonNegativeOrUndefined(coerceInt(field(json, key)))
    const subId = coerceInt(field(json, 'subId'))
    const isSimConfirmed = field(json, 'matchedBy') !== 'cellList'
    // simSlot and simCarrier are not kept and cannot fail; isEmbedded is still held to its kind.
    readBool(json, 'isEmbedded', 'CellReading')
    return new CellReading({
      type,
      cellId,
      mcc,
      mnc,
      levelDbm,
      asuLevel,
      isRegistered,
      ...optional,
      subId,
      isSimConfirmed,
    })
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
        const band = this.earfcn === undefined ? undefined : CellReading._lteBandFromEarfcn(this.earfcn)
        return band === undefined ? 'LTE' : `Band ${band}`
      }
      case '5G_NR': {
        const band = this.arfcn === undefined ? undefined : CellReading._nrBandFromArfcn(this.arfcn)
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

  get signalDisplay(): string {
    if (this.levelDbm === unavailable || this.levelDbm < -140) return 'Unknown'
    return `${this.levelDbm} dBm (ASU: ${this.asuLevel})`
  }

  /** A straight line from 0 % at -120 dBm to 100 % at -50 dBm. */
  get signalQualityPercent(): number {
    const l = this.levelDbm
    if (l >= -50) return 100
    if (l <= -120) return 0
    // Strictly between the two ends, so the rounded value is already within 0..100.
    return roundHalfAwayFromZero(((l + 120) / 70) * 100)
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

  /** The table trims the codes and knows no empty ones. */
  get carrierName(): string {
    return CarrierDatabase.lookup(this.mcc, this.mnc)
  }

  toString(): string {
    return (
      `CellReading(type: ${this.type}, cellId: ${this.cellId}, mcc: ${this.mcc}, mnc: ${this.mnc}, ` +
      `level: ${this.levelDbm}dBm, registered: ${this.isRegistered}, gen: ${this.networkGeneration})`
    )
  }

  private static _lteBandFromEarfcn(earfcn: number): number | undefined {
    for (const [lo, hi, band] of lteBands) if (earfcn >= lo && earfcn <= hi) return band
    return undefined
  }

  /**
   * NR-ARFCN to frequency on the FR1 global raster (TS 38.104): 5 kHz steps from 0 MHz up to 599999,
   * 15 kHz steps from 3000 MHz from 600000 to 2016666. Higher numbers (FR2) derive no band. Kept in
   * whole kHz so the band edges compare exactly.
   */
  private static _nrBandFromArfcn(arfcn: number): number | undefined {
    let kHz: number
    if (arfcn < 0 || arfcn > 2_016_666) return undefined
    if (arfcn < 600_000) kHz = arfcn * 5
    else kHz = 3_000_000 + (arfcn - 600_000) * 15
    for (const [lo, hi, band] of nrBands) if (kHz >= lo && kHz < hi) return band
    return undefined
  }
}

const carriers: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  [
    '234',
    new Map([
      ['10', 'O2 UK'],
      ['15', 'Vodafone UK'],
      ['20', 'Three UK'],
      ['30', 'EE (T-Mobile)'],
      ['31', 'EE (Orange)'],
      ['33', 'EE'],
    ]),
  ],
  [
    '310',
    new Map([
      ['260', 'T-Mobile US'],
      ['410', 'AT&T'],
      ['120', 'Verizon'],
      ['270', 'T-Mobile'],
      ['150', 'US Cellular'],
    ]),
  ],
  [
    '262',
    new Map([
      ['01', 'Telekom DE'],
      ['02', 'Vodafone DE'],
      ['03', 'O2 DE'],
      ['07', 'E-Plus (now O2)'],
    ]),
  ],
  [
    '208',
    new Map([
      ['01', 'Orange FR'],
      ['10', 'SFR'],
      ['20', 'Bouygues'],
      ['30', 'Free Mobile'],
    ]),
  ],
])

export class CarrierDatabase {
  /** Exact text match after trimming: "262"/"01" is Telekom DE, "262"/"1" is unknown. */
  static lookup(mcc: string, mnc: string): string {
    const m = mcc.trim()
    const n = mnc.trim()
    if (m === '' || n === '' || m === `${unavailable}` || n === `${unavailable}`) return 'Unknown'
    return carriers.get(m)?.get(n) ?? 'Unknown'
  }
}

/** Drops the unavailable marker and negative values. */
function nonNegativeOrUndefined(v: number | undefined): number | undefined {
  return v === undefined || v === unavailable || v < 0 ? undefined : v
}

/** MCC/MNC as text: numbers become their text, leading zeros in texts are kept. */
function codeText(v: unknown): string {
  if (v === undefined || v === null) return ''
  let text: string
  if (typeof v === 'string') text = v
  else if (typeof v === 'object') text = JSON.stringify(v)
  else text = String(v)
  return text === `${unavailable}` ? '' : text
}
