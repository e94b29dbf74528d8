// The outcome of the host's lookup of a well-known host name: the addresses and the time it took,
// or why it failed.
import { field, type JsonRecord, kindOf, readInt, readOptionalString } from './json_fields'

/** The name the host looks up; a reply may name it itself. */
export const wellKnownHostName = 'google.com'

const owner = 'Name lookup'

export class NameLookup {
  constructor(
    readonly hostName: string,
    readonly addresses: readonly string[],
    readonly elapsedMs: number,
    /** Why the lookup failed; undefined when it gave addresses. */
    readonly failure: string | undefined = undefined,
  ) {}

  get succeeded(): boolean {
    return this.failure === undefined
  }

  /**
   * Reads `{"host": "google.com", "addresses": ["142.250.0.1"], "elapsedMs": 23}` or
   * `{"host": ..., "error": "...", "elapsedMs": ...}`. A lookup without an error that gives no address
   * is a failure too. Members of the wrong kind are a TypeError.
   */
  static fromJson(json: JsonRecord): NameLookup {
    const hostName = readOptionalString(json, 'host', owner) || wellKnownHostName
    const elapsedMs = readInt(json, 'elapsedMs', owner) ?? 0
    if (elapsedMs < 0) throw new TypeError(`${owner} "elapsedMs" must not be negative, got ${elapsedMs}`)
    const error = readOptionalString(json, 'error', owner)
    const list = field(json, 'addresses')
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError(`${owner} "addresses" must be an array, got ${kindOf(list)}`)
    }
    const addresses: string[] = []
    for (const [i, address] of (list ?? []).entries()) {
      if (typeof address !== 'string') {
        throw new TypeError(`${owner} "addresses" [${i}] must be a string, got ${kindOf(address)}`)
      }
      addresses.push(address)
    }
    if (error !== undefined) return new NameLookup(hostName, addresses, elapsedMs, error || 'no reason given')
    if (addresses.length === 0) return new NameLookup(hostName, [], elapsedMs, 'no address found')
    return new NameLookup(hostName, addresses, elapsedMs)
  }
}
