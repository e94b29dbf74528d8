// The JSON records the host sends, as the Android side builds them.

export interface WifiRecord {
  bssid: string
  ssid: string
  frequency: number
  level: number
  capabilities: string
  /** Microseconds since boot when the result was last seen, as Android stamps it. */
  timestamp: number
  is6ghz: boolean
  /** MHz: 20, 40, 80, 160 or 320; 0 when the driver gives no usable width. */
  channelWidth: number
  wifiStandard: number
  centerFreq0: number
  centerFreq1: number
}

/** Android's value for an unavailable integer. */
export const UNAVAILABLE = 2147483647

export interface CellRecord {
  type: string
  cellId?: number
  mcc?: string | number
  mnc?: string | number
  level?: number
  asuLevel?: number
  isRegistered: boolean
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
  timingAdvance?: number
  nci?: number
  /** Android 11+: the bands of an LTE or NR cell as the modem reports them. */
  bands?: number[]
  subId?: number
  matchedBy?: string
  simSlot?: number
  isEmbedded?: boolean
  simCarrier?: string
}

export interface SimRecord {
  subId: number
  slot: number
  isEmbedded: boolean
  carrier: string
  mcc: string
  mnc: string
  networkOperator: string
  dataNetworkType: string
  registeredCell: string
  isDefaultData: boolean
  isDefaultVoice: boolean
  serviceState: string
  dbm?: number
}

export interface SimSnapshotRecord {
  hasTelephony: boolean
  hasPermission: boolean
  sims: SimRecord[]
}
