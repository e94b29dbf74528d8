// An icon drawn as a CSS mask over currentColor: no web component per icon, so long lists stay cheap.
// `icon` is an ionicons data URI (import { wifi } from 'ionicons/icons').
import type { CSSProperties } from 'react'

// Outline icons get their stroke from ion-icon's stylesheet; as a mask image the SVG must carry it itself,
// or its outlines render as filled shapes.
const outlineStyle =
  '<style>svg{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'
// One rule per icon in one shared style sheet: a list's elements then carry a class name instead
// of a long data URL to parse and style on every mount.
const classes = new Map<string, string>()
let sheet: CSSStyleSheet | undefined

function maskImageUrl(icon: string): string {
  const svg = icon.includes('ionicon-') ? icon.replace(/(<svg[^>]*>)/, `$1${outlineStyle}`) : icon
  return `url("${svg.replace(/"/g, "'").replace(/#/g, '%23')}")`
}

function iconClass(icon: string): string {
  let name = classes.get(icon)
  if (name === undefined) {
    name = `nv-mask-${classes.size}`
    if (!sheet) {
      const element = document.createElement('style')
      element.dataset.maskIcons = ''
      document.head.append(element)
      sheet = element.sheet as CSSStyleSheet
      sheet.insertRule(
        '.nv-mask{display:inline-block;flex:none;mask-size:contain;mask-repeat:no-repeat;mask-position:center}',
      )
    }
    sheet.insertRule(`.${name}{mask-image:${maskImageUrl(icon)}}`, sheet.cssRules.length)
    classes.set(icon, name)
  }
  return name
}

export function MaskIcon(props: {
  icon: string
  size: number
  color?: string
  className?: string
  label?: string
}) {
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    backgroundColor: props.color ?? 'currentColor',
  }
  const className = `nv-mask ${iconClass(props.icon)}${props.className ? ` ${props.className}` : ''}`
  return props.label ? (
    <span className={className} style={style} role="img" aria-label={props.label} />
  ) : (
    <span className={className} style={style} aria-hidden={true} />
  )
}
