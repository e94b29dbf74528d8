// The URL launcher's adapter choice, and the hook tests use to put their own in place.
import { Capacitor } from '@capacitor/core'
import { capacitorUrlLauncher } from './capacitor'
import type { UrlLauncher } from './definitions'
import { webUrlLauncher } from './web'

export { capacitorUrlLauncher } from './capacitor'
export * from './definitions'
export { webUrlLauncher } from './web'

let current: UrlLauncher | undefined

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? capacitorUrlLauncher : webUrlLauncher()
  return current
}

/** Puts a launcher in place (tests); undefined restores the platform's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher
}
