// The only code that talks to the host side: typed operations over the platform channel and the two
// event channels as shared streams of reading lists.
import { ActiveNetwork } from '../models/active_network'
import { CellReading } from '../models/cell_reading'
import { isJsonObject, kindOf } from '../models/json_fields'
import { NameLookup } from '../models/name_lookup'
import { SimSnapshot } from '../models/sim_info'
import { WifiReading } from '../models/wifi_reading'
import { PlatformException, platformHost, type RadioEventChannel, type RadioMethod } from '../platform/radio'
import { BroadcastController, type BroadcastStream } from './broadcast_stream'

export class NetworkScannerException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NetworkScannerException'
  }

  // Always "name: message", also for an empty message (Error's own form drops the colon then).
  override toString(): string {
    return `NetworkScannerException: ${this.message}`
  }
}

/**
 * A check whose host reply could not be used: `reason` says why in a few plain words (the host's
 * message, "no answer within 3 s", a reply of the wrong kind), for a screen to show as it is.
 */
export class HostCheckException extends NetworkScannerException {
  constructor(
    what: string,
    readonly reason: string,
  ) {
    super(`${what}: ${reason}`)
  }
}

/** A check's failure as a person reads it, whatever was thrown. */
export function failureReason(error: unknown): string {
  if (error instanceof HostCheckException) return error.reason
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

// The host gives up a lookup after 5 s; a host that does not answer at all is cut off a little later.
export const activeNetworkLimitMs = 3_000
export const nameLookupLimitMs = 6_000

/** Settles with `pending`, or rejects with `onTimeout()` once `limitMs` has passed. */
function withinLimit<T>(pending: Promise<T>, limitMs: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), limitMs)
    pending.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * One record-returning check within its time limit, decoded by `decode`; every way it can go wrong
 * becomes a HostCheckException with a reason a person can read.
 */
async function hostCheck<T>(
  method: RadioMethod,
  what: string,
  limitMs: number,
  decode: Decoder<T>,
): Promise<T> {
  const fail = (reason: string) => new HostCheckException(what, reason)
  let reply: unknown
  try {
    reply = await withinLimit(platformHost().invoke(method), limitMs, () =>
      fail(`no answer within ${limitMs / 1000} s`),
    )
  } catch (error) {
    if (error instanceof HostCheckException) throw error
    if (error instanceof PlatformException)
      throw fail(error.hostMessage || `the host refused (${error.code})`)
    throw fail(error instanceof Error && error.message ? error.message : 'the host failed')
  }
  if (reply === undefined || reply === null) throw fail('the host sent no answer')
  if (typeof reply !== 'string') throw fail(`the host answered with a ${kindOf(reply)}, not a text`)
  let json: unknown
  try {
    json = JSON.parse(reply)
  } catch {
    throw fail('the answer is not valid JSON')
  }
  if (!isJsonObject(json)) throw fail(`the answer is a JSON ${kindOf(json)}, not an object`)
  try {
    return decode(json)
  } catch (error) {
    throw fail(error instanceof Error ? error.message : String(error))
  }
}

type Decoder<T> = (json: Record<string, unknown>) => T

/** Sends `method`; an error reply becomes a NetworkScannerException with `what` in front. */
async function invokeOrThrow(method: RadioMethod, what: string): Promise<unknown> {
  try {
    return await platformHost().invoke(method)
  } catch (error) {
    if (error instanceof PlatformException) {
      throw new NetworkScannerException(`${what}: ${error.hostMessage ?? 'null'}`)
    }
    throw error
  }
}

/** A boolean reply; no reply counts as false. */
function asBool(reply: unknown, method: RadioMethod): boolean {
  if (reply === undefined || reply === null) return false
  if (typeof reply !== 'boolean') throw new TypeError(`"${method}" replied ${kindOf(reply)}, not a boolean`)
  return reply
}

/** A text reply, or undefined for no reply. */
function asText(reply: unknown, method: RadioMethod): string | undefined {
  if (reply === undefined || reply === null) return undefined
  if (typeof reply !== 'string') throw new TypeError(`"${method}" replied ${kindOf(reply)}, not a text`)
  return reply
}

function decodeObject(text: string): Record<string, unknown> {
  const json: unknown = JSON.parse(text)
  if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object, got ${kindOf(json)}`)
  return json
}

/** Converts every element, in order; one bad element fails the whole list. */
function convertAll<T>(items: unknown[], decode: Decoder<T>): T[] {
  const out = new Array<T>(items.length)
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    if (!isJsonObject(item)) throw new TypeError(`Expected a JSON object at [${i}], got ${kindOf(item)}`)
    out[i] = decode(item)
  }
  return out
}

function decodeList<T>(text: string, decode: Decoder<T>): T[] {
  const json: unknown = JSON.parse(text)
  if (!Array.isArray(json)) throw new TypeError(`Expected a JSON array, got ${kindOf(json)}`)
  return convertAll(json, decode)
}

/**
 * The last list of one kind and the text it came from. Hosts repeat their cached results between
 * scans (every second at the default interval): an equal text hands out the very same list object
 * again, undecoded, so nothing downstream has work to do for it.
 */
class LastList<T> {
  private _text: string | undefined
  private _list: T[] | undefined

  constructor(private readonly _decode: Decoder<T>) {}

  /** The list of a JSON array text; throws like `decodeList` (and then forgets nothing). */
  decode(text: string): T[] {
    if (text === this._text && this._list !== undefined) return this._list
    const list = decodeList(text, this._decode)
    this._text = text
    this._list = list
    return list
  }

  /** Like `decode`, for an event: a text that is not a JSON array gives undefined (it is dropped). */
  decodeEvent(text: string): T[] | undefined {
    if (text === this._text && this._list !== undefined) return this._list
    const json: unknown = JSON.parse(text)
    if (!Array.isArray(json)) return undefined
    const list = convertAll(json, this._decode)
    this._text = text
    this._list = list
    return list
  }
}

// Shared by the method replies and the event channel of each kind: both carry the host's one list.
const lastWifi = new LastList(WifiReading.fromJson)
const lastCells = new LastList(CellReading.fromJson)
let lastSimText: string | undefined
let lastSim: SimSnapshot | undefined

function defaultSimSnapshot(): SimSnapshot {
  return new SimSnapshot({ hasTelephony: true, hasPermission: false, sims: [] })
}

/** The diagnostics replies: the decoded object, or a one-entry map saying what went wrong. */
async function diagnostics(method: RadioMethod): Promise<Record<string, unknown>> {
  let reply: unknown
  try {
    reply = await platformHost().invoke(method)
  } catch (error) {
    if (error instanceof PlatformException) return { error: error.hostMessage ?? 'platform exception' }
    throw error
  }
  const text = asText(reply, method)
  if (text === undefined) return { error: 'no response' }
  return decodeObject(text)
}

export class NetworkScanner {
  private static _cellStream: BroadcastStream<CellReading[]> | undefined
  private static _cellController: BroadcastController<CellReading[]> | undefined
  private static _wifiStream: BroadcastStream<WifiReading[]> | undefined
  private static _wifiController: BroadcastController<WifiReading[]> | undefined

  static async hasLocationPermission(): Promise<boolean> {
    const reply = await invokeOrThrow('hasLocationPermission', 'Permission check failed')
    return asBool(reply, 'hasLocationPermission')
  }

  static async requestLocationPermission(): Promise<void> {
    await invokeOrThrow('requestLocationPermission', 'Permission request failed')
  }

  static async isLocationServiceEnabled(): Promise<boolean> {
    const reply = await invokeOrThrow('isLocationServiceEnabled', 'Location service check failed')
    return asBool(reply, 'isLocationServiceEnabled')
  }

  static async requestPhonePermission(): Promise<void> {
    await invokeOrThrow('requestPhonePermission', 'Phone permission request failed')
  }

  static async startWifiScan(): Promise<boolean> {
    const reply = await invokeOrThrow('startWifiScan', 'WiFi scan start failed')
    return asBool(reply, 'startWifiScan')
  }

  /** The host's latest Wi-Fi results, without starting a scan. */
  static async scanWifiOnce(): Promise<WifiReading[]> {
    const text = asText(await invokeOrThrow('getWifiScanResults', 'WiFi scan failed'), 'getWifiScanResults')
    return text === undefined ? [] : lastWifi.decode(text)
  }

  static async getCellInfo(): Promise<CellReading[]> {
    const text = asText(await invokeOrThrow('getCellInfo', 'Cell info failed'), 'getCellInfo')
    return text === undefined ? [] : lastCells.decode(text)
  }

  /** An error reply gives the default snapshot; a malformed reply still reaches the caller. */
  static async getSimInfo(): Promise<SimSnapshot> {
    let reply: unknown
    try {
      reply = await platformHost().invoke('getSimInfo')
    } catch (error) {
      if (error instanceof PlatformException) return defaultSimSnapshot()
      throw error
    }
    const text = asText(reply, 'getSimInfo')
    if (text === undefined) return defaultSimSnapshot()
    // The snapshot rarely changes: an equal text gives the same snapshot object again.
    if (text !== lastSimText || lastSim === undefined) {
      lastSim = SimSnapshot.fromJson(decodeObject(text))
      lastSimText = text
    }
    return lastSim
  }

  static wifiDiagnostics(): Promise<Record<string, unknown>> {
    return diagnostics('getWifiDiagnostics')
  }

  static triggerScanAndWait(): Promise<Record<string, unknown>> {
    return diagnostics('triggerScanAndWait')
  }

  /** The phone's active network; rejects with a HostCheckException after at most 3 s. */
  static activeNetwork(): Promise<ActiveNetwork> {
    return hostCheck(
      'getActiveNetwork',
      'Active network check failed',
      activeNetworkLimitMs,
      ActiveNetwork.fromJson,
    )
  }

  /**
   * The host's lookup of a well-known name. A failed lookup is a NameLookup with a failure; a host that
   * fails to answer usably rejects with a HostCheckException, after at most 6 s.
   */
  static lookupHostName(): Promise<NameLookup> {
    return hostCheck('lookupHostName', 'Name lookup failed', nameLookupLimitMs, NameLookup.fromJson)
  }

  static get cellStream(): BroadcastStream<CellReading[]> {
    return NetworkScanner._cellStream ?? NetworkScanner._createCellStream()
  }

  static get wifiStream(): BroadcastStream<WifiReading[]> {
    return NetworkScanner._wifiStream ?? NetworkScanner._createWifiStream()
  }

  private static _createCellStream(): BroadcastStream<CellReading[]> {
    const controller = NetworkScanner._channelController(
      'cell',
      'cell_listening',
      lastCells,
      () => NetworkScanner._cellController,
      () => {
        NetworkScanner._cellController = undefined
        NetworkScanner._cellStream = undefined
      },
    )
    NetworkScanner._cellController = controller
    NetworkScanner._cellStream = controller.stream
    return controller.stream
  }

  private static _createWifiStream(): BroadcastStream<WifiReading[]> {
    const controller = NetworkScanner._channelController(
      'wifi',
      'wifi_listening',
      lastWifi,
      () => NetworkScanner._wifiController,
      () => {
        NetworkScanner._wifiController = undefined
        NetworkScanner._wifiStream = undefined
      },
    )
    NetworkScanner._wifiController = controller
    NetworkScanner._wifiStream = controller.stream
    return controller.stream
  }

  /**
   * A controller that subscribes to `channel` on its first listener and, when its last listener
   * leaves, closes and clears the cache. Events go to whatever controller is cached when they
   * arrive, and are dropped when none is.
   */
  private static _channelController<T>(
    channel: RadioEventChannel,
    marker: string,
    lists: LastList<T>,
    cached: () => BroadcastController<T[]> | undefined,
    clear: () => void,
  ): BroadcastController<T[]> {
    const controller: BroadcastController<T[]> = new BroadcastController<T[]>({
      onListen: () => {
        platformHost().listen(
          channel,
          (event) => {
            if (typeof event !== 'string' || event === marker) return
            const current = cached()
            if (!current) return
            let list: T[]
            try {
              const decoded = lists.decodeEvent(event)
              if (decoded === undefined) return
              list = decoded
            } catch (error) {
              current.addError(error)
              return
            }
            current.add(list)
          },
          (error) => cached()?.addError(error),
        )
      },
      onCancel: () => {
        controller.close()
        // Only the cached controller may clear the cache; an older one has been replaced already.
        if (cached() === controller) clear()
      },
    })
    return controller
  }
}
