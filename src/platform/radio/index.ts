// The port to the Android host side: one method channel and two event channels.
// Only the scanner service talks through it.
import { config } from '../../config'
import type { RadioMethod } from './methods'

export { type RadioMethod, radioMethods } from './methods'

export type RadioEventChannel = 'cell' | 'wifi'

/** An error reply of the platform channel; the host's message may be absent. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly hostMessage: string | undefined,
  ) {
    super(hostMessage ?? 'null')
    this.name = 'PlatformException'
  }
}

export interface RadioHost {
  /**
   * Sends one method. Resolves with the reply (undefined for no reply), rejects with
   * `PlatformException` for an error reply.
   */
  invoke(method: RadioMethod): Promise<unknown>
  /**
   * Subscribes to an event channel. A new subscription on a channel replaces the earlier one,
   * so every event is delivered once.
   */
  listen(
    channel: RadioEventChannel,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): void
}

export const channelNames = {
  platform: `${config.applicationId}/platform`,
  cell: `${config.applicationId}/cell_events`,
  wifi: `${config.applicationId}/wifi_events`,
} as const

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
