// A radio host whose replies and events a test scripts; the real service and notifier run on top.
import {
  PlatformException,
  type RadioEventChannel,
  type RadioHost,
  type RadioMethod,
} from '../platform/radio'

type Reply = unknown | (() => unknown | Promise<unknown>)

interface Listener {
  onEvent(event: unknown): void
  onError(error: unknown): void
}

export class ScriptedRadioHost implements RadioHost {
  readonly calls: RadioMethod[] = []
  /** How many times each channel was subscribed. */
  readonly subscribeCount: Record<RadioEventChannel, number> = { cell: 0, wifi: 0 }
  private readonly replies = new Map<RadioMethod, Reply>()
  private readonly listeners = new Map<RadioEventChannel, Listener>()

  constructor() {
    this.reply('hasLocationPermission', true)
    this.reply('requestLocationPermission', undefined)
    this.reply('isLocationServiceEnabled', true)
    this.reply('requestPhonePermission', undefined)
    this.reply('startWifiScan', true)
    this.reply('getWifiScanResults', '[]')
    this.reply('getCellInfo', '[]')
    this.reply('getSimInfo', JSON.stringify({ hasTelephony: true, hasPermission: true, sims: [] }))
    this.reply('getWifiDiagnostics', '{}')
    this.reply('triggerScanAndWait', '{}')
    this.reply('getActiveNetwork', JSON.stringify({ transport: 'none', validated: false }))
    this.reply('lookupHostName', JSON.stringify({ host: 'google.com', error: 'no network', elapsedMs: 1 }))
  }

  /** A fixed reply, or a function called per call (it may return a promise or throw). */
  reply(method: RadioMethod, reply: Reply): this {
    this.replies.set(method, reply)
    return this
  }

  /** An error reply with an optional host message. */
  fail(method: RadioMethod, message?: string): this {
    return this.reply(method, () => {
      throw new PlatformException('ERROR', message)
    })
  }

  /** A reply that never comes. */
  hang(method: RadioMethod): this {
    return this.reply(method, () => new Promise(() => {}))
  }

  count(method: RadioMethod): number {
    return this.calls.filter((m) => m === method).length
  }

  async invoke(method: RadioMethod): Promise<unknown> {
    this.calls.push(method)
    const reply = this.replies.get(method)
    return typeof reply === 'function' ? await (reply as () => unknown)() : reply
  }

  listen(
    channel: RadioEventChannel,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): void {
    this.subscribeCount[channel] += 1
    this.listeners.set(channel, { onEvent, onError })
  }

  isSubscribed(channel: RadioEventChannel): boolean {
    return this.listeners.has(channel)
  }

  /** Sends an event on a channel, as the host would. */
  emit(channel: RadioEventChannel, event: unknown): void {
    this.listeners.get(channel)?.onEvent(event)
  }

  emitError(channel: RadioEventChannel, error: unknown): void {
    this.listeners.get(channel)?.onError(error)
  }
}
