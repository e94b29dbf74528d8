// The access points around the phone: each drifts in level every second and may drop out and
// come back; a scan hears the ones present and strong enough.
import { type Drifting, drift, SecondTicker } from './drift'
import type { Prng } from './prng'
import type { WifiRecord } from './records'

export interface AccessPoint extends Drifting {
  readonly bssid: string
  readonly ssid: string
  readonly frequency: number
  readonly channelWidth: number
  readonly centerFreq0: number
  readonly centerFreq1: number
  readonly is6ghz: boolean
  readonly wifiStandard: number
  readonly capabilities: string
}

/** Weakest level a scan still reports, dBm. */
const sensitivity = -95

export class RadioEnvironment {
  private readonly _ticker: SecondTicker

  constructor(
    readonly accessPoints: readonly AccessPoint[],
    rng: Prng,
    startedAt: number,
    /** The access point the phone is associated with, if any. */
    readonly connected: AccessPoint | undefined,
  ) {
    this._ticker = new SecondTicker(startedAt, () => drift(rng, this.accessPoints, -99, -22))
  }

  advanceTo(now: number): void {
    this._ticker.advanceTo(now)
  }

  /**
   * The results of one scan that ends at `now`. Each result carries its own time stamp (the dwell
   * on its channel), in microseconds since `bootAt` as Android stamps them.
   */
  scan(now: number, rng: Prng, bootAt: number, supports6GHz: boolean): WifiRecord[] {
    this.advanceTo(now)
    const records: WifiRecord[] = []
    for (const ap of this.accessPoints) {
      if (!ap.present || (ap.is6ghz && !supports6GHz)) continue
      const level = Math.round(ap.level + rng.normal() * 1.5)
      if (level < sensitivity) continue
      // Weak beacons are missed now and then.
      if (level < -88 && ap !== this.connected && rng.chance(0.25)) continue
      const seenAt = now - rng.int(50, 2400)
      records.push({
        bssid: ap.bssid,
        ssid: ap.ssid,
        frequency: ap.frequency,
        level,
        capabilities: ap.capabilities,
        timestamp: (seenAt - bootAt) * 1000,
        is6ghz: ap.is6ghz,
        channelWidth: ap.channelWidth,
        wifiStandard: ap.wifiStandard,
        centerFreq0: ap.centerFreq0,
        centerFreq1: ap.centerFreq1,
      })
    }
    return records
  }
}
