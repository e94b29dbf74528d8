// One Wi-Fi scan result and every value derived from it. Screens take band, channel, security and
// quality from here only, so these rules are the single source of those values.
import { palette } from '../theme/palette'
import { HostModel, keepHostRecord } from './host_record'
import { boolValue, intValue, ownFields, requireObject, stringValue } from './json_fields'
import { roundHalfAwayFromZero } from './rounding'
import { isLevelAvailable } from './strongest'

export class WifiBand {
  static readonly band2_4GHz = new WifiBand(0, 'band2_4GHz', '2.4 GHz')
  static readonly band5GHz = new WifiBand(1, 'band5GHz', '5 GHz')
  static readonly band6GHz = new WifiBand(2, 'band6GHz', '6 GHz')
  static readonly values: readonly WifiBand[] = Object.freeze([
    WifiBand.band2_4GHz,
    WifiBand.band5GHz,
    WifiBand.band6GHz,
  ])

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this)
  }

  toString(): string {
    return `WifiBand.${this.name}`
  }
}

export class WifiSecurity {
  static readonly open = new WifiSecurity(0, 'open', 'Open (No Security)', palette.red)
  static readonly wep = new WifiSecurity(1, 'wep', 'WEP', palette.orange)
  static readonly wpa = new WifiSecurity(2, 'wpa', 'WPA', palette.amber)
  static readonly wpa2 = new WifiSecurity(3, 'wpa2', 'WPA2', palette.lightGreen)
  static readonly wpa3 = new WifiSecurity(4, 'wpa3', 'WPA3', palette.green)
  static readonly unknown = new WifiSecurity(5, 'unknown', 'Unknown', palette.grey)
  static readonly values: readonly WifiSecurity[] = Object.freeze([
    WifiSecurity.open,
    WifiSecurity.wep,
    WifiSecurity.wpa,
    WifiSecurity.wpa2,
    WifiSecurity.wpa3,
    WifiSecurity.unknown,
  ])

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    /** A CSS colour. */
    readonly color: string,
  ) {
    Object.freeze(this)
  }

  toString(): string {
    return `WifiSecurity.${this.name}`
  }
}

/** The eleven fields of a reading; a left-out field takes the value a missing record key gives. */
export interface WifiReadingFields {
  bssid?: string
  ssid?: string
  frequencyMHz?: number
  levelDbm?: number
  capabilities?: string
  timestamp?: number
  is6GHz?: boolean
  channelWidth?: number
  wifiStandard?: number
  centerFreq0?: number
  centerFreq1?: number
}

const knownWidths: ReadonlySet<number> = new Set([20, 40, 80, 160, 320])

/** Any of these in a capability text means the network uses some security, known to us or not. */
const securityMarkers = [
  'WEP',
  'WPA',
  'RSN',
  'SAE',
  'OWE',
  'PSK',
  'EAP',
  'WAPI',
  'OSEN',
  'SUITE-B',
  'SUITE_B',
]

const securityByCapabilities = new Map<string, WifiSecurity>()

function securityOf(capabilities: string): WifiSecurity {
  const caps = capabilities.toUpperCase()
  if (caps.includes('WPA3')) return WifiSecurity.wpa3
  if (caps.includes('SAE')) return WifiSecurity.wpa3
  if (caps.includes('WPA2')) return WifiSecurity.wpa2
  if (caps.includes('RSN')) return WifiSecurity.wpa2
  if (caps.includes('WPA')) return WifiSecurity.wpa
  if (caps.includes('WEP')) return WifiSecurity.wep
  if (caps.includes('OWE') || caps.includes('OPEN')) return WifiSecurity.open
  if (caps.trim() !== '' && !securityMarkers.some((marker) => caps.includes(marker))) return WifiSecurity.open
  return WifiSecurity.unknown
}

/** What screens and exports call a network: its name, or "Hidden SSID" when it broadcasts none. */
export function ssidLabel(ssid: string): string {
  return ssid === '' ? 'Hidden SSID' : ssid
}

export class WifiReading extends HostModel {
  readonly bssid: string
  readonly ssid: string
  readonly frequencyMHz: number
  readonly levelDbm: number
  readonly capabilities: string
  readonly timestamp: number
  readonly is6GHz: boolean
  readonly channelWidth: number
  readonly wifiStandard: number
  readonly centerFreq0: number
  readonly centerFreq1: number

  constructor(fields: WifiReadingFields = {}) {
    super()
    this.bssid = fields.bssid ?? ''
    this.ssid = fields.ssid ?? ''
    this.frequencyMHz = fields.frequencyMHz ?? 0
    this.levelDbm = fields.levelDbm ?? 0
    this.capabilities = fields.capabilities ?? ''
    this.timestamp = fields.timestamp ?? 0
    this.is6GHz = fields.is6GHz ?? false
    this.channelWidth = fields.channelWidth ?? 0
    this.wifiStandard = fields.wifiStandard ?? 0
    this.centerFreq0 = fields.centerFreq0 ?? 0
    this.centerFreq1 = fields.centerFreq1 ?? 0
    Object.freeze(this)
  }

  /**
   * Builds a reading from one record of the host. Kinds are strict: a present key holding a value of
   * another kind throws a TypeError rather than being defaulted. Reals are truncated toward zero.
   */
  static fromJson(json: Record<string, unknown>): WifiReading {
    requireObject(json, 'WifiReading record')
    const r = plainWifiRecord(json) ? json : ownFields(json, wifiRecordKeys)
    // Read in record order, so the first bad key is the one reported.
    const reading = new WifiReading({
      bssid: stringValue(r.bssid, 'bssid', owner),
      ssid: stringValue(r.ssid, 'ssid', owner),
      frequencyMHz: intValue(r.frequency, 'frequency', owner),
      levelDbm: intValue(r.level, 'level', owner),
      capabilities: stringValue(r.capabilities, 'capabilities', owner),
      timestamp: intValue(r.timestamp, 'timestamp', owner),
      is6GHz: boolValue(r.is6ghz, 'is6ghz', owner),
      channelWidth: intValue(r.channelWidth, 'channelWidth', owner),
      wifiStandard: intValue(r.wifiStandard, 'wifiStandard', owner),
      centerFreq0: intValue(r.centerFreq0, 'centerFreq0', owner),
      centerFreq1: intValue(r.centerFreq1, 'centerFreq1', owner),
    })
    return keepHostRecord(reading, json)
  }

  get band(): WifiBand {
    if (this.is6GHz || this.frequencyMHz >= 5925) return WifiBand.band6GHz
    if (this.frequencyMHz < 5000) return WifiBand.band2_4GHz
    return WifiBand.band5GHz
  }

  /** From the frequency alone; 0 or negative for frequencies that are no channel centre. */
  get channel(): number {
    const f = this.frequencyMHz
    if (f >= 5925) {
      if (f === 5935) return 2
      return roundHalfAwayFromZero((f - 5950) / 5)
    }
    if (f >= 5000) return roundHalfAwayFromZero((f - 5000) / 5)
    if (f === 2484) return 14
    return roundHalfAwayFromZero((f - 2412) / 5) + 1
  }

  /**
   * Substring tests, strongest first; RSN wins over OWE because it is tested earlier. A text that names
   * no security at all (Android prints an open network as "[ESS]") is open; an empty one is unknown.
   */
  get security(): WifiSecurity {
    // Lists repeat a handful of capability texts hundreds of times: each is read once.
    let security = securityByCapabilities.get(this.capabilities)
    if (security === undefined) {
      security = securityOf(this.capabilities)
      if (securityByCapabilities.size < 1000) securityByCapabilities.set(this.capabilities, security)
    }
    return security
  }

  get channelWidthLabel(): string {
    if (knownWidths.has(this.channelWidth)) return `${this.channelWidth} MHz`
    if (this.centerFreq1 === 0 || this.centerFreq0 === 0) return '20 MHz'
    const d = Math.abs(this.centerFreq1 - this.centerFreq0)
    if (d >= 160) return '160 MHz'
    if (d >= 80) return '80 MHz'
    if (d >= 40) return '40 MHz'
    return '20 MHz'
  }

  get standard(): string {
    switch (this.wifiStandard) {
      case 1:
        return '802.11a/b/g (legacy)'
      case 4:
        return '802.11n (Wi-Fi 4)'
      case 5:
        return '802.11ac (Wi-Fi 5)'
      case 6:
        // Only the frequency decides here, not the host's 6 GHz flag.
        return this.frequencyMHz >= 5925 ? '802.11ax (Wi-Fi 6E)' : '802.11ax (Wi-Fi 6)'
      case 7:
        return '802.11ad'
      case 8:
        return '802.11be (Wi-Fi 7)'
    }
    // Unknown code: guess from band and capability markers.
    if (this.is6GHz || this.frequencyMHz >= 5925) return '802.11ax (Wi-Fi 6E)'
    const upper = this.capabilities.toUpperCase()
    if (this.frequencyMHz >= 5000) {
      // HE is matched case-sensitively on the text as delivered.
      return upper.includes('VHT') || this.capabilities.includes('HE')
        ? '802.11ax/ac (Wi-Fi 5/6)'
        : '802.11a/n/ac'
    }
    return upper.includes('HT') ? '802.11n (Wi-Fi 4)' : '802.11b/g/n'
  }

  /** False when the host reported the level as unavailable (2147483647). */
  get hasLevel(): boolean {
    return isLevelAvailable(this.levelDbm)
  }

  /** The level as shown: "-58 dBm", or "Unknown" when unavailable. */
  get levelDisplay(): string {
    return this.hasLevel ? `${this.levelDbm} dBm` : 'Unknown'
  }

  /** 0 % at -90 dBm up to 100 % at -30 dBm; 0 % (no bars) when the level is unavailable. */
  get signalQualityPercent(): number {
    const l = this.levelDbm
    if (!this.hasLevel) return 0
    if (l >= -30) return 100
    if (l <= -90) return 0
    // Strictly between the two ends, so the rounded value is already within 0..100.
    return roundHalfAwayFromZero(((l + 90) / 60) * 100)
  }

  /** Free-space path loss from a 20 dBm transmitter; walls are ignored. */
  get estimatedDistanceMeters(): number | undefined {
    if (!this.hasLevel || !(this.levelDbm < 0) || !(this.frequencyMHz > 0)) return undefined
    const lg = Math.log(this.frequencyMHz) / Math.LN10
    const e = (20 - this.levelDbm - 20 * lg + 27.55) / 20
    const d = 10 ** e
    if (Number.isNaN(d)) return undefined
    return clamp(d, 0.1, 1000.0)
  }

  get pmfSupported(): boolean {
    const caps = this.capabilities.toUpperCase()
    return caps.includes('PMF') || caps.includes('MFPC')
  }

  get wpsEnabled(): boolean {
    return this.capabilities.toUpperCase().includes('WPS')
  }

  /** First three octets, upper-cased; not checked for hex digits. */
  get oui(): string {
    const parts = this.bssid.split(':')
    if (parts.length < 3) return ''
    return parts.slice(0, 3).join(':').toUpperCase()
  }

  /** The same access point in the same scan result; the level takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof WifiReading) || other.constructor !== this.constructor) return false
    return (
      other.bssid === this.bssid &&
      other.ssid === this.ssid &&
      other.frequencyMHz === this.frequencyMHz &&
      other.timestamp === this.timestamp
    )
  }

  hashCode(): number {
    let h = 17
    for (const part of [
      hashString(this.bssid),
      hashString(this.ssid),
      hashNumber(this.frequencyMHz),
      hashNumber(this.timestamp),
    ]) {
      h = (Math.imul(h, 31) + part) | 0
    }
    return h
  }

  override toString(): string {
    return (
      `WifiReading(ssid: ${this.ssid}, bssid: ${this.bssid}, freq: ${this.frequencyMHz}MHz, ` +
      `level: ${this.levelDbm}dBm, ch: ${this.channel}, band: ${this.band}, sec: ${this.security})`
    )
  }
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi)
}

const owner = 'WifiReading'

const wifiRecordKeys = [
  'bssid',
  'ssid',
  'frequency',
  'level',
  'capabilities',
  'timestamp',
  'is6ghz',
  'channelWidth',
  'wifiStandard',
  'centerFreq0',
  'centerFreq1',
] as const

/**
 * Whether plain reads of `json` see its own values only: it is a plain object and no prototype holds
 * a record key (true for every JSON.parse record unless something wrote those keys onto
 * Object.prototype). Each `in` names its key, so the engine answers it without a lookup.
 */
function plainWifiRecord(json: object): boolean {
  const p = Object.prototype
  return (
    Object.getPrototypeOf(json) === p &&
    !(
      'bssid' in p ||
      'ssid' in p ||
      'frequency' in p ||
      'level' in p ||
      'capabilities' in p ||
      'timestamp' in p ||
      'is6ghz' in p ||
      'channelWidth' in p ||
      'wifiStandard' in p ||
      'centerFreq0' in p ||
      'centerFreq1' in p
    )
  )
}

function hashString(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  return h
}

function hashNumber(n: number): number {
  // Low and high 32-bit halves, so large time stamps still spread.
  const low = n | 0
  const high = Math.floor(n / 0x100000000) | 0
  return (Math.imul(high, 31) + low) | 0
}
