// Opens links outside the app. The only module that touches @capacitor/app-launcher.
// Android: the system's handler for the link (a browser for https). Web: a new browser tab.
import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'

export interface UrlLauncher {
  /** Whether something on the device can open `url`. */
  canOpen(url: string): Promise<boolean>
  /** Opens `url`; false when it could not be handed over. */
  open(url: string): Promise<boolean>
}

export const capacitorUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed
  },
}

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

let current: UrlLauncher | undefined

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? capacitorUrlLauncher : webUrlLauncher()
  return current
}

/** Puts a launcher in place (tests); undefined restores the platform's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher
}
