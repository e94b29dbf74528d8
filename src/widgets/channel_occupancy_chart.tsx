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
  nearestOccupiedSlot,
  slotCentre,
  steppedOccupiedSlot,
  strongestPerChannel,
  tooltipLines,
  valueY,
} from './channel_occupancy_logic'
import { MaskIcon } from './mask_icon'
import './channel_occupancy_chart.css'
import { LevelAxis, chartOutline as outline } from './level_axis'
import { useBoxWidth } from './measure_when_drawn'

// Memoised: the list around it re-renders on every scroll step.
export const ChannelOccupancyChart = memo(function ChannelOccupancyChart(props: {
  readings: readonly WifiReading[]
  band: WifiBand
  height: number
}) {
  const { readings, band, height } = props
  const byChannel = useMemo(() => strongestPerChannel(readings, band), [readings, band])
  const summary = useMemo(() => chartSummary(readings, band), [readings, band])
  if (byChannel.size === 0) return <_EmptyChart height={height} band={band} />
  return <OccupancyBars byChannel={byChannel} band={band} height={height} summary={summary} />
})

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
  // Every chart is as wide as the last one but on the first mount or after a resize.
  const width = useBoxWidth(boxRef, 'channel-chart')
  const [touched, setTouched] = useState(-1)

  const geometry = useMemo(() => chartGeometry(width, height, band), [width, height, band])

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
          <Bars geometry={geometry} slots={slots} />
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

const animationMs = 150
// The move's animation then holds the new height for a while: an animation that ends takes its
// compositor layer with it, which costs a frame of layer setup and repaint per scan. The next
// scan's move replaces the held one.
const holdMs = 10_000

/** One bar on screen: its element, and the move it is making (linear, from `from` to `to`). */
interface BarMotion {
  element: HTMLElement
  from: number
  to: number
  startedAt: number
  levelClass: LevelClass
  /** The class named in data-level (undefined while the bar is empty). */
  shownLevel: LevelClass | undefined
  animation?: Animation
}

function heightAt(bar: BarMotion, now: number): number {
  const t = Math.min(1, Math.max(0, (now - bar.startedAt) / animationMs))
  return bar.from + (bar.to - bar.from) * t
}

/**
 * The bars: one element per slot heard now (or emptying), full drawing height, scaled from the
 * bottom. A new height is a 150 ms linear transform move (then held, see `holdMs`), which the
 * compositor runs without any script per frame; an unchanged height starts nothing, and a new band
 * or size jumps. Animations rather than CSS transitions: those dispatch four events per bar and move,
 * each reaching React's root listener. Drawn outside React: a scan changes a handful of transforms,
 * not a tree.
 */
function Bars(props: { geometry: ChartGeometry; slots: readonly ChannelSlot[] }) {
  const { geometry, slots } = props
  const layerRef = useRef<HTMLDivElement>(null)
  const bars = useRef(new Map<number, BarMotion>())
  const drawnGeometry = useRef<ChartGeometry | undefined>(undefined)
  // Scrolled away or swiped aside, a bar's move is seen by nobody: it jumps, which spares the
  // compositor layers an animation costs. Followed without a render, as it only matters per scan.
  const visible = useRef(true)
  useLayoutEffect(() => {
    const layer = layerRef.current
    if (!layer) return
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1)
      if (!last) return
      visible.current = last.isIntersecting
      if (visible.current) return
      // Out of view, a held height needs no layer of its own: each one costs every scroll frame's
      // compositing. The bars keep their heights (the style already holds the last one).
      for (const bar of bars.current.values()) {
        if (!bar.animation) continue
        bar.animation.cancel()
        bar.animation = undefined
        bar.from = bar.to
        bar.startedAt = -animationMs
      }
    })
    observer.observe(layer)
    return () => observer.disconnect()
  }, [])

  useLayoutEffect(() => {
    const layer = layerRef.current
    if (!layer) return
    const jump = drawnGeometry.current !== geometry
    drawnGeometry.current = geometry
    const now = performance.now()
    const half = geometry.barWidth / 2
    const seen = new Set<number>()
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i]
      let bar = bars.current.get(slot.channel)
      if (slot.levelClass === undefined) {
        if (bar === undefined) continue
        // Emptied on an earlier scan and shrunk by now: its element goes.
        if (jump || (bar.to === 0 && heightAt(bar, now) === 0)) continue
      }
      seen.add(slot.channel)
      const created = bar === undefined
      if (bar === undefined) {
        const element = document.createElement('span')
        element.className = 'nv-occupancy-bar'
        element.dataset.channel = String(slot.channel)
        layer.append(element)
        bar = { element, from: 0, to: 0, startedAt: -animationMs, levelClass: 'red', shownLevel: undefined }
        bars.current.set(slot.channel, bar)
      }
      const { element } = bar
      if (jump) {
        element.style.left = `${slotCentre(geometry, i) - half}px`
        element.style.width = `${geometry.barWidth}px`
        element.style.borderRadius = `${Math.min(2, half)}px`
      }
      // A bar that empties keeps its colour while it shrinks.
      const levelClass = slot.levelClass ?? bar.levelClass
      if (levelClass !== bar.levelClass || created) {
        bar.levelClass = levelClass
        element.style.backgroundColor = palette[levelClass]
      }
      const shownLevel = slot.value > 0 ? levelClass : undefined
      if (shownLevel !== bar.shownLevel) {
        bar.shownLevel = shownLevel
        if (shownLevel === undefined) delete element.dataset.level
        else element.dataset.level = shownLevel
      }
      if (jump) {
        bar.animation?.cancel()
        bar.animation = undefined
        bar.from = slot.value
        bar.to = slot.value
        bar.startedAt = -animationMs
        element.style.transform = `scaleY(${slot.value})`
        continue
      }
      if (slot.value === bar.to) continue
      // The move runs from wherever the bar is now, mid-move included.
      bar.from = heightAt(bar, now)
      bar.to = slot.value
      element.style.transform = `scaleY(${slot.value})`
      bar.animation?.cancel()
      bar.animation = undefined
      if (!visible.current) {
        bar.from = slot.value
        bar.startedAt = -animationMs
        continue
      }
      bar.startedAt = now
      bar.animation = element.animate(
        [
          { transform: `scaleY(${bar.from})`, offset: 0 },
          // The hold steps rather than blends: blending a value with itself is off in the last bit
          // for most heights, so the compositor redrew the bar, and woke the main thread, every frame.
          { transform: `scaleY(${slot.value})`, offset: animationMs / holdMs, easing: 'step-end' },
          { transform: `scaleY(${slot.value})`, offset: 1 },
        ],
        { duration: holdMs, easing: 'linear' },
      )
    }
    for (const [channel, bar] of bars.current) {
      if (seen.has(channel)) continue
      bar.element.remove()
      bars.current.delete(channel)
    }
  }, [geometry, slots])

  return (
    <div
      ref={layerRef}
      className="nv-occupancy-bars"
      style={{ top: geometry.top, height: geometry.bottom - geometry.top }}
    />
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
      <LevelAxis left={g.left} right={g.right} top={g.top} bottom={g.bottom} />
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
