// The radio port's adapter choice: the entry point installs the Capacitor plugin's host (whose web side
// is the simulated phone); tests put a scripted host in place.
import type { RadioHost } from './definitions'

export * from './definitions'

let host: RadioHost | undefined
let defaultHost: (() => RadioHost) | undefined

/** Installs the app's real host (the Capacitor plugin); done once by the entry point. */
export function setDefaultPlatformHost(factory: () => RadioHost): void {
  defaultHost = factory
}

/** Puts a host in place, for example a scripted one in tests; undefined restores the default. */
export function setPlatformHost(next: RadioHost | undefined): void {
  host = next
}

export function platformHost(): RadioHost {
  if (host) return host
  if (!defaultHost) throw new Error('No radio host installed')
  host = defaultHost()
  return host
}
