// The phone's active SIM subscriptions as the host reports them. Unlike cell records, SIM records
// keep integers as they come: no unavailable marker, no sign rule.
import { isCellLevelKnown } from './cell_reading'
import { HostModel, keepHostRecord } from './host_record'
import { coerceInt, field, kindOf, readBool, readString, requireObject } from './json_fields'

/** The fields of a SIM; a left-out field takes the value a missing record key gives. */
export interface SimInfoFields {
  subId?: number
  slot?: number
  isEmbedded?: boolean
  carrier?: string
  mcc?: string
  mnc?: string
  networkOperator?: string
  dataNetworkType?: string
  registeredCell?: string
  isDefaultData?: boolean
  isDefaultVoice?: boolean
  serviceState?: string
  dbm?: number
}

const technologyNames: ReadonlyMap<string, string> = new Map([
  ['lte', 'LTE'],
  ['nr', '5G NR'],
  ['wcdma', '3G'],
  ['gsm', '2G'],
])

export class SimInfo extends HostModel {
  readonly subId: number
  readonly slot: number
  readonly isEmbedded: boolean
  readonly carrier: string
  readonly mcc: string
  readonly mnc: string
  readonly networkOperator: string
  readonly dataNetworkType: string
  readonly registeredCell: string
  readonly isDefaultData: boolean
  readonly isDefaultVoice: boolean
  readonly serviceState: string
  readonly dbm: number | undefined

  constructor(fields: SimInfoFields = {}) {
    super()
    this.subId = fields.subId ?? -1
    this.slot = fields.slot ?? 0
    this.isEmbedded = fields.isEmbedded ?? false
    this.carrier = fields.carrier ?? ''
    this.mcc = fields.mcc ?? ''
    this.mnc = fields.mnc ?? ''
    this.networkOperator = fields.networkOperator ?? ''
    this.dataNetworkType = fields.dataNetworkType ?? ''
    this.registeredCell = fields.registeredCell ?? ''
    this.isDefaultData = fields.isDefaultData ?? false
    this.isDefaultVoice = fields.isDefaultVoice ?? false
    this.serviceState = fields.serviceState ?? ''
    this.dbm = fields.dbm
    Object.freeze(this)
  }

  /** Texts and flags are strict (TypeError); integers never fail and fall back to their defaults. */
  static fromJson(json: Record<string, unknown>): SimInfo {
    requireObject(json, 'SimInfo record')
    const sim = new SimInfo({
      subId: coerceInt(field(json, 'subId')),
      slot: coerceInt(field(json, 'slot')),
      isEmbedded: readBool(json, 'isEmbedded', 'SimInfo'),
      carrier: readString(json, 'carrier', 'SimInfo'),
      mcc: readString(json, 'mcc', 'SimInfo'),
      mnc: readString(json, 'mnc', 'SimInfo'),
      networkOperator: readString(json, 'networkOperator', 'SimInfo'),
      dataNetworkType: readString(json, 'dataNetworkType', 'SimInfo'),
      registeredCell: readString(json, 'registeredCell', 'SimInfo'),
      isDefaultData: readBool(json, 'isDefaultData', 'SimInfo'),
      isDefaultVoice: readBool(json, 'isDefaultVoice', 'SimInfo'),
      serviceState: readString(json, 'serviceState', 'SimInfo'),
      dbm: coerceInt(field(json, 'dbm')),
    })
    return keepHostRecord(sim, json)
  }

  /**
   * `dbm` when it is a level the host measured; its 0 ("no level"), its unavailable marker and
   * anything outside the cells' -140 to -1 dBm are no reading, as they are for a cell.
   */
  get knownDbm(): number | undefined {
    const dbm = this.dbm
    return dbm !== undefined && isCellLevelKnown(dbm) ? dbm : undefined
  }

  get kindLabel(): string {
    return this.isEmbedded ? 'eSIM' : `SIM ${this.slot + 1}`
  }

  /** "SIM 1 · Vodafone UK"; the network operator stands in for a missing carrier. */
  get displayName(): string {
    const name = this.carrier === '' ? this.networkOperator : this.carrier
    return name === '' ? this.kindLabel : `${this.kindLabel} \u00b7 ${name}`
  }

  /** "lte:512:301, nr:640:88" reads "LTE cell 512, PCI 301 / 5G NR cell 640, PCI 88". */
  get registeredCellLabel(): string {
    if (this.registeredCell === '') return ''
    return this.registeredCell
      .split(', ')
      .map((entry) => {
        const pieces = entry.split(':')
        if (pieces.length < 3) return entry
        const [tech, id, code] = pieces
        const codeName = tech === 'gsm' ? 'LAC' : tech === 'wcdma' ? 'PSC' : 'PCI'
        return `${technologyNames.get(tech) ?? tech} cell ${id}, ${codeName} ${code}`
      })
      .join(' / ')
  }
}

/** A left-out field takes the value a missing record key gives. */
export interface SimSnapshotFields {
  hasTelephony?: boolean
  hasPermission?: boolean
  sims?: readonly SimInfo[]
}

export class SimSnapshot {
  /** False means no SIM and no modem. */
  readonly hasTelephony: boolean
  /** Whether the app may list the subscriptions (phone permission). */
  readonly hasPermission: boolean
  readonly sims: readonly SimInfo[]

  constructor(fields: SimSnapshotFields = {}) {
    this.hasTelephony = fields.hasTelephony ?? true
    this.hasPermission = fields.hasPermission ?? true
    this.sims = Object.freeze([...(fields.sims ?? [])])
    Object.freeze(this)
  }

  /** Any element of the wrong kind fails the whole snapshot with a TypeError. */
  static fromJson(json: Record<string, unknown>): SimSnapshot {
    requireObject(json, 'SimSnapshot record')
    const raw = field(json, 'sims')
    let sims: SimInfo[] = []
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError(`SimSnapshot "sims" must be an array, got ${kindOf(raw)}`)
      sims = raw.map((element) => {
        requireObject(element, 'SimSnapshot "sims" element')
        return SimInfo.fromJson(element)
      })
    }
    return new SimSnapshot({
      sims,
      hasTelephony: readBool(json, 'hasTelephony', 'SimSnapshot'),
      hasPermission: readBool(json, 'hasPermission', 'SimSnapshot'),
    })
  }
}
