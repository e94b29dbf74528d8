// Carrier names by MCC and MNC: the built-in table first, then the full MCC/MNC list once it has
// been loaded (an asset read after start-up; see carrier_list_provider).

// The host's "unavailable" integer as a code text.
const unavailableText = '2147483647'

const builtin: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  [
    '234',
    new Map([
      ['10', 'O2 UK'],
      ['15', 'Vodafone UK'],
      ['20', 'Three UK'],
      ['30', 'EE (T-Mobile)'],
      ['31', 'EE'],
      ['33', 'EE'],
    ]),
  ],
  [
    '310',
    new Map([
      ['260', 'T-Mobile US'],
      ['410', 'AT&T'],
      ['120', 'Sprint (now T-Mobile)'],
      ['270', 'T-Mobile'],
      ['150', 'AT&T'],
    ]),
  ],
  [
    '262',
    new Map([
      ['01', 'Telekom DE'],
      ['02', 'Vodafone DE'],
      ['03', 'E-Plus (now O2)'],
      ['07', 'O2 DE'],
    ]),
  ],
  [
    '208',
    new Map([
      ['01', 'Orange FR'],
      ['10', 'SFR'],
      ['20', 'Bouygues'],
      ['30', 'Syma Mobile'],
    ]),
  ],
])

const mccPattern = /^\d{3}$/
const mncPattern = /^\d{2,3}$/

/**
 * The MCC/MNC list as shipped in the asset: one `<MCC><MNC><TAB><name>` line per network (the MCC is
 * always three digits, so "21401" is 214/01 and "310410" is 310/410), "#" lines are comments.
 */
export class CarrierList {
  private constructor(private readonly _names: ReadonlyMap<string, string>) {}

  get size(): number {
    return this._names.size
  }

  /** Lines that are not a code of five or six digits, a tab and a name are skipped. */
  static fromText(text: string): CarrierList {
    const names = new Map<string, string>()
    for (const raw of text.split('\n')) {
      const line = raw.trim()
      if (line === '' || line.startsWith('#')) continue
      const tab = line.indexOf('\t')
      if (tab !== 5 && tab !== 6) continue
      const code = line.slice(0, tab)
      const name = line.slice(tab + 1).trim()
      if (!/^\d+$/.test(code) || name === '') continue
      names.set(code, name)
    }
    return new CarrierList(names)
  }

  /** Exact codes: "214"/"01" and "214"/"001" are different networks. */
  get(mcc: string, mnc: string): string | undefined {
    if (!mccPattern.test(mcc) || !mncPattern.test(mnc)) return undefined
    return this._names.get(`${mcc}${mnc}`)
  }
}

let list: CarrierList | undefined

export class CarrierDatabase {
  /**
   * Exact text match after trimming: "262"/"01" is Telekom DE, "262"/"1" is unknown. The built-in
   * table wins over the list.
   */
  static lookup(mcc: string, mnc: string): string {
    return CarrierDatabase.find(mcc, mnc) ?? 'Unknown'
  }

  /** As `lookup`, with no name as undefined rather than "Unknown". */
  static find(mcc: string, mnc: string): string | undefined {
    const m = mcc.trim()
    const n = mnc.trim()
    if (m === '' || n === '' || m === unavailableText || n === unavailableText) return undefined
    return builtin.get(m)?.get(n) ?? list?.get(m, n)
  }

  /** Puts the loaded list behind the built-in table; `undefined` takes it away again. */
  static installList(next: CarrierList | undefined): void {
    list = next
  }
}
