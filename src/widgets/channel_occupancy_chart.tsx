// Channel occupancy of one band: a bar per channel, its height the strongest level heard there.
// Drawn as one SVG path per layer (two background opacities, five level colours) rather than
// elements per slot, so a 233-slot chart updating every second stays far under a frame; the 150 ms
// animation rewrites those few paths from one animation-frame loop, without React renders.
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
  type BarLayers,
  barLayers,
  type ChannelSlot,
  type ChartGeometry,
  channelSlots,
  chartGeometry,
  chartSummary,
  type LevelClass,
  levelAxisTicks,
  levelClasses,
  nearestOccupiedSlot,
  slotCentre,
  steppedOccupiedSlot,
  strongestPerChannel,
  tooltipLines,
  valueY,
} from './channel_occupancy_logic'
import { MaskIcon } from './mask_icon'
import './channel_occupancy_chart.css'

const animationMs = 150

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

type PathRefs = {
  occupied: SVGPathElement | null
  free: SVGPathElement | null
  levels: Record<LevelClass, SVGPathElement | null>
}

// What is on screen now, kept between builds so a change animates from it.
interface Drawn {
  band: WifiBand | undefined
  width: number
  values: Float64Array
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
  const paths = useRef<PathRefs>({
    occupied: null,
    free: null,
    levels: { green: null, lightGreen: null, amber: null, orange: null, red: null },
  })
  const drawn = useRef<Drawn>({ band: undefined, width: 0, values: new Float64Array(0), classes: [] })
  const frame = useRef(0)

  useLayoutEffect(() => {
    const box = boxRef.current
    if (!box) return
    setWidth(box.clientWidth)
    const observer = new ResizeObserver(() => setWidth(box.clientWidth))
    observer.observe(box)
    return () => observer.disconnect()
  }, [])

  const geometry = useMemo(() => chartGeometry(width, height, band), [width, height, band])

  useLayoutEffect(() => {
    if (width === 0) return
    cancelAnimationFrame(frame.current)
    const target = Float64Array.from(slots, (s) => s.value)
    const targetClasses = slots.map((s) => s.levelClass)
    const last = drawn.current
    // A new band, size or first draw jumps straight to the bars; a new scan animates.
    if (last.band !== band || last.width !== width) {
      write(paths.current, barLayers(geometry, slots, target, targetClasses))
      drawn.current = { band, width, values: target, classes: targetClasses }
      return
    }
    const from = last.values.slice()
    // A bar that empties keeps its colour while it shrinks.
    const classes = targetClasses.map((c, i) => c ?? last.classes[i])
    let start = -1
    const step = (now: number) => {
      if (start < 0) start = now
      const t = Math.min(1, Math.max(0, (now - start) / animationMs))
      const values = new Float64Array(target.length)
      for (let i = 0; i < values.length; i++) values[i] = from[i] + (target[i] - from[i]) * t
      write(paths.current, barLayers(geometry, slots, values, t < 1 ? classes : targetClasses))
      drawn.current = { band, width, values, classes: t < 1 ? classes : targetClasses }
      if (t < 1) frame.current = requestAnimationFrame(step)
    }
    // The first frame only starts the clock; nothing moves before it.
    frame.current = requestAnimationFrame(step)
    return () => cancelAnimationFrame(frame.current)
  }, [slots, geometry, band, width])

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
          <path
            ref={(e) => {
              paths.current.free = e
            }}
            data-layer="free"
            style={{ fill: outline, fillOpacity: 0.05 }}
          />
          <path
            ref={(e) => {
              paths.current.occupied = e
            }}
            data-layer="occupied"
            style={{ fill: outline, fillOpacity: 0.1 }}
          />
          {levelClasses.map((c) => (
            <path
              key={c}
              ref={(e) => {
                paths.current.levels[c] = e
              }}
              data-layer={c}
              fill={palette[c]}
            />
          ))}
        </svg>
      )}
      <Tooltip slot={slots[touched]} index={touched} geometry={geometry} width={width} />
    </div>
  )
}

function write(refs: PathRefs, layers: BarLayers): void {
  const set = (path: SVGPathElement | null, layer: { d: string; channels: string }) => {
    if (!path) return
    path.setAttribute('d', layer.d)
    path.dataset.channels = layer.channels
  }
  set(refs.free, layers.free)
  set(refs.occupied, layers.occupied)
  for (const c of levelClasses) set(refs.levels[c], layers.levels[c])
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
