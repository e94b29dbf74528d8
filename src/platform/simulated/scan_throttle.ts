// Android's scan throttle for a foreground app: at most four accepted scan requests in any two minutes.
export class ScanThrottle {
  private readonly _accepted: number[] = []

  constructor(
    readonly limit = 4,
    readonly windowMs = 120_000,
    earlier: readonly number[] = [],
  ) {
    this._accepted.push(...earlier)
  }

  /** Accepts the request at `now` when the window has room, and records it. */
  tryAccept(now: number): boolean {
    this._forget(now)
    if (this._accepted.length >= this.limit) return false
    this._accepted.push(now)
    return true
  }

  /** Requests still counting against the window at `now`. */
  inWindow(now: number): number {
    this._forget(now)
    return this._accepted.length
  }

  private _forget(now: number): void {
    while (this._accepted.length > 0 && this._accepted[0] <= now - this.windowMs) this._accepted.shift()
  }
}
