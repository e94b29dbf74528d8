// Which rows a virtual list keeps mounted. Every row that comes in or goes out changes what the page
// paints and costs a full compositing pass; scrolling brings rows in at one end and takes them out at
// the other a few frames apart. Rows leaving wait for the next row coming in (or for `slack` of them
// to gather), so most scroll steps that change the rows do both in one frame.

/** A run of row indexes, both ends included; empty when `last` < `first`. */
export interface RowSpan {
  readonly first: number
  readonly last: number
}

export function nextRowSpan(
  previous: RowSpan | undefined,
  wanted: RowSpan,
  count: number,
  slack: number,
): RowSpan {
  const fresh = { first: Math.max(0, wanted.first), last: Math.min(count - 1, wanted.last) }
  if (previous === undefined || fresh.last < fresh.first) return fresh
  const kept = { first: previous.first, last: Math.min(previous.last, count - 1) }
  const comesIn = fresh.first < kept.first || fresh.last > kept.last
  const extra = fresh.first - kept.first + (kept.last - fresh.last)
  return comesIn || extra > slack ? fresh : kept
}

/**
 * Keys for the rows of a span, so that a row scrolled out lends its elements to the next one
 * scrolled in: React then rewrites a card's texts instead of building one and removing another.
 * A row keeps its key while it stays mounted; keys are unique within each call.
 */
export class RowKeys {
  private readonly _byIndex = new Map<number, number>()
  /** Keys of rows gone, not lent yet. */
  private readonly _free: number[] = []
  private _next = 0

  /** One key per index, in the order given; indexes must be distinct. */
  assign(indexes: readonly number[]): number[] {
    const wanted = new Set(indexes)
    const free = this._free
    for (const [index, key] of this._byIndex) {
      if (wanted.has(index)) continue
      free.push(key)
      this._byIndex.delete(index)
    }
    return indexes.map((index) => {
      let key = this._byIndex.get(index)
      if (key === undefined) {
        key = free.pop() ?? this._next++
        this._byIndex.set(index, key)
      }
      return key
    })
  }
}
