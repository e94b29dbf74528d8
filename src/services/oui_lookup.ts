// Vendor names for the first three octets of a hardware address, from the IEEE table shipped as an
// asset. The table loads after the first screen and is read off the main thread where a worker is
// at hand; until it arrives (and for good when the asset fails) the built-in table answers, and
// listeners hear when the answers change.
import { loadTextAsset } from '../platform/asset_loader'

const ouiAssetPath = 'assets/data/oui.csv'

const unknownVendor = 'Unknown Vendor'

// Added in this order when the asset cannot be read. Each name is the registry's holder of the prefix
// (shortened); the two virtual-machine prefixes keep the names users know them by.
export const builtinOuiEntries: readonly (readonly [string, string])[] = [
  ['00:00:0C', 'Cisco Systems'],
  ['00:01:42', 'Cisco Systems'],
  ['00:04:F2', 'Polycom'],
  ['00:0B:C2', 'Corinex Communication'],
  ['00:14:22', 'Dell'],
  ['00:17:C8', 'Kyocera Display'],
  ['00:24:6C', 'Hewlett Packard Enterprise'],
  ['00:25:00', 'Apple'],
  ['00:26:B2', 'Setrix'],
  ['00:C0:C1', 'Quad/Graphics'],
  ['00:D0:50', 'Iskratel'],
  ['00:E0:4C', 'Realtek'],
  ['00:1A:2B', 'Ayecom Technology'],
  ['00:50:56', 'VMware'],
  ['00:0C:29', 'VMware'],
  ['00:16:3E', 'Xen/QEMU'],
  ['52:54:00', 'QEMU/KVM'],
  ['08:00:27', 'VirtualBox'],
]

const hash = 35
const comma = 44
const colon = 58

// Hex digit values for every UTF-16 code unit (both cases); -1 for anything else. A -1 anywhere in
// a shifted OR makes the result negative, so one sign test checks six digits.
const hexValue = new Int8Array(65536).fill(-1)
for (let i = 0; i < 10; i++) hexValue[48 + i] = i
for (let i = 0; i < 6; i++) {
  hexValue[65 + i] = 10 + i
  hexValue[97 + i] = 10 + i
}

/** An OuiTable as plain data (typed arrays and texts), as it crosses to and from a worker. */
export interface OuiTableParts {
  source: string
  slotKeys: Int32Array
  slotEntries: Int32Array
  from: Int32Array
  to: Int32Array
  count: number
  strings: [number, string][]
  other: [string, string][]
}

/**
 * A map from text to text, shaped for the vendor table. Keys of the form "HH:HH:HH" (upper-case hex)
 * are held as 24-bit integers in an open-addressing table over typed arrays, and a value read from
 * the CSV is kept as the position of its line in the source text and cut out on lookup: filling the
 * table then allocates no string per line, which at start-up is most of the cost. Any other key goes
 * to a plain Map. To its users it behaves exactly like a Map<string, string>.
 */
export class OuiTable {
  private _slotKeys: Int32Array // key per slot; -1 = empty
  private _slotEntries: Int32Array // entry index per slot
  private _from: Int32Array // per entry: start of the value's line rest in the source, or -1
  private _to: Int32Array // per entry: end of that line
  private _count = 0
  private readonly _strings = new Map<number, string>() // per entry, values given as text
  private readonly _other = new Map<string, string>()

  /** `source` is the text that the entries read from the CSV point into; `expected` sizes the table. */
  constructor(
    private readonly _source = '',
    expected = 32,
  ) {
    let capacity = 64
    while (capacity < expected * 2) capacity *= 2
    this._slotKeys = new Int32Array(capacity).fill(-1)
    this._slotEntries = new Int32Array(capacity)
    this._from = new Int32Array(capacity / 2)
    this._to = new Int32Array(capacity / 2)
  }

  get size(): number {
    return this._count + this._other.size
  }

  get(key: string): string | undefined {
    const code = octetCode(key)
    if (code < 0) return this._other.get(key)
    const entry = this._find(code)
    return entry < 0 ? undefined : this._value(entry)
  }

  set(key: string, value: string): void {
    const code = octetCode(key)
    if (code < 0) {
      this._other.set(key, value)
      return
    }
    const entry = this._entry(code)
    this._from[entry] = -1
    this._strings.set(entry, value)
  }

  /**
   * The table of an OUI CSV text: one `prefix,vendor` per line; lines are trimmed, blank lines and
   * lines starting with "#" are skipped, fields after the second are ignored (a vendor name is cut at
   * its first comma), quotes are kept as they are, the prefix is trimmed and upper-cased and skipped
   * when shorter than 8 characters (a column header, or a prefix without separators), the name is
   * trimmed. A later line replaces an earlier one.
   * Start-up cost matters here (40,000 lines before the first screen): a line that starts with
   * "HH:HH:HH," is read by character codes and its name is cut out only when looked up; any other line
   * takes the plain string path, which applies the same rules.
   */
  static fromCsv(text: string): OuiTable {
    const table = new OuiTable(text, text.length >> 5)
    // The usual line is stored right here, probing the typed arrays held in locals: start-up runs
    // this loop once, before V8 has optimised it, so every call and field read per line counts.
    let keys = table._slotKeys
    let entries = table._slotEntries
    let from = table._from
    let to = table._to
    let mask = keys.length - 1
    const end = text.length
    let start = 0
    while (start < end) {
      let stop = text.indexOf('\n', start)
      if (stop === -1) stop = end
      const s = start
      start = stop + 1
      // Such a line has no leading white space (it starts with a hex digit), and upper-casing its
      // prefix is the same as reading the digits in either case.
      if (s + 8 < stop && text.charCodeAt(s + 8) === comma && text.charCodeAt(s + 2) === colon) {
        const code =
          (hexValue[text.charCodeAt(s)] << 20) |
          (hexValue[text.charCodeAt(s + 1)] << 16) |
          (hexValue[text.charCodeAt(s + 3)] << 12) |
          (hexValue[text.charCodeAt(s + 4)] << 8) |
          (hexValue[text.charCodeAt(s + 6)] << 4) |
          hexValue[text.charCodeAt(s + 7)]
        if (code >= 0 && text.charCodeAt(s + 5) === colon) {
          let slot = spread(code) & mask
          let held = keys[slot]
          while (held !== code && held !== -1) {
            slot = (slot + 1) & mask
            held = keys[slot]
          }
          let entry: number
          if (held === code) {
            entry = entries[slot]
            if (from[entry] === -1) table._strings.delete(entry)
          } else {
            entry = table._count++
            keys[slot] = code
            entries[slot] = entry
            // Grown before the entry's range is written: the range arrays hold half the slots.
            if (table._count * 2 > keys.length) {
              table._grow()
              keys = table._slotKeys
              entries = table._slotEntries
              from = table._from
              to = table._to
              mask = keys.length - 1
            }
          }
          from[entry] = s + 9
          to[entry] = stop
          continue
        }
      }
      if (stop > s) {
        parseLine(text.slice(s, stop).trim(), table)
        // That line may have grown the table.
        keys = table._slotKeys
        entries = table._slotEntries
        from = table._from
        to = table._to
        mask = keys.length - 1
      }
    }
    return table
  }

  /** The table's contents as plain data, for handing it to another thread. */
  toParts(): OuiTableParts {
    return {
      source: this._source,
      slotKeys: this._slotKeys,
      slotEntries: this._slotEntries,
      from: this._from,
      to: this._to,
      count: this._count,
      strings: [...this._strings],
      other: [...this._other],
    }
  }

  /** The table `toParts` described. */
  static fromParts(parts: OuiTableParts): OuiTable {
    const table = new OuiTable(parts.source)
    table._slotKeys = parts.slotKeys
    table._slotEntries = parts.slotEntries
    table._from = parts.from
    table._to = parts.to
    table._count = parts.count
    for (const [entry, value] of parts.strings) table._strings.set(entry, value)
    for (const [key, value] of parts.other) table._other.set(key, value)
    return table
  }

  *[Symbol.iterator](): IterableIterator<[string, string]> {
    for (let slot = 0; slot < this._slotKeys.length; slot++) {
      const code = this._slotKeys[slot]
      if (code !== -1) yield [octetText(code), this._value(this._slotEntries[slot])]
    }
    yield* this._other
  }

  private _value(entry: number): string {
    const from = this._from[entry]
    if (from === -1) return this._strings.get(entry) ?? ''
    const rest = this._source.slice(from, this._to[entry])
    const cut = rest.indexOf(',')
    return (cut === -1 ? rest : rest.slice(0, cut)).trim()
  }

  private _find(code: number): number {
    const keys = this._slotKeys
    const mask = keys.length - 1
    let slot = spread(code) & mask
    for (;;) {
      const held = keys[slot]
      if (held === code) return this._slotEntries[slot]
      if (held === -1) return -1
      slot = (slot + 1) & mask
    }
  }

  // The entry of `code`, made when missing.
  private _entry(code: number): number {
    const keys = this._slotKeys
    const mask = keys.length - 1
    let slot = spread(code) & mask
    for (;;) {
      const held = keys[slot]
      if (held === code) return this._slotEntries[slot]
      if (held === -1) break
      slot = (slot + 1) & mask
    }
    const entry = this._count++
    keys[slot] = code
    this._slotEntries[slot] = entry
    if (this._count * 2 > keys.length) this._grow()
    return entry
  }

  private _grow(): void {
    const keys = new Int32Array(this._slotKeys.length * 2).fill(-1)
    const entries = new Int32Array(keys.length)
    const mask = keys.length - 1
    for (let old = 0; old < this._slotKeys.length; old++) {
      const code = this._slotKeys[old]
      if (code === -1) continue
      let slot = spread(code) & mask
      while (keys[slot] !== -1) slot = (slot + 1) & mask
      keys[slot] = code
      entries[slot] = this._slotEntries[old]
    }
    this._slotKeys = keys
    this._slotEntries = entries
    const from = new Int32Array(keys.length / 2)
    const to = new Int32Array(keys.length / 2)
    from.set(this._from)
    to.set(this._to)
    this._from = from
    this._to = to
  }
}

// Fibonacci hashing: neighbouring prefixes land far apart.
function spread(code: number): number {
  return Math.imul(code, 0x9e3779b1) >>> 8
}

// The 24-bit value of a whole key "HH:HH:HH", or -1 for any other text. Lower case is refused: a
// Map would not match it either.
function octetCode(key: string): number {
  if (key.length !== 8 || key.charCodeAt(2) !== colon || key.charCodeAt(5) !== colon) return -1
  let code = 0
  for (const i of [0, 1, 3, 4, 6, 7]) {
    const c = key.charCodeAt(i)
    if (c > 70 || hexValue[c] < 0) return -1
    code = (code << 4) | hexValue[c]
  }
  return code
}

function octetText(code: number): string {
  const hex = code.toString(16).toUpperCase().padStart(6, '0')
  return `${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}`
}

// One trimmed line, by the same rules, on strings.
function parseLine(line: string, into: OuiTable): void {
  if (line.length === 0 || line.charCodeAt(0) === hash) return
  const first = line.indexOf(',')
  if (first === -1) return
  const prefix = line.slice(0, first).trim().toUpperCase()
  if (prefix.length < 8) return
  let second = line.indexOf(',', first + 1)
  if (second === -1) second = line.length
  into.set(prefix, line.slice(first + 1, second).trim())
}

/** Builds the table of a CSV text; a worker does it where one can be started. */
function parseTable(text: string): Promise<OuiTable> {
  if (typeof Worker === 'undefined') return Promise.resolve(OuiTable.fromCsv(text))
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./oui_table_worker.ts', import.meta.url), { type: 'module' })
    } catch {
      resolve(OuiTable.fromCsv(text))
      return
    }
    const inline = () => {
      worker.terminate()
      resolve(OuiTable.fromCsv(text))
    }
    worker.onmessage = (event: MessageEvent<OuiTableParts>) => {
      worker.terminate()
      resolve(OuiTable.fromParts(event.data))
    }
    worker.onerror = inline
    worker.onmessageerror = inline
    worker.postMessage(text)
  })
}

function builtinOuiTable(): OuiTable {
  const table = new OuiTable()
  for (const [prefix, vendor] of builtinOuiEntries) table.set(prefix, vendor)
  return table
}

export class OuiLookup {
  private static _ouiDatabase: OuiTable | undefined
  private static _builtinTable: OuiTable | undefined
  private static _loading: Promise<void> | undefined
  private static _version = 0
  private static readonly _listeners = new Set<() => void>()

  /**
   * Fills the table once, from the asset or else from the built-in table; never fails. Lookups made
   * before it finishes answer from the built-in table.
   */
  static initialize(): Promise<void> {
    OuiLookup._loading ??= OuiLookup._load()
    return OuiLookup._loading
  }

  private static async _load(): Promise<void> {
    let table: OuiTable
    try {
      table = await parseTable(await loadTextAsset(ouiAssetPath))
    } catch {
      table = builtinOuiTable()
    }
    OuiLookup._ouiDatabase = table
    OuiLookup._version += 1
    for (const listener of [...OuiLookup._listeners]) listener()
  }

  /**
   * Answers from these vendors alone, in place of the table: a worker that formats an export gets the
   * names the app already looked up, not the whole table.
   */
  static installVendors(vendors: Iterable<readonly [oui: string, vendor: string]>): void {
    const table = new OuiTable()
    for (const [oui, vendor] of vendors) table.set(oui.toUpperCase(), vendor)
    OuiLookup._ouiDatabase = table
    OuiLookup._version += 1
  }

  /** The vendor for `oui` (any case), or "Unknown Vendor". */
  static lookup(oui: string): string {
    const table = OuiLookup._ouiDatabase ?? OuiLookup._builtin()
    return table.get(oui.toUpperCase()) ?? unknownVendor
  }

  /** Grows by one each time the answers of `lookup` change (the table arrived). */
  static get version(): number {
    return OuiLookup._version
  }

  /** Calls `listener` whenever `version` grows; returns the function that stops. */
  static subscribe(listener: () => void): () => void {
    OuiLookup._listeners.add(listener)
    return () => OuiLookup._listeners.delete(listener)
  }

  private static _builtin(): OuiTable {
    OuiLookup._builtinTable ??= builtinOuiTable()
    return OuiLookup._builtinTable
  }

  /** True when the locally-administered bit (value 2) of the address's first part is set. */
  static isLocallyAdministered(bssid: string): boolean {
    if (bssid.length === 0) return false
    const sep = bssid.indexOf(':')
    const hex = (sep === -1 ? bssid : bssid.slice(0, sep)).replace(/[^0-9A-Fa-f]/g, '')
    if (hex.length === 0) return false
    // What a signed 64-bit integer cannot hold does not parse.
    const significant = hex.replace(/^0+/, '')
    if (significant.length > 16 || (significant.length === 16 && significant[0] > '7')) return false
    return (Number.parseInt(hex[hex.length - 1], 16) & 2) !== 0
  }
}
