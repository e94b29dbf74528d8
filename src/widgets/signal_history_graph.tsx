// Signal levels over time: one SVG path per network, levels on the channel chart's dBm scale, time
// in seconds ago. Paths are drawn against a fixed time origin and shifted as time moves on, so a
// line whose picture did not change keeps its path data and React leaves it alone.
import { memo, type PointerEvent, useId, useLayoutEffect, useMemo, useRef } from 'react'
import type { LevelSeries } from '../models/network_histories'
import {
  type DrawnPath,
  drawPath,
  fixedLevelRange,
  type HistoryGeometry,
  historyGeometry,
  lineAt,
  pxPerMs,
  timeAxisTicks,
  timeX,
} from './signal_history_logic'
import './signal_history_graph.css'
import { LevelAxis } from './level_axis'
import { useBoxWidth } from './measure_when_drawn'

export interface HistoryLine {
  readonly key: string
  readonly series: LevelSeries
  readonly colour: string
  /** Drawn under the others (the lines beyond a legend), all as one path in the first one's colour. */
  readonly faint?: boolean
}

// Paths are rebuilt against a new origin after this long, so their numbers stay small.
const originLifetimeMs = 30 * 60_000

export function SignalHistoryGraph(props: {
  lines: readonly HistoryLine[]
  /** The time at the right edge, normally the latest update. */
  nowMs: number
  windowMs: number
  height: number
  label: string
  /** Without axes: a sparkline. */
  axes?: boolean
  /** Beside a text that already says the level: hidden from assistive technology. */
  decorative?: boolean
  /** Bottom and top level; the channel chart's -100 … -30 dBm unless given. */
  levelRange?: readonly [number, number]
  highlighted?: string
  /** A tap on a line gives its key; a tap beside every line gives none. */
  onSelect?: (key: string | undefined) => void
  /**
   * Graphs of one group are as wide as each other: a new one draws at the group's last width at once,
   * with no layout forced to measure it, and the size observer's first report corrects it.
   */
  widthGroup?: string
}) {
  const { lines, nowMs, height, highlighted, onSelect } = props
  const axes = props.axes ?? true
  const boxRef = useRef<HTMLDivElement>(null)
  const width = useBoxWidth(boxRef, props.widthGroup)

  const [floorDbm, ceilingDbm] = props.levelRange ?? fixedLevelRange
  const geometry = useMemo(
    () => historyGeometry(width, height, props.windowMs, axes, [floorDbm, ceilingDbm]),
    [width, height, props.windowMs, axes, floorDbm, ceilingDbm],
  )
  const origin = useRef({ geometry, ms: nowMs })
  if (origin.current.geometry !== geometry || Math.abs(nowMs - origin.current.ms) > originLifetimeMs) {
    origin.current = { geometry, ms: nowMs }
  }
  const originMs = origin.current.ms
  const shift = timeX(geometry, nowMs, originMs)
  const clipId = `nv-history-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`
  const top = highlighted === undefined ? undefined : lines.find((line) => line.key === highlighted)

  // Each line's last drawing, by key: an update usually adds one sample, so the drawing is extended
  // rather than written anew, and a line whose picture did not change keeps its path data.
  const drawings = useRef(new Map<string, DrawnPath>())
  const drawnPaths = new Map<string, DrawnPath>()
  const pathOf = (line: HistoryLine) => {
    let drawn = drawnPaths.get(line.key)
    if (drawn === undefined) {
      const openEnd = line.series.lastTimeMs >= nowMs
      drawn = drawPath(line.series, geometry, originMs, openEnd, drawings.current.get(line.key))
      drawnPaths.set(line.key, drawn)
    }
    return drawn.d
  }
  const faint: HistoryLine[] = []
  const coloured: HistoryLine[] = []
  for (const line of lines) (line.faint ? faint : coloured).push(line)
  const stateOf = (line: HistoryLine): LineState =>
    highlighted === undefined ? 'plain' : line.key === highlighted ? 'lit' : 'dimmed'
  const pathFor = (line: HistoryLine) => (
    <HistoryPath
      key={line.key}
      lineKey={line.key}
      d={pathOf(line)}
      colour={line.colour}
      state={stateOf(line)}
    />
  )
  // The lines beyond the legend look alike, so they are one path: to the browser each path's data is
  // a style property, and an update then restyles one element instead of a hundred.
  const faintData = faint.map(pathOf)
  const lastFaint = useRef<{ parts: string[]; d: string }>({ parts: [], d: '' })
  if (!sameStrings(lastFaint.current.parts, faintData))
    lastFaint.current = { parts: faintData, d: faintData.join('') }
  const faintPath = faint.length > 0 && (
    <HistoryPath
      d={lastFaint.current.d}
      colour={faint[0].colour}
      state={highlighted === undefined ? 'plain' : 'dimmed'}
    />
  )
  const colouredPaths = coloured.map(pathFor)
  const topPath = top && <HistoryPath lineKey={top.key} d={pathOf(top)} colour={top.colour} state="top" />
  useLayoutEffect(() => {
    drawings.current = drawnPaths
  })

  // Keyboard users pick lines through the legend; a tap on the drawing is the touch shortcut.
  const onTap = (event: PointerEvent<SVGSVGElement>) => {
    if (!onSelect) return
    const rect = event.currentTarget.getBoundingClientRect()
    onSelect(lineAt(lines, geometry, nowMs, event.clientX - rect.left, event.clientY - rect.top))
  }
  const shiftTransform = `translate(${Math.round(shift * 10) / 10} 0)`

  return (
    <div ref={boxRef} className="nv-history" style={{ height }}>
      {width > 0 && (
        <svg
          width={width}
          height={height}
          role={props.decorative ? undefined : 'img'}
          aria-label={props.decorative ? undefined : props.label}
          aria-hidden={props.decorative ? true : undefined}
          onPointerUp={onSelect ? onTap : undefined}
          data-now={nowMs}
        >
          <defs>
            <clipPath id={clipId}>
              <rect
                x={geometry.left}
                y={geometry.top - 2}
                width={geometry.right - geometry.left}
                height={geometry.bottom - geometry.top + 4}
              />
            </clipPath>
          </defs>
          {axes && <Axes geometry={geometry} />}
          {/* Two groups, each in an order that does not follow the levels: a line joining or leaving
              the coloured ones moves between them, and no other path is moved. */}
          <g clipPath={`url(#${clipId})`} data-testid="history-lines">
            <g transform={shiftTransform}>{faintPath}</g>
            <g transform={shiftTransform}>
              {colouredPaths}
              {topPath}
            </g>
          </g>
        </svg>
      )}
    </div>
  )
}

type LineState = 'plain' | 'lit' | 'dimmed' | 'top'

function sameStrings(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** One line's path, or (without a key) the faint lines' shared one. */
const HistoryPath = memo(function HistoryPath(props: {
  lineKey?: string
  d: string
  colour: string
  state: LineState
}) {
  return (
    <path
      d={props.d}
      data-key={props.lineKey}
      data-faint={props.lineKey === undefined ? '' : undefined}
      data-state={props.state}
      className="nv-history-line"
      style={{
        stroke: props.colour,
        strokeWidth: props.state === 'top' ? 3 : 1.5,
        strokeOpacity: props.state === 'dimmed' ? 0.2 : 1,
      }}
    />
  )
})

// Depends on the size only, so a new update does not rebuild it.
const Axes = memo(function Axes(props: { geometry: HistoryGeometry }) {
  const g = props.geometry
  const ticks = timeAxisTicks(g.windowMs)
  return (
    <g className="nv-history-axes">
      <LevelAxis left={g.left} right={g.right} top={g.top} bottom={g.bottom} />
      {ticks.map((tick) => (
        <text
          key={tick.agoMs}
          x={g.right - tick.agoMs * pxPerMs(g)}
          y={g.bottom + 14}
          textAnchor={tick.agoMs === 0 ? 'end' : 'middle'}
          data-axis="time"
        >
          {tick.label}
        </text>
      ))}
      <text x={g.right + 4} y={g.bottom + 14} data-axis="time-unit">
        s ago
      </text>
    </g>
  )
})
