// A server's reply as a line a person can read: markup taken out, entities read, space folded, cut.

const blocks = /<(script|style|head)\b[^>]*>[\s\S]*?<\/\1\s*>/gi
const tags = /<[^>]*>/g
const entities: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', ' '],
])

function readEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1))
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return entities.get(name.toLowerCase()) ?? whole
  })
}

/** At most `limit` characters of `body` as plain text: no tags, no scripts or styles, single spaces. */
export function plainExcerpt(body: string, limit = 200): string {
  const text = readEntities(body.replace(blocks, ' ').replace(tags, ' ')).replace(/\s+/g, ' ').trim()
  // Cut by code points, so an emoji is never split in half.
  return Array.from(text).slice(0, limit).join('')
}
