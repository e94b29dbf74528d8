// A row of signal icons that light green with the quality: of n bars, bar i (1-based) is lit from
// 100 × i / n percent. The cellular tab uses five, the overview and the Wi-Fi cards four.
import { cellular } from 'ionicons/icons'
import { palette } from '../theme/palette'
import { MaskIcon } from './mask_icon'
import { litBarCount } from './signal_scale'

export function SignalBars(props: { percent: number; sizes: readonly number[]; icon?: string }) {
  const n = props.sizes.length
  const lit = litBarCount(props.percent, n)
  return (
    <span
      role="img"
      aria-label={`Signal ${lit} of ${n}`}
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap: 2, flex: 'none' }}
    >
      {props.sizes.map((size, index) => (
        <MaskIcon
          key={size}
          icon={props.icon ?? cellular}
          size={size}
          color={index < lit ? palette.green : 'var(--nv-muted-text)'}
          className="nv-signal-bar"
        />
      ))}
    </span>
  )
}
