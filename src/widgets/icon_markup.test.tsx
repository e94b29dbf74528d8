import * as icons from 'ionicons/icons'
import { describe, expect, test } from 'vitest'
import { iconNodeOf, readIconMarkup } from './icon_markup'

const parsed = (markup: string) =>
  iconNodeOf(new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement)

const markupOf = (icon: string) => decodeURIComponent(icon.slice(icon.indexOf(',') + 1))

describe('readIconMarkup', () => {
  test('reads every ionicons icon as the DOMParser does', () => {
    const all = Object.values(icons) as string[]
    expect(all.length).toBeGreaterThan(1000)
    for (const icon of all) expect(readIconMarkup(markupOf(icon)), icon).toEqual(parsed(markupOf(icon)))
  })

  test.each([
    // Nested elements, both quote kinds, a closing tag, a line break in a value.
    `<svg viewBox="0 0 24 24"><mask id='m'><rect width="24" height='24' fill="#fff"/></mask><path d="M0 0\nL1 1" mask="url(#m)"></path></svg>`,
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">\n  <circle cx='1' cy = "2" r='3' />\n</svg>`,
  ])('reads %j as the DOMParser does', (markup) => {
    expect(readIconMarkup(markup)).toEqual(parsed(markup))
  })

  test.each([
    ['an entity', `<svg><path d='M0 0' fill='&quot;'/></svg>`],
    ['text', `<svg><title>Wi-Fi</title></svg>`],
    ['a comment', `<svg><!-- x --><path d='M0 0'/></svg>`],
    ['a declaration', `<?xml version="1.0"?><svg/>`],
    ['a wrong closing tag', `<svg><g></svg></g>`],
    ['an unclosed element', `<svg><g>`],
    ['two roots', `<svg/><svg/>`],
    ['an unquoted attribute', `<svg width=24/>`],
  ])('leaves markup with %s to the DOMParser', (_, markup) => {
    expect(readIconMarkup(markup)).toBeUndefined()
  })
})
