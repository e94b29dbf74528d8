import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CellReading } from '../models/cell_reading'
import type { SimSnapshot } from '../models/sim_info'
import { WifiReading } from '../models/wifi_reading'
import { type RadioEventChannel, type RadioMethod, setPlatformHost } from '../platform/radio'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import type { BroadcastStream, Subscription } from './broadcast_stream'
import {
  activeNetworkLimitMs,
  HostCheckException,
  NetworkScanner,
  NetworkScannerException,
  nameLookupLimitMs,
} from './network_scanner'

const wifiRecord = {
  bssid: 'aa:bb:cc:00:11:22',
  ssid: 'Home',
  frequency: 5180,
  level: -55,
  capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
  timestamp: 123,
  is6ghz: false,
  channelWidth: 80,
  wifiStandard: 5,
  centerFreq0: 5210,
  centerFreq1: 0,
}
const cellRecord = {
  type: 'LTE',
  cellId: 1234,
  mcc: '234',
  mnc: '10',
  level: -95,
  isRegistered: true,
  subId: 1,
}

let host: ScriptedRadioHost
let subscriptions: Subscription[]

beforeEach(() => {
  host = new ScriptedRadioHost()
  setPlatformHost(host)
  subscriptions = []
})

afterEach(() => {
  // Leave no cached stream behind for the next test.
  for (const s of subscriptions) s.cancel()
  setPlatformHost(undefined)
})

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('expected a rejection')
}

describe('platform error replies', () => {
  const throwing: [string, RadioMethod, () => Promise<unknown>, string][] = [
    [
      'hasLocationPermission',
      'hasLocationPermission',
      NetworkScanner.hasLocationPermission,
      'Permission check failed',
    ],
    [
      'requestLocationPermission',
      'requestLocationPermission',
      NetworkScanner.requestLocationPermission,
      'Permission request failed',
    ],
    [
      'isLocationServiceEnabled',
      'isLocationServiceEnabled',
      NetworkScanner.isLocationServiceEnabled,
      'Location service check failed',
    ],
    [
      'requestPhonePermission',
      'requestPhonePermission',
      NetworkScanner.requestPhonePermission,
      'Phone permission request failed',
    ],
    ['startWifiScan', 'startWifiScan', NetworkScanner.startWifiScan, 'WiFi scan start failed'],
    ['scanWifiOnce', 'getWifiScanResults', NetworkScanner.scanWifiOnce, 'WiFi scan failed'],
    ['getCellInfo', 'getCellInfo', NetworkScanner.getCellInfo, 'Cell info failed'],
  ]

  test.each(throwing)('%s maps an error reply with and without a message', async (_, method, op, prefix) => {
    host.fail(method, 'radio off')
    const withMessage = await rejection(op())
    expect(withMessage).toBeInstanceOf(NetworkScannerException)
    expect((withMessage as Error).message).toBe(`${prefix}: radio off`)
    expect(String(withMessage)).toBe(`NetworkScannerException: ${prefix}: radio off`)

    host.fail(method)
    const withoutMessage = await rejection(op())
    expect((withoutMessage as Error).message).toBe(`${prefix}: null`)
    expect(host.count(method)).toBe(2)
  })

  test('a failure that is not an error reply reaches the caller unchanged', async () => {
    const boom = new RangeError('boom')
    host.reply('getCellInfo', () => {
      throw boom
    })
    expect(await rejection(NetworkScanner.getCellInfo())).toBe(boom)
  })

  test('getSimInfo gives the default snapshot on an error reply and on no reply', async () => {
    host.fail('getSimInfo', 'no modem')
    for (const snapshot of [
      await NetworkScanner.getSimInfo(),
      await reply<SimSnapshot>('getSimInfo', undefined),
    ]) {
      expect(snapshot.hasTelephony).toBe(true)
      expect(snapshot.hasPermission).toBe(false)
      expect(snapshot.sims).toEqual([])
    }
  })

  test.each([
    ['wifiDiagnostics', 'getWifiDiagnostics', NetworkScanner.wifiDiagnostics],
    ['triggerScanAndWait', 'triggerScanAndWait', NetworkScanner.triggerScanAndWait],
  ] as const)('%s answers with a map whatever happens', async (_, method, op) => {
    host.reply(method, undefined)
    expect(await op()).toEqual({ error: 'no response' })
    host.fail(method, 'busy')
    expect(await op()).toEqual({ error: 'busy' })
    host.fail(method)
    expect(await op()).toEqual({ error: 'platform exception' })
    host.reply(method, '{"scanThrottleEnabled":true,"resultCount":3}')
    expect(await op()).toEqual({ scanThrottleEnabled: true, resultCount: 3 })
    host.reply(method, '[1]')
    expect(await rejection(op())).toBeInstanceOf(TypeError)
  })
})

async function reply<T>(method: RadioMethod, value: unknown): Promise<T> {
  host.reply(method, value)
  const ops: Partial<Record<RadioMethod, () => Promise<unknown>>> = {
    hasLocationPermission: NetworkScanner.hasLocationPermission,
    isLocationServiceEnabled: NetworkScanner.isLocationServiceEnabled,
    startWifiScan: NetworkScanner.startWifiScan,
    getWifiScanResults: NetworkScanner.scanWifiOnce,
    getCellInfo: NetworkScanner.getCellInfo,
    getSimInfo: NetworkScanner.getSimInfo,
  }
  return (await ops[method]?.()) as T
}

describe('replies', () => {
  test.each(['hasLocationPermission', 'isLocationServiceEnabled', 'startWifiScan'] as const)(
    '%s: true, false, and no reply as false',
    async (method) => {
      expect(await reply(method, true)).toBe(true)
      expect(await reply(method, false)).toBe(false)
      expect(await reply(method, undefined)).toBe(false)
      expect(await reply(method, null)).toBe(false)
      await expect(reply(method, 'true')).rejects.toBeInstanceOf(TypeError)
    },
  )

  test.each(['getWifiScanResults', 'getCellInfo'] as const)(
    '%s: no reply and [] give an empty list',
    async (method) => {
      expect(await reply(method, undefined)).toEqual([])
      expect(await reply(method, '[]')).toEqual([])
    },
  )

  test('list replies decode every element in order', async () => {
    const wifi = await reply<WifiReading[]>(
      'getWifiScanResults',
      JSON.stringify([wifiRecord, { ...wifiRecord, ssid: 'Other', level: -70 }]),
    )
    expect(wifi.map((r) => [r.ssid, r.levelDbm])).toEqual([
      ['Home', -55],
      ['Other', -70],
    ])
    expect(wifi[0]).toBeInstanceOf(WifiReading)
    const cells = await reply<CellReading[]>('getCellInfo', JSON.stringify([cellRecord]))
    expect(cells[0]).toBeInstanceOf(CellReading)
    expect([cells[0].type, cells[0].levelDbm, cells[0].isRegistered, cells[0].subId]).toEqual([
      'LTE',
      -95,
      true,
      1,
    ])
  })

  // Malformed replies are not error replies: they reach the caller as they are thrown.
  test.each([
    ['a JSON object', 'getWifiScanResults', '{}', TypeError],
    ['a number element', 'getWifiScanResults', '[1]', TypeError],
    [
      'one bad element after a good one',
      'getWifiScanResults',
      JSON.stringify([wifiRecord, { ssid: 5 }]),
      TypeError,
    ],
    ['a nested array element', 'getCellInfo', '[[]]', TypeError],
    ['a null element', 'getCellInfo', '[null]', TypeError],
    ['a bad cell element', 'getCellInfo', JSON.stringify([cellRecord, { isRegistered: 'yes' }]), TypeError],
    ['invalid JSON', 'getCellInfo', '[{', SyntaxError],
    ['a reply that is no text', 'getWifiScanResults', 42, TypeError],
    ['an array as SIM snapshot', 'getSimInfo', '[]', TypeError],
    ['invalid SIM JSON', 'getSimInfo', 'nope', SyntaxError],
  ] as const)('%s fails the whole call', async (_, method, value, kind) => {
    const error = await rejection(reply(method, value))
    expect(error).toBeInstanceOf(kind)
    expect(error).not.toBeInstanceOf(NetworkScannerException)
  })

  test('getSimInfo decodes the snapshot', async () => {
    const snapshot = await reply<SimSnapshot>(
      'getSimInfo',
      JSON.stringify({ hasTelephony: true, hasPermission: true, sims: [{ subId: 3 }, { subId: 4 }] }),
    )
    expect(snapshot.sims.map((s) => s.subId)).toEqual([3, 4])
  })

  test('the exception text form keeps the colon for an empty message', () => {
    expect(String(new NetworkScannerException(''))).toBe('NetworkScannerException: ')
  })
})

interface Recorder<T> {
  data: T[]
  errors: unknown[]
  subscription: Subscription
}

function record<T>(stream: BroadcastStream<T>): Recorder<T> {
  const r: Recorder<T> = { data: [], errors: [], subscription: { cancel() {} } }
  r.subscription = stream.listen(
    (v) => r.data.push(v),
    (e) => r.errors.push(e),
  )
  subscriptions.push(r.subscription)
  return r
}

// Delivery is one microtask later; a few turns of the microtask queue are plenty.
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

const channels: [RadioEventChannel, string, () => BroadcastStream<unknown[]>, string][] = [
  ['cell', 'cell_listening', () => NetworkScanner.cellStream, JSON.stringify([cellRecord])],
  ['wifi', 'wifi_listening', () => NetworkScanner.wifiStream, JSON.stringify([wifiRecord])],
]

describe.each(channels)('%s stream', (channel, marker, stream, oneRecord) => {
  test('subscribes on the first listener and turns events into lists, later', async () => {
    const s = stream()
    expect(stream()).toBe(s)
    expect(host.subscribeCount[channel]).toBe(0)
    const r = record(s)
    expect(host.subscribeCount[channel]).toBe(1)

    host.emit(channel, oneRecord)
    // Never inside the call that adds the event.
    expect(r.data).toEqual([])
    await flush()
    expect(r.data).toHaveLength(1)
    expect(r.data[0]).toHaveLength(1)

    host.emit(channel, marker)
    host.emit(channel, 42)
    host.emit(channel, { list: [] })
    host.emit(channel, '{}')
    host.emit(channel, '[]')
    await flush()
    expect(r.data).toHaveLength(2)
    expect(r.data[1]).toEqual([])
    expect(r.errors).toEqual([])
  })

  test('bad events become error events and the stream goes on', async () => {
    const r = record(stream())
    const hostError = new Error('radio died')
    host.emit(channel, '[1]')
    host.emit(channel, 'not json')
    host.emitError(channel, hostError)
    host.emit(channel, oneRecord)
    await flush()
    expect(r.errors).toHaveLength(3)
    expect(r.errors[0]).toBeInstanceOf(TypeError)
    expect(r.errors[1]).toBeInstanceOf(SyntaxError)
    expect(r.errors[2]).toBe(hostError)
    expect(r.data).toHaveLength(1)
  })

  test('two listeners both receive each list; a late one gets no replay', async () => {
    const a = record(stream())
    const b = record(stream())
    expect(host.subscribeCount[channel]).toBe(1)
    host.emit(channel, '[]')
    await flush()
    const late = record(stream())
    host.emit(channel, oneRecord)
    await flush()
    expect(a.data).toHaveLength(2)
    expect(b.data).toHaveLength(2)
    expect(a.data[1]).toBe(b.data[1])
    expect(late.data).toHaveLength(1)
  })

  test('a listener that leaves before delivery misses the event', async () => {
    const a = record(stream())
    const b = record(stream())
    host.emit(channel, '[]')
    a.subscription.cancel()
    await flush()
    expect(a.data).toEqual([])
    expect(b.data).toHaveLength(1)
  })

  test('after the last listener leaves the next access makes a new stream', async () => {
    const first = stream()
    const a = record(first)
    const b = record(first)
    a.subscription.cancel()
    expect(stream()).toBe(first)
    b.subscription.cancel()
    // Nothing is cached now: events are dropped.
    host.emit(channel, '[]')
    await flush()
    expect(b.data).toEqual([])

    const second = stream()
    expect(second).not.toBe(first)
    expect(host.subscribeCount[channel]).toBe(1)
    const c = record(second)
    expect(host.subscribeCount[channel]).toBe(2)
    host.emit(channel, '[]')
    await flush()
    expect(c.data).toHaveLength(1)
    expect(a.data).toEqual([])
    // The closed stream delivers nothing to a listener that arrives after all.
    const stale = record(first)
    expect(host.subscribeCount[channel]).toBe(2)
    host.emit(channel, '[]')
    await flush()
    expect(stale.data).toEqual([])
    expect(c.data).toHaveLength(2)
  })
})

describe('the host checks: active network and name lookup', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  test('good replies decode into the models', async () => {
    host
      .reply(
        'getActiveNetwork',
        JSON.stringify({ transport: 'wifi', validated: true, wifi: { ssid: 'Home', frequency: 5180 } }),
      )
      .reply(
        'lookupHostName',
        JSON.stringify({ host: 'google.com', addresses: ['142.250.180.14'], elapsedMs: 31 }),
      )
    const network = await NetworkScanner.activeNetwork()
    expect([network.transport, network.hasValidatedInternet, network.wifi?.ssid]).toEqual([
      'wifi',
      true,
      'Home',
    ])
    const lookup = await NetworkScanner.lookupHostName()
    expect([lookup.hostName, lookup.addresses, lookup.elapsedMs]).toEqual([
      'google.com',
      ['142.250.180.14'],
      31,
    ])
  })

  const checks = [
    ['getActiveNetwork', () => NetworkScanner.activeNetwork(), 'Active network check failed'],
    ['lookupHostName', () => NetworkScanner.lookupHostName(), 'Name lookup failed'],
  ] as const

  describe.each(checks)('%s', (method, call, what) => {
    test.each([
      [
        'an error reply with a message',
        () => host.fail(method, 'ConnectivityManager unavailable'),
        'ConnectivityManager unavailable',
      ],
      ['an error reply without one', () => host.fail(method), 'the host refused (ERROR)'],
      ['no reply', () => host.reply(method, undefined), 'the host sent no answer'],
      ['a boolean', () => host.reply(method, true), 'the host answered with a boolean, not a text'],
      ['broken JSON', () => host.reply(method, '<html>oops'), 'the answer is not valid JSON'],
      ['a JSON array', () => host.reply(method, '[]'), 'the answer is a JSON array, not an object'],
      [
        'a thrown non-host error',
        () =>
          host.reply(method, () => {
            throw new RangeError('bridge gone')
          }),
        'bridge gone',
      ],
    ])('%s is a HostCheckException with a readable reason', async (_, script, reason) => {
      script()
      const error = await rejection(call())
      expect(error).toBeInstanceOf(HostCheckException)
      expect([(error as HostCheckException).reason, (error as Error).message]).toEqual([
        reason,
        `${what}: ${reason}`,
      ])
    })

    test('a host that never answers is cut off at its limit, not before', async () => {
      vi.useFakeTimers()
      host.hang(method)
      const limit = method === 'getActiveNetwork' ? activeNetworkLimitMs : nameLookupLimitMs
      let settled: unknown
      void call().then(
        (v) => (settled = v),
        (e: unknown) => (settled = e),
      )
      await vi.advanceTimersByTimeAsync(limit - 1)
      expect(settled).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect((settled as HostCheckException).reason).toBe(`no answer within ${limit / 1000} s`)
    })

    test('an answer in time leaves no timer behind', async () => {
      vi.useFakeTimers()
      host.reply(
        method,
        () =>
          new Promise((resolve) => setTimeout(() => resolve('{"transport":"none","addresses":["a"]}'), 100)),
      )
      const pending = call()
      await vi.advanceTimersByTimeAsync(100)
      await pending
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  test('a wrong kind in the record is a reason naming the member', async () => {
    host.reply('getActiveNetwork', '{"transport": "wifi", "validated": "yes"}')
    expect(((await rejection(NetworkScanner.activeNetwork())) as HostCheckException).reason).toBe(
      'Active network "validated" must be a boolean, got string',
    )
    host.reply('lookupHostName', '{"addresses": "142.250.180.14"}')
    expect(((await rejection(NetworkScanner.lookupHostName())) as HostCheckException).reason).toBe(
      'Name lookup "addresses" must be an array, got string',
    )
  })
})

describe.each([
  ['wifi', 'getWifiScanResults', () => NetworkScanner.scanWifiOnce(), wifiRecord],
  ['cell', 'getCellInfo', () => NetworkScanner.getCellInfo(), cellRecord],
] as const)('%s lists: an unchanged host list is the same object', (channel, method, fetch, one) => {
  const text = JSON.stringify([one, { ...one, level: -70 }])
  const other = JSON.stringify([one, { ...one, level: -71 }])

  test('the same text gives the same list, from the reply and from the stream alike', async () => {
    host.reply(method, text)
    const first = await fetch()
    expect(await fetch()).toBe(first)
    const r = record<unknown[]>(channel === 'wifi' ? NetworkScanner.wifiStream : NetworkScanner.cellStream)
    host.emit(channel, text)
    host.emit(channel, other)
    host.emit(channel, other)
    await flush()
    expect(r.data[0]).toBe(first)
    expect(r.data[1]).not.toBe(first)
    expect(r.data[1]).toHaveLength(2)
    expect(r.data[2]).toBe(r.data[1])
    host.reply(method, text)
    const again = await fetch()
    expect(again).not.toBe(r.data[1])
    expect(again).toEqual(first)
  })

  test('a text that fails to decode leaves the last good list in place', async () => {
    host.reply(method, text)
    const first = await fetch()
    host.reply(method, '[1]')
    await expect(fetch()).rejects.toBeInstanceOf(TypeError)
    host.reply(method, text)
    expect(await fetch()).toBe(first)
  })
})
