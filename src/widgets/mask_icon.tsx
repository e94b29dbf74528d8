// An icon drawn as a CSS mask over currentColor: no web component per icon, so long lists stay cheap.
// `icon` is an ionicons data URI (import { wifi } from 'ionicons/icons').
import type { CSSProperties } from 'react'

export function MaskIcon(props: {
  icon: string
  size: number
  color?: string
  className?: string
  label?: string
}) {
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: props.size,
    height: props.size,
    backgroundColor: props.color ?? 'currentColor',
    maskImage: `url("${props.icon}")`,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  }
  return (
    <span
      className={props.className}
      style={style}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    />
  )
}
