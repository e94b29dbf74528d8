// Which readings belong to the network the phone is connected to. The host names the access point
// (BSSID) and the network (SSID); a list that keeps one card per name shows that network's strongest
// access point, which need not be the one the phone is on.
import type { ActiveNetwork, ConnectedWifi } from '../models/active_network'
import { type WifiBand, WifiReading } from '../models/wifi_reading'

export interface ConnectedOnBand {
  readonly ssid: string
  readonly bssid: string
  /** The connected access point's channel on this band. */
  readonly channel: number
}

export function connectedWifi(active: ActiveNetwork | undefined): ConnectedWifi | undefined {
  return active?.transport === 'wifi' ? active.wifi : undefined
}

/**
 * BSSIDs equal in any case. Asked of every reading of a band on every scan, so it compares in place
 * rather than building two lower-case copies; texts of unequal length or beyond ASCII (where lower
 * case can change a length) take the general path.
 */
function sameAddress(a: string, b: string): boolean {
  if (a === '') return false
  if (a === b) return true
  if (a.length !== b.length) return a.toLowerCase() === b.toLowerCase()
  for (let i = 0; i < a.length; i++) {
    const x = a.charCodeAt(i)
    const y = b.charCodeAt(i)
    if (x === y) continue
    if (x > 127 || y > 127) return a.toLowerCase() === b.toLowerCase()
    const lower = x | 32
    if (lower !== (y | 32) || lower < 97 || lower > 122) return false
  }
  return true
}

/** The connected access point, when it is on `band`; located by its BSSID, else by its frequency. */
export function connectedOnBand(
  wifi: ConnectedWifi | undefined,
  band: WifiBand,
  readings: readonly WifiReading[],
): ConnectedOnBand | undefined {
  if (!wifi) return undefined
  const heard = readings.find((r) => sameAddress(r.bssid, wifi.bssid))
  const frequency = heard?.frequencyMHz ?? wifi.frequencyMHz
  if (frequency <= 0) return undefined
  const at = new WifiReading({ frequencyMHz: frequency })
  if (at.band !== band) return undefined
  return { ssid: wifi.ssid, bssid: wifi.bssid, channel: at.channel }
}

/**
 * Whether a card on the connected network's band stands for it: its own access point, or, with one
 * card per name, the card of its name (that network's strongest access point). With a card per access
 * point only the access point itself is the connected one.
 */
export function isConnectedCard(
  reading: WifiReading,
  connected: ConnectedOnBand | undefined,
  onePerName: boolean,
): boolean {
  if (!connected) return false
  return (
    sameAddress(reading.bssid, connected.bssid) ||
    (onePerName && connected.ssid !== '' && reading.ssid === connected.ssid)
  )
}

/** The list with the connected network's card moved to the front; the rest keep their order. */
export function connectedFirst(
  readings: readonly WifiReading[],
  connected: ConnectedOnBand | undefined,
  onePerName: boolean,
): { readings: readonly WifiReading[]; connectedIndex: number } {
  if (!connected) return { readings, connectedIndex: -1 }
  // Its own access point first; with one card per name, the card of its name.
  let at = readings.findIndex((r) => sameAddress(r.bssid, connected.bssid))
  if (at < 0 && onePerName) at = readings.findIndex((r) => isConnectedCard(r, connected, true))
  if (at < 0) return { readings, connectedIndex: -1 }
  if (at === 0) return { readings, connectedIndex: 0 }
  return { readings: [readings[at], ...readings.slice(0, at), ...readings.slice(at + 1)], connectedIndex: 0 }
}
