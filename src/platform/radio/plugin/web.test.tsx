// In the browser: the web implementation of the plugin answers every method and sends events on both
// channels, in every scenario, through the same host adapter the app uses.
import { afterEach, expect, test, vi } from 'vitest'
import { createSimulatedPhone, scenarioNames } from '../../simulated'
import { PlatformException, type RadioMethod, radioMethods } from '..'
import { CapacitorRadioHost, capacitorRadioHost } from '../capacitor'
import { NorvantaRadio } from '.'
import { NorvantaRadioWeb } from './web'

const expectedKind: Record<RadioMethod, string> = {
  hasLocationPermission: 'boolean',
  requestLocationPermission: 'undefined',
  isLocationServiceEnabled: 'boolean',
  requestPhonePermission: 'undefined',
  startWifiScan: 'boolean',
  getWifiScanResults: 'string',
  getCellInfo: 'string',
  getSimInfo: 'string',
  getWifiDiagnostics: 'string',
  triggerScanAndWait: 'string',
  getActiveNetwork: 'string',
  lookupHostName: 'string',
}

// Methods that take a while on the simulated phone: the forced scan and a failing name lookup.
const answerWithinMs: Partial<Record<RadioMethod, number>> = {
  triggerScanAndWait: 11_000,
  lookupHostName: 40_000,
}

afterEach(() => {
  vi.useRealTimers()
})

test.each(scenarioNames)('%s: every method answers and both channels send', async (scenario) => {
  vi.useFakeTimers()
  const phone = createSimulatedPhone({ scenario, seed: 4 })
  const host = new CapacitorRadioHost(new NorvantaRadioWeb(phone))
  const events = { cell: [] as unknown[], wifi: [] as unknown[] }
  const errors = { cell: [] as unknown[], wifi: [] as unknown[] }
  host.listen(
    'cell',
    (e) => events.cell.push(e),
    (e) => errors.cell.push(e),
  )
  host.listen(
    'wifi',
    (e) => events.wifi.push(e),
    (e) => errors.wifi.push(e),
  )
  await host.settled()

  const replies = new Map<RadioMethod, unknown>()
  for (const method of radioMethods) {
    const pending = host.invoke(method).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(answerWithinMs[method] ?? 0)
    replies.set(method, await pending)
  }
  await vi.advanceTimersByTimeAsync(20_000)
  phone.dispose()

  for (const [method, reply] of replies) {
    if (reply instanceof PlatformException) {
      expect(scenario, `${method} failed`).toBe('failing')
      continue
    }
    if (scenario !== 'failing') expect(typeof reply, method).toBe(expectedKind[method])
    if (typeof reply === 'string' && scenario !== 'failing') JSON.parse(reply)
  }
  expect(events.wifi[0]).toBe('wifi_listening')
  expect(events.cell[0]).toBe('cell_listening')
  const scanned = replies.get('startWifiScan') === true
  expect(events.wifi.length > 1 || errors.wifi.length > 0).toBe(scanned)
  const modem = scenario !== 'no-telephony'
  expect(events.cell.length + errors.cell.length > 1).toBe(modem)
  if (scenario === 'failing') {
    expect([...replies.values()].some((r) => r instanceof PlatformException)).toBe(true)
  } else {
    expect([...errors.cell, ...errors.wifi]).toEqual([])
  }
})

test('the registered plugin loads the simulated phone on the web', async () => {
  // The first call loads the web implementation (a module import, so on real timers).
  const permission = await NorvantaRadio.invoke({ method: 'hasLocationPermission' })
  expect(permission).toEqual({ value: true })
  vi.useFakeTimers()
  const host = capacitorRadioHost()
  const cells: unknown[] = []
  host.listen(
    'cell',
    (e) => cells.push(e),
    () => {},
  )
  await host.settled()
  await vi.advanceTimersByTimeAsync(1_000)
  expect(cells[0]).toBe('cell_listening')
  expect(JSON.parse(cells[1] as string)).toEqual(
    expect.arrayContaining([expect.objectContaining({ type: 'LTE' })]),
  )
  await expect(NorvantaRadio.startListening({ channel: 'elsewhere/cell_events' })).rejects.toMatchObject({
    code: 'UNKNOWN_CHANNEL',
  })
})
