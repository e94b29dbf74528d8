// An icon in currentColor (or the colour given) without a web component per icon, so long lists stay
// cheap. `icon` is an ionicons data URI (import { wifi } from 'ionicons/icons').
//
// The icon's markup is parsed once; each use is a small inline <svg> whose shapes are already in
// pixels for its size (React elements shared by every use of that icon and size). A CSS mask image
// looks the same, but Chromium repaints the mask's SVG image for every masked element whenever its
// row is painted; and an <svg> with a viewBox (or its default overflow clip) costs a transform or
// clip node, and a paint chunk of its own, per icon. Both added up in long lists.
import { type CSSProperties, createElement, type ReactElement } from 'react'
import { type IconPlacement, iconPlacement, placeAttribute } from './icon_geometry'
import { attributeOf, hasClass, type IconNode, iconNodeOf, idsIn, readIconMarkup } from './icon_markup'
import './mask_icon.css'

interface ParsedIcon {
  root: IconNode
  viewBox: string
  /** Outline icons: ion-icon strokes every shape in the icon's colour. */
  stroke: boolean
  /** Ids in the icon, renamed per icon so two icons never share one. */
  prefix: string
  ids: ReadonlySet<string>
  /** What each size draws: its shapes, in pixels when they could be placed so. */
  sized: Map<number, SizedShapes>
}

interface SizedShapes {
  readonly children: ReactElement[]
  /** Absent when the shapes keep their viewBox units. */
  readonly at?: IconPlacement
}

const parsedIcons = new Map<string, ParsedIcon>()
let nextIconId = 0

function iconMarkup(icon: string): string {
  const comma = icon.indexOf(',')
  const head = icon.slice(0, comma)
  const body = icon.slice(comma + 1)
  if (head.endsWith(';base64')) return atob(body)
  try {
    return decodeURIComponent(body)
  } catch {
    // Raw markup with a lone "%" in it: only the escaped "#" matters for references.
    return body.replace(/%23/g, '#')
  }
}

function parse(icon: string): ParsedIcon {
  let entry = parsedIcons.get(icon)
  if (entry === undefined) {
    const markup = iconMarkup(icon)
    const root =
      readIconMarkup(markup) ??
      iconNodeOf(new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement)
    entry = {
      root,
      viewBox: attributeOf(root, 'viewBox') ?? '0 0 512 512',
      stroke: icon.includes('ionicon-'),
      prefix: `nv-icon-${nextIconId++}-`,
      ids: idsIn(root),
      sized: new Map(),
    }
    parsedIcons.set(icon, entry)
  }
  return entry
}

const reactName = (name: string) =>
  name === 'class' ? 'className' : name.replace(/[-:]([a-z])/g, (_, c: string) => c.toUpperCase())

/**
 * The icon's shapes as a mask image shows them: every visible paint in the icon's colour (a mask keeps
 * only coverage) and outline strokes as ion-icon draws them. With `at`, in pixels; undefined when some
 * shape cannot be placed that way.
 */
function shapes(icon: ParsedIcon, at: IconPlacement | undefined): ReactElement[] | undefined {
  let placeable = true
  const convert = (element: IconNode, inMask: boolean, key: number): ReactElement => {
    const props: Record<string, unknown> = { key }
    const masking = inMask || element.localName === 'mask'
    for (const { name, value } of element.attributes) {
      if (name === 'class' || name === 'xmlns') continue
      let placed: string | undefined = value
      if (at) {
        placed = placeAttribute(element.localName, name, value, at)
        if (placed === undefined) placeable = false
      }
      if (name === 'id') props.id = icon.prefix + value
      else if (!masking && (name === 'fill' || name === 'stroke') && value !== 'none') {
        props[name] = 'currentColor'
      } else {
        props[reactName(name)] = (placed ?? value).replace(/url\(#([^)]+)\)/g, (whole, id: string) =>
          icon.ids.has(id) ? `url(#${icon.prefix}${id})` : whole,
        )
      }
    }
    if (hasClass(element, 'ionicon-fill-none')) props.fill = 'none'
    if (hasClass(element, 'ionicon-stroke-width')) props.strokeWidth = 32 * (at?.scale ?? 1)
    return createElement(
      element.localName,
      props,
      ...element.children.map((child, i) => convert(child, masking, i)),
    )
  }
  const children = icon.root.children.map((child, i) => convert(child, false, i))
  return placeable ? children : undefined
}

// Worked out once per icon and size: a list of cards draws the same few icons on every update.
function sizedShapes(icon: ParsedIcon, size: number): SizedShapes {
  let entry = icon.sized.get(size)
  if (entry === undefined) {
    const at = iconPlacement(icon.viewBox, size)
    const placed = at && shapes(icon, at)
    entry = placed ? { children: placed, at } : { children: shapes(icon, undefined) ?? [] }
    icon.sized.set(size, entry)
  }
  return entry
}

export function MaskIcon(props: {
  icon: string
  size: number
  color?: string
  className?: string
  label?: string
}) {
  const icon = parse(props.icon)
  const { children, at } = sizedShapes(icon, props.size)
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    color: props.color ?? 'currentColor',
  }
  const shape = {
    className: `nv-mask${props.className ? ` ${props.className}` : ''}`,
    style,
    // In pixels the shapes need no viewBox; the outline's default 1-unit stroke is scaled alike.
    viewBox: at ? undefined : icon.viewBox,
    fill: 'currentColor',
    stroke: icon.stroke ? 'currentColor' : undefined,
    strokeWidth: icon.stroke && at ? at.scale : undefined,
  }
  return props.label ? (
    <svg {...shape} role="img" aria-label={props.label}>
      {children}
    </svg>
  ) : (
    <svg {...shape} aria-hidden={true}>
      {children}
    </svg>
  )
}

const placedShapes = new Map<string, ReactElement[] | undefined>()

/**
 * A filled icon's shapes in pixels for a `size` square with its corner at (x, y), to draw several
 * icons in one <svg>; undefined for an outline icon or one that cannot be placed in pixels.
 */
export function placedIconShapes(
  icon: string,
  size: number,
  x: number,
  y: number,
): ReactElement[] | undefined {
  const key = `${size} ${x} ${y} ${icon}`
  if (!placedShapes.has(key)) {
    const parsed = parse(icon)
    const at = iconPlacement(parsed.viewBox, size)
    placedShapes.set(
      key,
      at && !parsed.stroke ? shapes(parsed, { scale: at.scale, dx: at.dx + x, dy: at.dy + y }) : undefined,
    )
  }
  return placedShapes.get(key)
}
