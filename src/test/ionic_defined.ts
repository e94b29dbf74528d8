// The Ionic elements on a page that no component defines: such an element renders as nothing, so a
// build that tree-shook one away shows a hole. The app root, the app bar's buttons and the ripple are
// defined only after the first frame, so a check polls this rather than reading it once.
import type { Page } from '@playwright/test'

export function undefinedIonElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = new Set<string>()
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const name = el.localName
        if (name.startsWith('ion-') && !customElements.get(name)) names.add(name)
        if (el.shadowRoot) walk(el.shadowRoot)
      }
    }
    walk(document)
    return [...names]
  })
}
