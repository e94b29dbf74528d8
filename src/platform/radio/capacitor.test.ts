import { CapacitorException, type ExceptionCode, type PluginListenerHandle } from '@capacitor/core'
import { describe, expect, test } from 'vitest'
import { channelNames, PlatformException, type RadioMethod } from '.'
import { CapacitorRadioHost } from './capacitor'
import type { NorvantaRadioPlugin, RadioInvokeResult } from './plugin'

type Listener = (payload: never) => void

/** A plugin whose listener calls resolve only when the test says so, to expose ordering faults. */
class FakePlugin implements NorvantaRadioPlugin {
  readonly listeners = new Map<string, Set<Listener>>()
  readonly started: string[] = []
  replies = new Map<RadioMethod, () => Promise<RadioInvokeResult>>()
  /** Pending steps: adding and removing listeners wait for `step()` when `manual` is on. */
  manual = false
  private readonly _pending: (() => void)[] = []

  async invoke(options: { method: RadioMethod }): Promise<RadioInvokeResult> {
    const reply = this.replies.get(options.method)
    if (!reply) throw new CapacitorException('not scripted', 'UNIMPLEMENTED' as ExceptionCode)
    return reply()
  }

  async startListening(options: { channel: string }): Promise<void> {
    this.started.push(options.channel)
  }

  async addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    await this._gate()
    const set = this.listeners.get(eventName) ?? new Set()
    set.add(listenerFunc)
    this.listeners.set(eventName, set)
    return {
      remove: async () => {
        await this._gate()
        set.delete(listenerFunc)
      },
    }
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear()
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0
  }

  emit(eventName: string, payload: unknown): void {
    for (const fn of this.listeners.get(eventName) ?? []) fn(payload as never)
  }

  /** Lets every pending add or remove go ahead, repeatedly, until nothing waits. */
  async drain(): Promise<void> {
    for (let i = 0; i < 50; i++) {
      await Promise.resolve()
      while (this._pending.length > 0) this._pending.shift()?.()
    }
  }

  /** Lets the oldest pending add or remove go ahead. */
  async step(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    this._pending.shift()?.()
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  get waiting(): number {
    return this._pending.length
  }

  private _gate(): Promise<void> {
    if (!this.manual) return Promise.resolve()
    return new Promise((resolve) => this._pending.push(resolve))
  }
}

function collector() {
  const events: unknown[] = []
  const errors: unknown[] = []
  return { events, errors, onEvent: (e: unknown) => events.push(e), onError: (e: unknown) => errors.push(e) }
}

describe('one subscription per channel', () => {
  test('a new subscription replaces the old one: one plugin listener, each event delivered once', async () => {
    const plugin = new FakePlugin()
    const host = new CapacitorRadioHost(plugin)
    const first = collector()
    const second = collector()
    host.listen('wifi', first.onEvent, first.onError)
    await host.settled()
    plugin.emit('wifiEvent', { event: 'a' })
    host.listen('wifi', second.onEvent, second.onError)
    await host.settled()
    plugin.emit('wifiEvent', { event: 'b' })
    plugin.emit('wifiError', { code: 'E', message: 'm' })

    expect(plugin.count('wifiEvent')).toBe(1)
    expect(plugin.count('wifiError')).toBe(1)
    expect(host.listenerCount('wifi')).toBe(2)
    expect(first.events).toEqual(['a'])
    expect(second.events).toEqual(['b'])
    expect(first.errors).toEqual([])
    expect(second.errors).toHaveLength(1)
    expect(plugin.started).toEqual([channelNames.wifi, channelNames.wifi])
  })

  test('subscriptions in quick succession, with slow plugin calls: only the last one ends up listening', async () => {
    const plugin = new FakePlugin()
    plugin.manual = true
    const host = new CapacitorRadioHost(plugin)
    const subs = [collector(), collector(), collector()]
    host.listen('cell', subs[0].onEvent, subs[0].onError)
    await plugin.drain()
    // The second and third arrive while nothing has settled yet.
    host.listen('cell', subs[1].onEvent, subs[1].onError)
    host.listen('cell', subs[2].onEvent, subs[2].onError)
    // Mid-swap, the old plugin listener is still registered: it must not deliver any more.
    plugin.emit('cellEvent', { event: 'during' })
    await plugin.drain()
    await host.settled()
    plugin.emit('cellEvent', { event: 'after' })

    expect(plugin.count('cellEvent')).toBe(1)
    expect(plugin.count('cellError')).toBe(1)
    expect(subs.map((s) => s.events)).toEqual([[], [], ['after']])
  })

  test('a subscription arriving while the previous one is still adding its listeners', async () => {
    const plugin = new FakePlugin()
    plugin.manual = true
    const host = new CapacitorRadioHost(plugin)
    const subs = [collector(), collector(), collector()]
    host.listen('wifi', subs[0].onEvent, subs[0].onError)
    await plugin.drain()
    host.listen('wifi', subs[1].onEvent, subs[1].onError)
    await plugin.step() // first old listener removed
    await plugin.step() // second old listener removed; the new event listener is being added
    expect(plugin.waiting).toBe(1)
    host.listen('wifi', subs[2].onEvent, subs[2].onError)
    await plugin.drain()
    await host.settled()
    plugin.emit('wifiEvent', { event: 'x' })

    expect(plugin.count('wifiEvent')).toBe(1)
    expect(plugin.count('wifiError')).toBe(1)
    expect(subs.map((s) => s.events)).toEqual([[], [], ['x']])
  })

  test('the two channels keep their own subscriptions', async () => {
    const plugin = new FakePlugin()
    const host = new CapacitorRadioHost(plugin)
    const cell = collector()
    const wifi = collector()
    host.listen('cell', cell.onEvent, cell.onError)
    host.listen('wifi', wifi.onEvent, wifi.onError)
    await host.settled()
    plugin.emit('cellEvent', { event: 'cells' })
    plugin.emit('wifiEvent', { event: 'aps' })
    expect(cell.events).toEqual(['cells'])
    expect(wifi.events).toEqual(['aps'])
    expect(plugin.started.sort()).toEqual([channelNames.cell, channelNames.wifi].sort())
  })

  test('events pass unchanged, text or not; error events become platform exceptions', async () => {
    const plugin = new FakePlugin()
    const host = new CapacitorRadioHost(plugin)
    const sub = collector()
    host.listen('cell', sub.onEvent, sub.onError)
    await host.settled()
    for (const event of ['cell_listening', '[]', 42, { a: 1 }]) plugin.emit('cellEvent', { event })
    plugin.emit('cellError', { code: 'CELL_CALLBACK_FAILED', message: 'boom' })
    plugin.emit('cellError', { code: 'CELL_CALLBACK_FAILED' })
    expect(sub.events).toEqual(['cell_listening', '[]', 42, { a: 1 }])
    expect(sub.errors).toEqual([
      new PlatformException('CELL_CALLBACK_FAILED', 'boom'),
      new PlatformException('CELL_CALLBACK_FAILED', undefined),
    ])
    expect((sub.errors[1] as PlatformException).hostMessage).toBeUndefined()
  })

  test('a plugin that cannot subscribe reports it as an error event', async () => {
    const plugin = new FakePlugin()
    plugin.startListening = async () => {
      throw new CapacitorException(
        '"NorvantaRadio" plugin is not implemented on android',
        'UNIMPLEMENTED' as ExceptionCode,
      )
    }
    const host = new CapacitorRadioHost(plugin)
    const sub = collector()
    host.listen('wifi', sub.onEvent, sub.onError)
    await host.settled()
    expect(sub.errors).toHaveLength(1)
    expect(sub.errors[0]).toMatchObject({
      code: 'UNIMPLEMENTED',
      hostMessage: expect.stringContaining('not implemented'),
    })
  })
})

describe('invoke', () => {
  test.each([
    ['a JSON text', { value: '[]' }, '[]'],
    ['a boolean', { value: false }, false],
    ['no value', {}, undefined],
    ['null', { value: null }, undefined],
  ])('a reply of %s', async (_, reply, expected) => {
    const plugin = new FakePlugin()
    plugin.replies.set('getCellInfo', async () => reply)
    expect(await new CapacitorRadioHost(plugin).invoke('getCellInfo')).toBe(expected)
  })

  test.each([
    [
      'with a message',
      new CapacitorException('getAllCellInfo returned null', 'CELL_INFO_FAILED' as ExceptionCode),
      'CELL_INFO_FAILED',
      'getAllCellInfo returned null',
    ],
    [
      'without a message',
      new CapacitorException('', 'CELL_INFO_FAILED' as ExceptionCode),
      'CELL_INFO_FAILED',
      undefined,
    ],
    ['as a bare object', { code: 'X' }, 'X', undefined],
    ['as a plain error', new Error('bridge gone'), 'ERROR', 'bridge gone'],
  ])('an error reply %s becomes a PlatformException', async (_, rejection, code, message) => {
    const plugin = new FakePlugin()
    plugin.replies.set('getCellInfo', () => Promise.reject(rejection))
    const error = await new CapacitorRadioHost(plugin).invoke('getCellInfo').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformException)
    expect(error).toMatchObject({ code, hostMessage: message })
  })
})
