// The phone's active (default) network as the host reports it: how it is connected, whether the
// system has validated internet access over it, and for Wi-Fi the network it is connected to.
import { field, isJsonObject, type JsonRecord, kindOf, readBool, readInt, readString } from './json_fields'

export const networkTransports = ['wifi', 'cellular', 'ethernet', 'none'] as const

export type NetworkTransport = (typeof networkTransports)[number]

const owner = 'Active network'

// Android's connection info quotes a UTF-8 SSID and reads "<unknown ssid>" when it is hidden from us.
function plainSsid(ssid: string): string {
  if (ssid === '<unknown ssid>') return ''
  return ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"') ? ssid.slice(1, -1) : ssid
}

/** The Wi-Fi network the phone is connected to. */
export class ConnectedWifi {
  constructor(
    /** Empty when the system hides it. */
    readonly ssid: string,
    readonly bssid: string,
    /** 0 when the host gave none. */
    readonly frequencyMHz: number,
    /** 0 when the host gave none. */
    readonly linkSpeedMbps: number,
  ) {}

  static fromJson(json: JsonRecord): ConnectedWifi {
    return new ConnectedWifi(
      plainSsid(readString(json, 'ssid', owner)),
      readString(json, 'bssid', owner),
      readInt(json, 'frequency', owner) ?? 0,
      readInt(json, 'linkSpeedMbps', owner) ?? 0,
    )
  }
}

export class ActiveNetwork {
  constructor(
    readonly transport: NetworkTransport,
    /** The system checked that this network reaches the internet. */
    readonly hasValidatedInternet: boolean,
    /** Only for a Wi-Fi transport, and only when the host reports the connection. */
    readonly wifi: ConnectedWifi | undefined = undefined,
  ) {}

  static readonly none = new ActiveNetwork('none', false)

  get isConnected(): boolean {
    return this.transport !== 'none'
  }

  /**
   * Reads `{"transport": "wifi", "validated": true, "wifi": {...}}`. A transport that is not one of
   * the four names, or a member of the wrong kind, is a TypeError.
   */
  static fromJson(json: JsonRecord): ActiveNetwork {
    const transport = field(json, 'transport')
    if (typeof transport !== 'string' || !(networkTransports as readonly string[]).includes(transport)) {
      throw new TypeError(
        `${owner} "transport" must be one of ${networkTransports.join(', ')}, got ${
          typeof transport === 'string' ? JSON.stringify(transport) : kindOf(transport)
        }`,
      )
    }
    const validated = readBool(json, 'validated', owner) ?? false
    const wifiJson = field(json, 'wifi')
    if (wifiJson !== undefined && wifiJson !== null && !isJsonObject(wifiJson)) {
      throw new TypeError(`${owner} "wifi" must be an object, got ${kindOf(wifiJson)}`)
    }
    const wifi = transport === 'wifi' && isJsonObject(wifiJson) ? ConnectedWifi.fromJson(wifiJson) : undefined
    // Without a connection there is nothing to validate.
    const kind = transport as NetworkTransport
    return new ActiveNetwork(kind, kind !== 'none' && validated, wifi)
  }
}
