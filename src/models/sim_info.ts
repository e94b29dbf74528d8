// The phone's active SIM subscriptions as the host reports them. Unlike cell records, SIM records
// keep integers as they come: no unavailable marker, no sign rule.
import { truncateTowardZero } from './rounding'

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

export class SimInfo {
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
    return new SimInfo({
      subId: coerceInt(field(json, 'subId')) ?? -1,
      slot: coerceInt(field(json, 'slot')) ?? 0,
      isEmbedded: readBool(json, 'isEmbedded', false),
      carrier: readString(json, 'carrier'),
      mcc: readString(json, 'mcc'),
      mnc: readString(json, 'mnc'),
      networkOperator: readString(json, 'networkOperator'),
      dataNetworkType: readString(json, 'dataNetworkType'),
      registeredCell: readString(json, 'registeredCell'),
      isDefaultData: readBool(json, 'isDefaultData', false),
      isDefaultVoice: readBool(json, 'isDefaultVoice', false),
      serviceState: readString(json, 'serviceState'),
      dbm: coerceInt(field(json, 'dbm')),
    })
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
      hasTelephony: readBool(json, 'hasTelephony', true),
      hasPermission: readBool(json, 'hasPermission', true),
    })
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

function requireObject(value: unknown, what: string): asserts value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be an object, got ${kindOf(value)}`)
  }
}

// Own keys only: a record key like "constructor" must not reach Object.prototype.
function field(json: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined
}

function readString(json: Record<string, unknown>, key: string): string {
  const v = field(json, key)
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new TypeError(`SimInfo "${key}" must be a string, got ${kindOf(v)}`)
  return v
}

function readBool(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = field(json, key)
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${kindOf(v)}`)
  return v
}

const integerText = /^\s*[+-]?\d+\s*$/

/**
 * Integer, real (truncated) or integer text, taken unchanged. Flags, null, lists and maps have no
 * integer text form, so they give undefined.
 */
function coerceInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? truncateTowardZero(v) : undefined
  if (typeof v === 'string' && integerText.test(v)) {
    const n = Number(v)
    return Number.isSafeInteger(n) ? n + 0 : undefined
  }
  return undefined
}
