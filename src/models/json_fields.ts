// Reading fields of decoded JSON records: kinds are strict, integers lenient where a record allows
// it. Shared by every model's fromJson and the update manifest.
import { truncateTowardZero } from './rounding'

export type JsonRecord = Record<string, unknown>

/** The host's integer for "unavailable". */
export const unavailable = 2147483647

export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function requireObject(value: unknown, what: string): asserts value is JsonRecord {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object, got ${kindOf(value)}`)
}

// Own keys only: a record key like "constructor" must not reach Object.prototype.
export function field(json: JsonRecord, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined
}

/**
 * The own values of `keys` in an object without a prototype, so plain reads of it see nothing else.
 * Models read a JSON.parse record directly (an own check per key costs more than the parse); this
 * is for the other records, whose plain reads could reach a prototype.
 */
export function ownFields(json: JsonRecord, keys: readonly string[]): JsonRecord {
  const out: JsonRecord = Object.create(null)
  for (const key of keys) if (Object.hasOwn(json, key)) out[key] = json[key]
  return out
}

// The value readers test the usual kind first and keep their error texts out of line, so they stay
// small enough to be inlined into every model's decoder.

/** A text value: undefined or null gives undefined; any other kind is a TypeError naming `owner`. */
export function optionalStringValue(v: unknown, key: string, owner: string): string | undefined {
  if (typeof v === 'string') return v
  if (v === undefined || v === null) return undefined
  throw kindError(owner, key, 'a string', v)
}

/** A text value: undefined or null gives ""; any other kind is a TypeError naming `owner`. */
export function stringValue(v: unknown, key: string, owner: string): string {
  if (typeof v === 'string') return v
  if (v === undefined || v === null) return ''
  throw kindError(owner, key, 'a string', v)
}

/** A flag: undefined or null gives undefined (the caller's default); any other kind is a TypeError. */
export function boolValue(v: unknown, key: string, owner: string): boolean | undefined {
  if (typeof v === 'boolean') return v
  if (v === undefined || v === null) return undefined
  throw kindError(owner, key, 'a boolean', v)
}

/**
 * A strict integer: undefined or null gives undefined, a real is truncated toward zero; another kind,
 * or a number no integer can hold (an overflowing literal decodes to Infinity), is a TypeError.
 */
export function intValue(v: unknown, key: string, owner: string): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return truncateTowardZero(v)
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number') throw new TypeError(`${owner} "${key}" must be a finite number, got ${v}`)
  throw kindError(owner, key, 'a number', v)
}

function kindError(owner: string, key: string, kind: string, v: unknown): TypeError {
  return new TypeError(`${owner} "${key}" must be ${kind}, got ${kindOf(v)}`)
}

/** A text field: missing or null gives undefined; any other kind is a TypeError naming `owner`. */
export function readOptionalString(json: JsonRecord, key: string, owner: string): string | undefined {
  return optionalStringValue(field(json, key), key, owner)
}

/** A text field: missing or null gives ""; any other kind is a TypeError naming `owner`. */
export function readString(json: JsonRecord, key: string, owner: string): string {
  return stringValue(field(json, key), key, owner)
}

/** A flag: missing or null gives undefined (the caller's default); any other kind is a TypeError. */
export function readBool(json: JsonRecord, key: string, owner: string): boolean | undefined {
  return boolValue(field(json, key), key, owner)
}

/** `intValue` of a field. */
export function readInt(json: JsonRecord, key: string, owner: string): number | undefined {
  return intValue(field(json, key), key, owner)
}

const integerText = /^\s*[+-]?\d+\s*$/

/** Integer, real (truncated) or integer text; anything else gives undefined, never an error. */
export function coerceInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? truncateTowardZero(v) : undefined
  if (typeof v === 'string' && integerText.test(v)) {
    const n = Number(v)
    // Digits beyond the safe range would come back rounded; treat them as unusable.
    return Number.isSafeInteger(n) ? n + 0 : undefined
  }
  return undefined
}
