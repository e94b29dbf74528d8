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
