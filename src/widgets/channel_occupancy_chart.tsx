// Channel occupancy of one band: a bar per channel, its height the strongest level heard there.
// Axes and the two background layers are SVG; the bars are plain elements scaled by a transform, so
// the 150 ms move to a new scan's heights runs on the compositor.
import { barChart } from 'ionicons/icons'
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import type { WifiBand, WifiReading } from '../models/wifi_reading'
import { palette } from '../theme/palette'
import {
  _getChannelRange,
  _shouldShowChannelLabel,
  barLayers,
  type ChannelSlot,
  type ChartGeometry,
  channelSlots,
  chartGeometry,
  chartSummary,
  type LevelClass,
  levelAxisTicks,
  slotAt,
  slotCentre,
  steppedOccupiedSlot,
  strongestPerChannel,
  tooltipLines,
  valueY,
} from './channel_occupancy_logic'
import { MaskIcon } from './mask_icon'
import './channel_occupancy_chart.css'

const outline = 'var(--nv-outline, var(--ion-text-color))'

export function ChannelOccupancyChart(props: {
  readings: readonly WifiReading[]
  band: WifiBand
  height: number
}) {
  const { readings, band, height } = props
  const byChannel = useMemo(() => strongestPerChannel(readings, band), [readings, band])
  const summary = useMemo(() => chartSummary(readings, band), [readings, band])
  if (byChannel.size === 0) return <_EmptyChart height={height} band={band} />
  return <OccupancyBars byChannel={byChannel} band={band} height={height} summary={summary} />
}

// What the last build drew, so a change of band or size jumps while a new scan animates, and a
// bar that empties keeps its colour while it shrinks.
interface Drawn {
  band: WifiBand | undefined
  width: number
  classes: (LevelClass | undefined)[]
}

function OccupancyBars(props: {
  byChannel: ReadonlyMap<number, WifiReading>
  band: WifiBand
  height: number
  summary: string
}) {
  const { byChannel, band, height } = props
  const summaryId = useId()
  const slots = useMemo(() => channelSlots(byChannel, band), [byChannel, band])
  const boxRef = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const [touched, setTouched] = useState(-1)
  const drawn = useRef<Drawn>({ band: undefined, width: 0, classes: [] })

  useLayoutEffect(() => {
    const box = boxRef.current
    if (!box) return
    setWidth(box.clientWidth)
    const observer = new ResizeObserver(() => setWidth(box.clientWidth))
    observer.observe(box)
    return () => observer.disconnect()
  }, [])

  const geometry = useMemo(() => chartGeometry(width, height, band), [width, height, band])
  const last = drawn.current
  const animate = last.band === band && last.width === width
  const classes = slots.map((s, i) => s.levelClass ?? (animate ? last.classes[i] : undefined))
  useLayoutEffect(() => {
    drawn.current = { band, width, classes }
  })

  const onPointer = (event: PointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect()
    setTouched(nearestOccupiedSlot(geometry, slots, event.clientX - rect.left, event.clientY - rect.top))
  }
  const picked = slots[touched] ? tooltipLines(slots[touched])?.join(', ') : undefined
  // Arrow keys walk the occupied channels, Escape leaves the tooltip.
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowDown: -1, ArrowUp: 1 }[event.key] as -1 | 1 | undefined
    if (step !== undefined) {
      event.preventDefault()
      setTouched((current) => steppedOccupiedSlot(slots, current, step))
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault()
      setTouched(
        steppedOccupiedSlot(slots, event.key === 'Home' ? -1 : slots.length, event.key === 'Home' ? 1 : -1),
      )
    } else if (event.key === 'Escape') setTouched(-1)
  }
  const onPointerEnd = (event: PointerEvent<SVGSVGElement>) => {
    if (event.type !== 'pointerup' || event.pointerType !== 'mouse') setTouched(-1)
  }

  return (
    <div
      ref={boxRef}
      className="nv-occupancy"
      style={{ height }}
      data-band={band.name}
      // Arrow keys move between the occupied channels like a slider's steps; the value is the picked one.
      role="slider"
      tabIndex={0}
      aria-label={`${band.label} channels`}
      aria-describedby={summaryId}
      aria-valuemin={slots[0]?.channel ?? 0}
      aria-valuemax={slots[slots.length - 1]?.channel ?? 0}
      aria-valuenow={slots[touched]?.channel ?? slots[0]?.channel ?? 0}
      aria-valuetext={picked ?? 'No channel picked; use the arrow keys'}
      onKeyDown={onKey}
      onBlur={() => setTouched(-1)}
    >
      <span id={summaryId} className="nv-visually-hidden">
        {props.summary}
      </span>
      {width > 0 && (
        <>
          <svg
            width={width}
            height={height}
            role="img"
            aria-label={`Channel occupancy, ${band.label}`}
            onPointerDown={onPointer}
            onPointerMove={onPointer}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onPointerLeave={onPointerEnd}
          >
            <Axes geometry={geometry} band={band} />
            <Background geometry={geometry} slots={slots} />
          </svg>
          <Bars geometry={geometry} slots={slots} classes={classes} animate={animate} />
        </>
      )}
      <Tooltip slot={slots[touched]} index={touched} geometry={geometry} width={width} />
    </div>
  )
}

// Free and occupied slots as two faint paths; they change only when a channel fills or empties.
const Background = memo(
  function Background(props: { geometry: ChartGeometry; slots: readonly ChannelSlot[] }) {
    const layers = barLayers(props.geometry, props.slots, [], [])
    return (
      <>
        <path
          d={layers.free.d}
          data-layer="free"
          data-channels={layers.free.channels}
          style={{ fill: outline, fillOpacity: 0.05 }}
        />
        <path
          d={layers.occupied.d}
          data-layer="occupied"
          data-channels={layers.occupied.channels}
          style={{ fill: outline, fillOpacity: 0.1 }}
        />
      </>
    )
  },
  (a, b) => a.geometry === b.geometry && sameOccupancy(a.slots, b.slots),
)

function sameOccupancy(a: readonly ChannelSlot[], b: readonly ChannelSlot[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++)
    if ((a[i].reading === undefined) !== (b[i].reading === undefined)) return false
  return true
}

/**
 * One element per slot, full drawing height, scaled to its level from the bottom. A new height
 * moves by a CSS transition of the transform, which the compositor runs without any script per
 * frame; an unchanged height starts nothing.
 */
function Bars(props: {
  geometry: ChartGeometry
  slots: readonly ChannelSlot[]
  classes: readonly (LevelClass | undefined)[]
  animate: boolean
}) {
  const g = props.geometry
  const half = g.barWidth / 2
  const radius = Math.min(2, half)
  return (
    <div
      className={props.animate ? 'nv-occupancy-bars nv-occupancy-bars-animated' : 'nv-occupancy-bars'}
      style={{ top: g.top, height: g.bottom - g.top }}
    >
      {props.slots.map((slot, i) => {
        const cls = props.classes[i]
        return (
          <span
            key={slot.channel}
            className="nv-occupancy-bar"
            data-channel={slot.channel}
            data-level={slot.value > 0 ? cls : undefined}
            style={{
              left: slotCentre(g, i) - half,
              width: g.barWidth,
              borderRadius: radius,
              backgroundColor: cls === undefined ? 'transparent' : palette[cls],
              transform: `scaleY(${slot.value})`,
            }}
          />
        )
      })}
    </div>
  )
}

// Depends on the band and the size only, so a new scan does not rebuild it.
const Axes = memo(function Axes(props: { geometry: ChartGeometry; band: WifiBand }) {
  const g = props.geometry
  const [first, last] = _getChannelRange(props.band)
  const labelled: number[] = []
  for (let channel = first; channel <= last; channel++) {
    if (_shouldShowChannelLabel(channel, props.band)) labelled.push(channel)
  }
  return (
    <g className="nv-occupancy-axes">
      {levelAxisTicks.map((tick) => (
        <line
          key={tick.value}
          x1={g.left}
          x2={g.right}
          y1={valueY(g, tick.value)}
          y2={valueY(g, tick.value)}
          style={{ stroke: outline, strokeOpacity: 0.1, strokeWidth: 0.5 }}
        />
      ))}
      <path
        d={`M${g.left} ${g.top}V${g.bottom}H${g.right}`}
        fill="none"
        style={{ stroke: outline, strokeOpacity: 0.2, strokeWidth: 1 }}
      />
      {levelAxisTicks.map((tick) => (
        <text
          key={tick.value}
          x={g.left - 6}
          y={valueY(g, tick.value)}
          textAnchor="end"
          dominantBaseline="middle"
          data-axis="level"
        >
          {tick.label}
        </text>
      ))}
      <text x={g.right + 4} y={valueY(g, 1)} dominantBaseline="middle" data-axis="unit">
        dBm
      </text>
      {labelled.map((channel) => (
        <text
          key={channel}
          x={slotCentre(g, channel - first)}
          y={g.bottom + 14}
          textAnchor="middle"
          data-axis="channel"
        >
          {channel}
        </text>
      ))}
    </g>
  )
})

function Tooltip(props: {
  slot: ChannelSlot | undefined
  index: number
  geometry: ChartGeometry
  width: number
}) {
  const lines = props.slot ? tooltipLines(props.slot) : undefined
  if (!props.slot || !lines) return null
  const g = props.geometry
  const x = Math.min(Math.max(slotCentre(g, props.index), 70), Math.max(70, props.width - 70))
  const y = valueY(g, props.slot.value) - 6
  return (
    <div className="nv-occupancy-tooltip" role="tooltip" style={{ left: x, top: y }}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
        <div key={i}>{line}</div>
      ))}
    </div>
  )
}

/** Placeholder when the band has no reading on a usable channel. */
function _EmptyChart(props: { height: number; band: WifiBand }) {
  return (
    <div className="nv-occupancy-empty" style={{ height: props.height }}>
      <span style={{ opacity: 0.5, display: 'flex' }}>
        <MaskIcon icon={barChart} size={48} color="var(--nv-on-surface-variant)" />
      </span>
      <div className="nv-occupancy-empty-title">{`No ${props.band.label} networks found`}</div>
      <div className="nv-occupancy-empty-hint">Pull to refresh or wait for next scan</div>
    </div>
  )
}
