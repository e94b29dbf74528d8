import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { setPlatformHost } from '../platform/radio'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { connectionProvider } from './connection_provider'
import { resetAppStore } from './store'

let host: ScriptedRadioHost

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-14T09:00:00Z') })
  resetAppStore()
  host = new ScriptedRadioHost()
  setPlatformHost(host)
})

afterEach(() => {
  setPlatformHost(undefined)
  vi.useRealTimers()
})

const wifi = (ssid: string) => JSON.stringify({ transport: 'wifi', validated: true, wifi: { ssid } })

test('a read keeps the network for watchers; a failed one keeps its reason instead', async () => {
  const seen: (string | undefined)[] = []
  connectionProvider.listen((_, next) => seen.push(next.activeNetwork?.wifi?.ssid ?? next.error))
  host.reply('getActiveNetwork', wifi('Home'))
  await connectionProvider.notifier().refreshActiveNetwork()
  expect(connectionProvider.read().checkedAt).toEqual(new Date('2025-03-14T09:00:00Z'))
  host.fail('getActiveNetwork', 'ConnectivityManager unavailable')
  await expect(connectionProvider.notifier().refreshActiveNetwork()).rejects.toThrow(
    'Active network check failed: ConnectivityManager unavailable',
  )
  expect(seen).toEqual(['Home', 'ConnectivityManager unavailable'])
  expect(connectionProvider.read().activeNetwork).toBeUndefined()
})

test('of overlapping reads only the latest writes the state', async () => {
  host.reply('getActiveNetwork', () => new Promise((resolve) => setTimeout(() => resolve(wifi('Old')), 500)))
  const slow = connectionProvider.notifier().refreshActiveNetwork()
  host.reply('getActiveNetwork', wifi('New'))
  await connectionProvider.notifier().refreshActiveNetwork()
  await vi.advanceTimersByTimeAsync(500)
  expect((await slow).wifi?.ssid).toBe('Old')
  expect(connectionProvider.read().activeNetwork?.wifi?.ssid).toBe('New')
})

test('refreshIfStale asks once per ten seconds and never while a read is under way', async () => {
  host.reply('getActiveNetwork', () => new Promise((resolve) => setTimeout(() => resolve(wifi('Home')), 300)))
  const notifier = connectionProvider.notifier()
  notifier.refreshIfStale()
  notifier.refreshIfStale()
  await vi.advanceTimersByTimeAsync(300)
  expect(host.count('getActiveNetwork')).toBe(1)
  expect(connectionProvider.read().activeNetwork?.wifi?.ssid).toBe('Home')
  await vi.advanceTimersByTimeAsync(9_000)
  notifier.refreshIfStale()
  expect(host.count('getActiveNetwork')).toBe(1)
  await vi.advanceTimersByTimeAsync(1_000)
  notifier.refreshIfStale()
  expect(host.count('getActiveNetwork')).toBe(2)
})

test('a failed refreshIfStale keeps its reason and rejects nothing', async () => {
  host.fail('getActiveNetwork', 'no service')
  connectionProvider.notifier().refreshIfStale()
  await vi.advanceTimersByTimeAsync(0)
  expect(connectionProvider.read().error).toBe('no service')
})
