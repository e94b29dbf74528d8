// The dBm side shared by our charts: faint grid lines at the level ticks, the axis corner, the tick
// labels and the unit, on the -100 … -30 dBm scale the level values are normalised to.
import { levelAxisTicks } from './channel_occupancy_logic'

/** Lines and fills follow the theme's outline colour. */
export const chartOutline = 'var(--nv-outline, var(--ion-text-color))'

export function LevelAxis(props: { left: number; right: number; top: number; bottom: number }) {
  const { left, right, top, bottom } = props
  const y = (value: number) => bottom - value * (bottom - top)
  return (
    <>
      {levelAxisTicks.map((tick) => (
        <line
          key={tick.value}
          x1={left}
          x2={right}
          y1={y(tick.value)}
          y2={y(tick.value)}
          style={{ stroke: chartOutline, strokeOpacity: 0.1, strokeWidth: 0.5 }}
        />
      ))}
      <path
        d={`M${left} ${top}V${bottom}H${right}`}
        fill="none"
        style={{ stroke: chartOutline, strokeOpacity: 0.2, strokeWidth: 1 }}
      />
      {levelAxisTicks.map((tick) => (
        <text
          key={tick.value}
          x={left - 6}
          y={y(tick.value)}
          textAnchor="end"
          dominantBaseline="middle"
          data-axis="level"
        >
          {tick.label}
        </text>
      ))}
      <text x={right + 4} y={top} dominantBaseline="middle" data-axis="unit">
        dBm
      </text>
    </>
  )
}
