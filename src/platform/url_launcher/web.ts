// Web: a new browser tab.
import type { UrlLauncher } from './definitions'

// Schemes a browser tab can take.
const webSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:'])

export function webUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canOpen(url) {
      try {
        return webSchemes.has(new URL(url).protocol)
      } catch {
        return false
      }
    },
    async open(url) {
      // With noopener the browser hands back no window, so a blocked pop-up cannot be told apart.
      win.open(url, '_blank', 'noopener')
      return true
    },
  }
}
