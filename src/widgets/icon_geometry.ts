// Icon shapes moved from their viewBox into pixels: an inline <svg> without a viewBox draws in the
// page's own coordinates, so Chromium needs no transform node (and no separate paint chunk) per icon.

/** Maps viewBox units to pixels: x' = x × scale + dx, y' = y × scale + dy. */
export interface IconPlacement {
  readonly scale: number
  readonly dx: number
  readonly dy: number
}

/** Where a viewBox lands in a `size` square (preserveAspectRatio xMidYMid meet); undefined if unreadable. */
export function iconPlacement(viewBox: string, size: number): IconPlacement | undefined {
  const parts = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number)
  if (parts.length !== 4 || parts.some((v) => !Number.isFinite(v))) return undefined
  const [minX, minY, width, height] = parts
  if (width <= 0 || height <= 0) return undefined
  const scale = Math.min(size / width, size / height)
  return {
    scale,
    dx: (size - width * scale) / 2 - minX * scale,
    dy: (size - height * scale) / 2 - minY * scale,
  }
}

const round = (v: number) => {
  const r = Math.round(v * 1000) / 1000
  return Object.is(r, -0) ? '0' : String(r)
}

// How many numbers each path command takes, and which of them are x / y coordinates; the arc's
// rotation and flags stay as they are.
const commandShapes: Record<string, string> = {
  M: 'xy',
  L: 'xy',
  T: 'xy',
  H: 'x',
  V: 'y',
  C: 'xyxyxy',
  S: 'xyxy',
  Q: 'xyxy',
  A: 'rr.ffxy',
}

// Read at a position (sticky), so no copy of the rest of the path is made per number.
const numberPattern = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y
const separator = /[\s,]/

/** Whether the character code at `i` is a separator (white space or a comma). */
function isSeparator(d: string, i: number): boolean {
  const code = d.charCodeAt(i)
  if (code === 44 || code === 32 || (code >= 9 && code <= 13)) return true
  return code > 127 && separator.test(d[i])
}

/** Whether `code` is an ASCII letter. */
const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122)

/**
 * Path data read once: its letters and numbers in order, each number with what it is. Placing the
 * same icon at several sizes (a row of signal bars) then reads it once, not once per size.
 */
type PathToken =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'x' | 'y' | 'r'; readonly value: number; readonly relative: boolean }

const readPaths = new Map<string, readonly PathToken[] | undefined>()

function readPathData(d: string): readonly PathToken[] | undefined {
  if (readPaths.has(d)) return readPaths.get(d)
  const tokens = tokenize(d)
  readPaths.set(d, tokens)
  return tokens
}

function tokenize(d: string): PathToken[] | undefined {
  const out: PathToken[] = []
  let i = 0
  let command = ''
  let upper = ''
  let shape = ''
  let index = 0
  let first = true
  // An opening relative move is absolute for its first pair only: what follows is written out as "l".
  let openingMove = false
  let pendingLetter = ''
  const skip = () => {
    while (i < d.length && isSeparator(d, i)) i++
  }
  skip()
  while (i < d.length) {
    const c = d[i]
    if (isLetter(d.charCodeAt(i))) {
      upper = c.toUpperCase()
      if (upper !== 'Z' && !(upper in commandShapes)) return undefined
      openingMove = first && c === 'm'
      first = false
      command = c
      shape = commandShapes[upper] ?? ''
      index = 0
      pendingLetter = ''
      out.push({ kind: 'text', text: openingMove ? 'M' : c })
      i++
      skip()
      continue
    }
    if (upper === '' || upper === 'Z') return undefined
    const role = shape[index % shape.length]
    let text: string
    if (role === 'f') {
      // Arc flags are single digits, often written without separators ("a1 1 0 01.5.5").
      if (c !== '0' && c !== '1') return undefined
      text = c
      i++
    } else {
      numberPattern.lastIndex = i
      const match = numberPattern.exec(d)
      if (!match) return undefined
      text = match[0]
      i += text.length
    }
    if (pendingLetter) {
      out.push({ kind: 'text', text: pendingLetter })
      pendingLetter = ''
    }
    const relative = command !== upper && !(openingMove && index < 2)
    if (role === 'x' || role === 'y' || role === 'r') out.push({ kind: role, value: Number(text), relative })
    else out.push({ kind: 'text', text })
    index++
    // After a move's first pair, further pairs are line-tos of the same kind.
    if (upper === 'M' && index === 2) {
      command = command === 'm' ? 'l' : 'L'
      upper = 'L'
      if (openingMove) pendingLetter = 'l'
      openingMove = false
    }
    skip()
  }
  return out
}

/** Path data in pixels; undefined when it cannot be read (the caller then keeps the viewBox). */
export function placePathData(d: string, at: IconPlacement): string | undefined {
  const tokens = readPathData(d)
  if (tokens === undefined) return undefined
  const out: string[] = new Array(tokens.length)
  for (let k = 0; k < tokens.length; k++) {
    const token = tokens[k]
    if (token.kind === 'text') out[k] = token.text
    else if (token.kind === 'r') out[k] = round(token.value * at.scale)
    else {
      const offset = token.relative ? 0 : token.kind === 'x' ? at.dx : at.dy
      out[k] = round(token.value * at.scale + offset)
    }
  }
  return out.join(' ')
}

// Per element, its coordinate and length attributes.
const attributeRoles: Record<string, Record<string, 'x' | 'y' | 'length'>> = {
  circle: { cx: 'x', cy: 'y', r: 'length' },
  ellipse: { cx: 'x', cy: 'y', rx: 'length', ry: 'length' },
  rect: { x: 'x', y: 'y', width: 'length', height: 'length', rx: 'length', ry: 'length' },
  line: { x1: 'x', y1: 'y', x2: 'x', y2: 'y' },
}
const drawnElements = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'g'])
// Presentation attributes that hold no length: copied as they are.
const plainAttributes = new Set([
  'fill',
  'stroke',
  'fill-rule',
  'clip-rule',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'fill-opacity',
  'stroke-opacity',
  'opacity',
  'class',
  'data-name',
  'id',
])

/**
 * One attribute of an icon element in pixels: the value to set, or undefined when the element cannot
 * be placed this way (a transform, a percentage, an element kind not handled).
 */
export function placeAttribute(
  element: string,
  name: string,
  value: string,
  at: IconPlacement,
): string | undefined {
  if (!drawnElements.has(element)) return undefined
  if (plainAttributes.has(name)) return value
  if (element === 'path' && name === 'd') return placePathData(value, at)
  if (name === 'stroke-width') {
    const width = Number(value.replace(/px$/, ''))
    return Number.isFinite(width) ? round(width * at.scale) : undefined
  }
  const role = attributeRoles[element]?.[name]
  if (role === undefined) return undefined
  const v = Number(value)
  if (!Number.isFinite(v)) return undefined
  if (role === 'x') return round(v * at.scale + at.dx)
  if (role === 'y') return round(v * at.scale + at.dy)
  return round(v * at.scale)
}
