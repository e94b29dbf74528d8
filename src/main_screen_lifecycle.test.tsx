import { expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { MainScreen } from './main_screen'
import { networkScannerProvider } from './providers/network_scanner_provider'
import { prefKeys } from './providers/settings_provider'
import { renderScreen } from './test/render_screen'
import { ScriptedRadioHost } from './test/scripted_radio_host'

const wifi = JSON.stringify([{ bssid: '02:11:22:33:44:55', ssid: 'Attic', frequency: 2437, level: -48 }])
const cells = JSON.stringify([
  { type: 'LTE', cellId: 77, mcc: '234', mnc: '10', level: -90, isRegistered: true },
])

test('losing focus or going to the background empties the data; coming back refills it', async () => {
  const host = new ScriptedRadioHost().reply('getWifiScanResults', wifi).reply('getCellInfo', cells)
  // A long Wi-Fi period: only a restart can bring the readings back within the test.
  const { lifecycle } = await renderScreen(<MainScreen />, {
    host,
    preferences: { [prefKeys.scanIntervalSeconds]: 3600 },
  })
  const strongest = page.getByTestId('strongest-wifi')
  await expect.element(strongest).toMatchTextContent('Attic')

  for (const away of ['inactive', 'paused'] as const) {
    lifecycle.emit(away)
    await expect.element(strongest).toMatchTextContent('No WiFi networks detected')
    await expect.element(page.getByTestId('strongest-cell')).toMatchTextContent('No serving cellular network')
    expect(networkScannerProvider.read().currentCellReadings).toEqual([])

    const checks = host.count('hasLocationPermission')
    lifecycle.emit('resumed')
    expect(host.count('hasLocationPermission')).toBe(checks + 1)
    await expect.element(strongest).toMatchTextContent('Attic')
    await expect.element(page.getByTestId('health-Cellular')).toMatchTextContent('Weak')
  }

  const calls = host.calls.length
  lifecycle.emit('hidden')
  lifecycle.emit('detached')
  expect(host.calls.length).toBe(calls)
  expect(networkScannerProvider.read().currentWifiReadings).toHaveLength(1)
  await expect.element(strongest).toMatchTextContent('Attic')
})

test('an app that starts hidden asks the host nothing until it comes to the foreground', async () => {
  const host = new ScriptedRadioHost().reply('getWifiScanResults', wifi).reply('getCellInfo', cells)
  const { lifecycle } = await renderScreen(<MainScreen />, { host, lifecycle: 'paused' })
  const strongest = page.getByTestId('strongest-wifi')
  await expect.element(strongest).toMatchTextContent('No WiFi networks detected')
  expect(host.calls).toEqual([])
  lifecycle.emit('resumed')
  await expect.element(strongest).toMatchTextContent('Attic')
})
