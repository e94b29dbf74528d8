// Levels that wander around a mean once a second, and transmitters that come and go.
import type { Prng } from './prng'

export interface Drifting {
  /** The level this transmitter wanders around, dBm. */
  readonly meanLevel: number
  /** How far it wanders each second (deviation, dB). */
  readonly jitter: number
  /** Chance per second of dropping out while heard, and of coming back while gone. */
  leave: number
  back: number
  level: number
  present: boolean
}

export function drift(rng: Prng, items: readonly Drifting[], floor: number, ceiling: number): void {
  for (const item of items) {
    item.level += 0.12 * (item.meanLevel - item.level) + rng.normal() * item.jitter
    item.level = Math.min(ceiling, Math.max(floor, item.level))
    if (item.present ? rng.chance(item.leave) : rng.chance(item.back)) item.present = !item.present
  }
}

/**
 * Advances a drifting population to `now` in whole seconds since `since`. Long gaps (the app was in
 * the background) are cut short: after a few minutes the walk has forgotten where it started anyway.
 */
export class SecondTicker {
  private _ticks = 0

  constructor(
    private readonly since: number,
    private readonly onTick: () => void,
    private readonly maxCatchUp = 600,
  ) {}

  advanceTo(now: number): void {
    const due = Math.floor((now - this.since) / 1000)
    if (due - this._ticks > this.maxCatchUp) this._ticks = due - this.maxCatchUp
    while (this._ticks < due) {
      this._ticks++
      this.onTick()
    }
  }
}
