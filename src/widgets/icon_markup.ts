// Icon markup read into a small element tree. A DOMParser call builds a whole XML document per icon,
// which at start-up cost more than drawing the icons; icon markup is a handful of elements with
// quoted attributes, read here in one pass. Anything else (entities, comments, text, declarations)
// is left to the DOMParser.

export interface IconNode {
  readonly localName: string
  readonly attributes: readonly { readonly name: string; readonly value: string }[]
  readonly children: readonly IconNode[]
}

interface OpenNode extends IconNode {
  readonly attributes: { name: string; value: string }[]
  readonly children: IconNode[]
}

const tagPattern =
  /<(\/?)([a-zA-Z][\w:.-]*)((?:\s+[a-zA-Z_:][\w:.-]*\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/y
const attributePattern = /([a-zA-Z_:][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g
const between = /\s*/y

/** The root element of plain element markup; undefined for anything this reader does not take. */
export function readIconMarkup(markup: string): IconNode | undefined {
  if (markup.includes('&')) return undefined
  const stack: OpenNode[] = []
  let root: OpenNode | undefined
  let i = 0
  while (true) {
    between.lastIndex = i
    between.exec(markup)
    i = between.lastIndex
    if (i >= markup.length) break
    tagPattern.lastIndex = i
    const tag = tagPattern.exec(markup)
    if (!tag) return undefined
    i = tagPattern.lastIndex
    const [, closing, name, attributeText, selfClosing] = tag
    if (closing) {
      if (selfClosing || attributeText || stack.pop()?.localName !== name) return undefined
      continue
    }
    const node: OpenNode = { localName: name, attributes: [], children: [] }
    for (const [, attribute, doubleQuoted, singleQuoted] of attributeText.matchAll(attributePattern)) {
      // As an XML parser reads them: tabs and line breaks in a value become spaces.
      const value = doubleQuoted ?? singleQuoted ?? ''
      node.attributes.push({ name: attribute, value: value.replace(/[\t\n\r]/g, ' ') })
    }
    const parent = stack.at(-1)
    if (parent) parent.children.push(node)
    else if (root) return undefined
    else root = node
    if (!selfClosing) stack.push(node)
  }
  return root && stack.length === 0 ? root : undefined
}

/** The same tree from a parsed document's element. */
export function iconNodeOf(element: Element): IconNode {
  return {
    localName: element.localName,
    attributes: Array.from(element.attributes, ({ name, value }) => ({ name, value })),
    children: Array.from(element.children, iconNodeOf),
  }
}

export function attributeOf(node: IconNode, name: string): string | undefined {
  return node.attributes.find((attribute) => attribute.name === name)?.value
}

export function hasClass(node: IconNode, name: string): boolean {
  return (attributeOf(node, 'class') ?? '').split(/\s+/).includes(name)
}

/** Every id in the tree. */
export function idsIn(node: IconNode, into = new Set<string>()): Set<string> {
  const id = attributeOf(node, 'id')
  if (id !== undefined) into.add(id)
  for (const child of node.children) idsIn(child, into)
  return into
}
