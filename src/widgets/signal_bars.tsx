// A row of signal icons that light green with the quality: of n bars, bar i (1-based) is lit from
// 100 × i / n percent. The cellular tab uses five, the overview and the Wi-Fi cards four.
//
// The icons are drawn in one <svg>, each bar a group in its colour: a Wi-Fi card was four svg
// elements and a wrapper here, and every card a scroll step adds paid for them in React, style and
// compositing. Icons that cannot be placed in pixels keep one MaskIcon each.
import { cellular } from 'ionicons/icons'
import type { ReactElement } from 'react'
import { palette } from '../theme/palette'
import { MaskIcon, placedIconShapes } from './mask_icon'
import { litBarCount } from './signal_scale'

const barGapPx = 2

// Every indicator with the same icon, sizes and lit count is the same element, so React skips it.
const drawnBars = new Map<string, ReactElement>()

function drawBars(icon: string, sizes: readonly number[], lit: number): ReactElement | undefined {
  const key = `${lit} ${sizes.join(',')} ${icon}`
  const cached = drawnBars.get(key)
  if (cached) return cached
  const height = Math.max(...sizes)
  const groups: ReactElement[] = []
  let x = 0
  for (const [index, size] of sizes.entries()) {
    // Bottom-aligned, as a row of icons is.
    const shapes = placedIconShapes(icon, size, x, height - size)
    if (!shapes) return undefined
    groups.push(
      <g
        key={size}
        className="nv-signal-bar"
        style={{ color: index < lit ? palette.green : 'var(--nv-muted-text)' }}
      >
        {shapes}
      </g>,
    )
    x += size + barGapPx
  }
  const drawn = (
    <svg
      role="img"
      aria-label={`Signal ${lit} of ${sizes.length}`}
      className="nv-mask"
      style={{ width: x - barGapPx, height }}
      fill="currentColor"
    >
      {groups}
    </svg>
  )
  drawnBars.set(key, drawn)
  return drawn
}

export function SignalBars(props: { percent: number; sizes: readonly number[]; icon?: string }) {
  const n = props.sizes.length
  const lit = litBarCount(props.percent, n)
  const icon = props.icon ?? cellular
  const drawn = drawBars(icon, props.sizes, lit)
  if (drawn) return drawn
  return (
    <span
      role="img"
      aria-label={`Signal ${lit} of ${n}`}
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap: barGapPx, flex: 'none' }}
    >
      {props.sizes.map((size, index) => (
        <MaskIcon
          key={size}
          icon={icon}
          size={size}
          color={index < lit ? palette.green : 'var(--nv-muted-text)'}
          className="nv-signal-bar"
        />
      ))}
    </span>
  )
}
