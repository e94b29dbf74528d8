// The radio host over our Capacitor plugin: the only module that touches it.
import type { PluginListenerHandle } from '@capacitor/core'
import {
  channelNames,
  PlatformException,
  type RadioEventChannel,
  type RadioHost,
  type RadioMethod,
} from './definitions'
import { NorvantaRadio, type NorvantaRadioPlugin, type RadioChannelError } from './plugin'

/** A plugin rejection as the port's error: its code, and its message unless it has none. */
function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error
  const fields = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown
    message?: unknown
  }
  const code = typeof fields.code === 'string' && fields.code !== '' ? fields.code : 'ERROR'
  const message =
    typeof fields.message === 'string' && fields.message !== ''
      ? fields.message
      : typeof error === 'string' && error !== ''
        ? error
        : undefined
  return new PlatformException(code, message)
}

interface Subscription {
  onEvent(event: unknown): void
  onError(error: unknown): void
}

interface ChannelState {
  /** The subscription that events go to; only this one delivers. */
  current?: Subscription
  /** The plugin listeners now registered for the channel. */
  handles: PluginListenerHandle[]
  /** Subscribing is asynchronous; each change waits for the one before it. */
  queue: Promise<void>
}

/**
 * Capacitor listeners add up, while a new subscription to a channel must replace the earlier one:
 * this host keeps at most one pair of plugin listeners per channel, removing the old pair before
 * adding the new, and only the newest subscription delivers, so no event arrives twice.
 */
export class CapacitorRadioHost implements RadioHost {
  private readonly _channels: Record<RadioEventChannel, ChannelState> = {
    cell: { handles: [], queue: Promise.resolve() },
    wifi: { handles: [], queue: Promise.resolve() },
  }

  constructor(private readonly plugin: NorvantaRadioPlugin) {}

  async invoke(method: RadioMethod): Promise<unknown> {
    let result: Awaited<ReturnType<NorvantaRadioPlugin['invoke']>>
    try {
      result = await this.plugin.invoke({ method })
    } catch (error) {
      throw toPlatformException(error)
    }
    return result?.value ?? undefined
  }

  listen(
    channel: RadioEventChannel,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): void {
    const state = this._channels[channel]
    const subscription: Subscription = { onEvent, onError }
    state.current = subscription
    state.queue = state.queue.then(() => this._subscribe(channel, state, subscription))
  }

  /** How many plugin listeners are registered for a channel (two per subscription: events, errors). */
  listenerCount(channel: RadioEventChannel): number {
    return this._channels[channel].handles.length
  }

  /** Resolves once every pending subscription change has been made. */
  settled(): Promise<void> {
    return Promise.all([this._channels.cell.queue, this._channels.wifi.queue]).then(() => undefined)
  }

  private async _subscribe(
    channel: RadioEventChannel,
    state: ChannelState,
    subscription: Subscription,
  ): Promise<void> {
    const removing = state.handles.splice(0)
    await Promise.allSettled(removing.map((h) => h.remove()))
    // A newer subscription came while this one waited: that one subscribes instead.
    if (state.current !== subscription) return
    try {
      const deliver = (fn: () => void) => {
        if (state.current === subscription) fn()
      }
      const events = await this.plugin.addListener(`${channel}Event`, (payload) =>
        deliver(() => subscription.onEvent(payload?.event)),
      )
      state.handles.push(events)
      const errors = await this.plugin.addListener(`${channel}Error`, (payload: RadioChannelError) =>
        deliver(() => subscription.onError(toPlatformException(payload))),
      )
      state.handles.push(errors)
      if (state.current !== subscription) return
      await this.plugin.startListening({ channel: channelNames[channel] })
    } catch (error) {
      if (state.current === subscription) subscription.onError(toPlatformException(error))
    }
  }
}

let shared: CapacitorRadioHost | undefined

/** The app's radio host over the registered plugin; one for the process, so listeners never double. */
export function capacitorRadioHost(): CapacitorRadioHost {
  shared ??= new CapacitorRadioHost(NorvantaRadio)
  return shared
}
