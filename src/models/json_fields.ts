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

/** A text field: missing or null gives undefined; any other kind is a TypeError naming `owner`. */
export function readOptionalString(json: JsonRecord, key: string, owner: string): string | undefined {
  const v = field(json, key)
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new TypeError(`${owner} "${key}" must be a string, got ${kindOf(v)}`)
  return v
}

/** A text field: missing or null gives ""; any other kind is a TypeError naming `owner`. */
export function readString(json: JsonRecord, key: string, owner: string): string {
  return readOptionalString(json, key, owner) ?? ''
}

/** A flag: missing or null gives undefined (the caller's default); any other kind is a TypeError. */
export function readBool(json: JsonRecord, key: string, owner: string): boolean | undefined {
  const v = field(json, key)
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'boolean') throw new TypeError(`${owner} "${key}" must be a boolean, got ${kindOf(v)}`)
  return v
}

/**
 * A strict integer: missing or null gives undefined, a real is truncated toward zero; another kind,
 * or a number no integer can hold (an overflowing literal decodes to Infinity), is a TypeError.
 */
export function readInt(json: JsonRecord, key: string, owner: string): number | undefined {
  const v = field(json, key)
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number') throw new TypeError(`${owner} "${key}" must be a number, got ${kindOf(v)}`)
  if (!Number.isFinite(v)) throw new TypeError(`${owner} "${key}" must be a finite number, got ${v}`)
  return truncateTowardZero(v)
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
