// An icon drawn as a CSS mask over currentColor: no web component per icon, so long lists stay cheap.
// `icon` is an ionicons data URI (import { wifi } from 'ionicons/icons').
import type { CSSProperties } from 'react'

// Outline icons get their stroke from ion-icon's stylesheet; as a mask image the SVG must carry it itself,
// or its outlines render as filled shapes.
const outlineStyle =
  '<style>svg{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'
const prepared = new Map<string, string>()

function maskImageUrl(icon: string): string {
  let url = prepared.get(icon)
  if (url === undefined) {
    const svg = icon.includes('ionicon-') ? icon.replace(/(<svg[^>]*>)/, `$1${outlineStyle}`) : icon
    url = `url("${svg.replace(/"/g, "'").replace(/#/g, '%23')}")`
    prepared.set(icon, url)
  }
  return url
}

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
    maskImage: maskImageUrl(props.icon),
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  }
  return props.label ? (
    <span className={props.className} style={style} role="img" aria-label={props.label} />
  ) : (
    <span className={props.className} style={style} aria-hidden={true} />
  )
}
