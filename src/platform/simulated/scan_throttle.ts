// Android's scan throttle for a foreground app: at most four accepted scan requests in any two minutes.
const limit = 4
const windowMs = 120_000

export class ScanThrottle {
  private readonly _accepted: number[]

  /** `earlier`: times of requests accepted before the phone started, oldest first. */
  constructor(earlier: readonly number[] = []) {
    this._accepted = [...earlier]
  }

  /** Accepts the request at `now` when the window has room, and records it. */
  tryAccept(now: number): boolean {
    this._forget(now)
    if (this._accepted.length >= limit) return false
    this._accepted.push(now)
    return true
  }

  private _forget(now: number): void {
    while (this._accepted.length > 0 && this._accepted[0] <= now - windowMs) this._accepted.shift()
  }
}
