// The lines of a signal history graph, kept as plain SVG paths outside React: a band page draws a
// hundred or more, each gaining a sample on every update, and rendering that many components per
// update cost more than writing their path data. Only what changed is written: a line's `d` when
// its series did, its style when its state did, and its place when the drawing order did.
import type { LevelSeries } from '../models/network_histories'
import { type DrawnPath, drawPath, type HistoryGeometry } from './signal_history_logic'

export type LineState = 'plain' | 'lit' | 'dimmed' | 'top'

export interface LayerLine {
  readonly key: string
  readonly series: LevelSeries
  readonly colour: string
}

export interface LayerPicture {
  /** Bottom to top. */
  readonly lines: readonly LayerLine[]
  readonly highlighted: string | undefined
  readonly geometry: HistoryGeometry
  readonly originMs: number
  /** How far the drawing is shifted so that the latest time sits at the right edge, in px. */
  readonly shiftPx: number
}

interface DrawnLine {
  readonly element: SVGPathElement
  drawn: DrawnPath | undefined
  colour: string
  state: LineState | undefined
}

const svgNs = 'http://www.w3.org/2000/svg'

export class HistoryLineLayer {
  private readonly _lines = new Map<string, DrawnLine>()
  // The highlighted line drawn once more above all the others.
  private _top: DrawnLine | undefined
  private _transform = ''

  constructor(readonly group: SVGGElement) {}

  draw(picture: LayerPicture): void {
    const { lines, highlighted, geometry, originMs } = picture
    const transform = `translate(${Math.round(picture.shiftPx * 10) / 10} 0)`
    if (transform !== this._transform) {
      this.group.setAttribute('transform', transform)
      this._transform = transform
    }

    const order: SVGPathElement[] = []
    const seen = new Set<string>()
    let topLine: LayerLine | undefined
    for (const line of lines) {
      if (seen.has(line.key)) continue
      seen.add(line.key)
      let drawn = this._lines.get(line.key)
      if (drawn === undefined) {
        drawn = this._create(line.key)
        this._lines.set(line.key, drawn)
      }
      const state = highlighted === undefined ? 'plain' : line.key === highlighted ? 'lit' : 'dimmed'
      this._update(drawn, line, state, geometry, originMs)
      order.push(drawn.element)
      if (line.key === highlighted) topLine = line
    }
    for (const [key, drawn] of this._lines) {
      if (seen.has(key)) continue
      drawn.element.remove()
      this._lines.delete(key)
    }
    if (topLine === undefined) {
      this._top?.element.remove()
      this._top = undefined
    } else {
      if (this._top === undefined || this._top.element.getAttribute('data-key') !== topLine.key) {
        this._top?.element.remove()
        this._top = this._create(topLine.key)
      }
      this._update(this._top, topLine, 'top', geometry, originMs)
      order.push(this._top.element)
    }
    placeInOrder(this.group, order)
  }

  private _create(key: string): DrawnLine {
    const element = document.createElementNS(svgNs, 'path')
    element.setAttribute('class', 'nv-history-line')
    element.setAttribute('data-key', key)
    return { element, drawn: undefined, colour: '', state: undefined }
  }

  private _update(
    line: DrawnLine,
    source: LayerLine,
    state: LineState,
    geometry: HistoryGeometry,
    originMs: number,
  ): void {
    const last = line.drawn
    if (
      last === undefined ||
      last.series !== source.series ||
      last.geometry !== geometry ||
      last.originMs !== originMs
    ) {
      // Each update usually adds one sample: the last drawing is extended rather than written anew.
      const next = drawPath(source.series, geometry, originMs, last)
      if (next.d !== last?.d) line.element.setAttribute('d', next.d)
      line.drawn = next
    }
    const style = line.element.style
    if (source.colour !== line.colour) {
      style.stroke = source.colour
      line.colour = source.colour
    }
    if (state !== line.state) {
      line.element.setAttribute('data-state', state)
      style.strokeWidth = state === 'top' ? '3' : '1.5'
      style.strokeOpacity = state === 'dimmed' ? '0.2' : '1'
      line.state = state
    }
  }
}

/**
 * Makes `order` the group's children with as few moves as possible: the longest run already in
 * order stays, the rest are inserted before their successors. A network moving into the legend
 * then moves one element, not every element after it.
 */
export function placeInOrder(group: Element, order: readonly Element[]): void {
  const present = new Map<Element, number>()
  let index = 0
  for (let child = group.firstElementChild; child; child = child.nextElementSibling) {
    present.set(child, index++)
  }
  const oldIndices = order.map((element) => present.get(element) ?? -1)
  const stay = longestIncreasingRun(oldIndices)
  for (let i = order.length - 1; i >= 0; i--) {
    if (stay.has(i)) continue
    const before = order[i + 1] ?? null
    if (order[i].parentNode !== group || order[i].nextElementSibling !== before) {
      group.insertBefore(order[i], before)
    }
  }
}

/** Positions of one longest strictly increasing subsequence of the non-negative values. */
function longestIncreasingRun(values: readonly number[]): Set<number> {
  // tails[k]: position of the smallest last value of an increasing run of length k + 1.
  const tails: number[] = []
  const previous = new Array<number>(values.length).fill(-1)
  for (let i = 0; i < values.length; i++) {
    const value = values[i]
    if (value < 0) continue
    let low = 0
    let high = tails.length
    while (low < high) {
      const mid = (low + high) >> 1
      if (values[tails[mid]] < value) low = mid + 1
      else high = mid
    }
    previous[i] = low > 0 ? tails[low - 1] : -1
    tails[low] = i
  }
  const run = new Set<number>()
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) run.add(i)
  return run
}
