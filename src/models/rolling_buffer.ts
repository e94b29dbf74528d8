// Bounded, overwrite-oldest signal histories.

/** A fixed ring of `capacity` slots; once full, each `add` replaces the oldest element. */
export class RollingBuffer<T> {
  readonly capacity: number
  private readonly _storage: (T | undefined)[]
  private _head = 0
  private _size = 0

  constructor(capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`RollingBuffer capacity must be a positive integer, got ${capacity}`)
    }
    this.capacity = capacity
    // Allocated once; `add` only overwrites slots.
    this._storage = new Array<T | undefined>(capacity).fill(undefined)
  }

  /** The slots in storage order, empty ones undefined. */
  get storage(): readonly (T | undefined)[] {
    return this._storage
  }

  /** The slot the next `add` writes; the oldest element once the buffer is full. */
  get head(): number {
    return this._head
  }

  get size(): number {
    return this._size
  }

  add(element: T): void {
    this._storage[this._head] = element
    this._head = (this._head + 1) % this.capacity
    if (this._size < this.capacity) this._size++
  }

  /** A copy of the elements, oldest first. */
  toArray(): T[] {
    const start = this._size < this.capacity ? 0 : this._head
    const out: T[] = []
    for (let i = 0; i < this._size; i++) out.push(this._storage[(start + i) % this.capacity] as T)
    return out
  }

  toString(): string {
    return `RollingBuffer(size: ${this._size}/${this.capacity})`
  }
}

/** One level at one time; for signal levels the value is in dBm. */
export class TimestampedValue {
  readonly timestamp: Date
  readonly value: number

  constructor(timestamp: Date, value: number) {
    // A private copy, so the caller's Date cannot change this value afterwards.
    this.timestamp = new Date(timestamp.getTime())
    this.value = value
    Object.freeze(this)
  }

  static fromDbm(dbm: number, timestamp: Date): TimestampedValue {
    return new TimestampedValue(timestamp, dbm)
  }

  /** "2025-03-01T10:15:30.250: -67.0": local time, no zone. */
  toString(): string {
    return `${localIsoText(this.timestamp)}: ${decimalText(this.value)}`
  }
}

// Dates hold milliseconds only, so the microsecond digits (shown only when not zero) never appear.
function localIsoText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date'
  const y = d.getFullYear()
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`
  return (
    `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`
  )
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

/** Shortest decimal form with at least one fractional digit: -67 reads "-67.0". */
function decimalText(v: number): string {
  if (Object.is(v, -0)) return '-0.0'
  const text = String(v)
  return /^-?\d+$/.test(text) ? `${text}.0` : text
}
