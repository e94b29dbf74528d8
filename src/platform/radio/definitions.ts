// The port to the Android host side: one method channel and two event channels.
// Only the scanner service talks through it.
import { config } from '../../config'
import type { RadioMethod } from './methods'

export { type RadioMethod, radioMethods } from './methods'

/** The two event channels: cell readings and Wi-Fi scan results. */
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

/** The host side of the radio: what the scanner service sends and listens to. */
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

/** The channel names the Android host registers, keyed by channel. */
export const channelNames = {
  platform: `${config.applicationId}/platform`,
  cell: `${config.applicationId}/cell_events`,
  wifi: `${config.applicationId}/wifi_events`,
} as const
