import { afterEach, expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { renderScreen } from '../test/render_screen'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { channels } from '../theme/contrast'
import { DiagnosticsTab } from './diagnostics_tab'

afterEach(() => {
  vi.useRealTimers()
})

test('before any run: the hint texts and both buttons', async () => {
  await renderScreen(<DiagnosticsTab />)
  await expect.element(page.getByText('No diagnostics run yet. Tap the button above to start.')).toBeVisible()
  await expect
    .element(page.getByText('Tap Rescan to force a fresh full-spectrum scan and dump the raw results.'))
    .toBeVisible()
  await expect.element(page.getByRole('button', { name: 'Run Full Diagnostic' })).toBeEnabled()
})

test('a run shows Running... disabled, then four rows in order and the button back', async () => {
  await renderScreen(<DiagnosticsTab />)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page.getByRole('button', { name: 'Run Full Diagnostic' }).click()
  await expect.element(page.getByRole('button', { name: 'Running...' })).toBeDisabled()
  await vi.advanceTimersByTimeAsync(2400)
  await expect.element(page.getByRole('button', { name: 'Run Full Diagnostic' })).toBeEnabled()
  const titles = document.querySelectorAll('.nv-diag-result-title')
  expect([...titles].map((t) => t.textContent)).toEqual([
    'Connectivity',
    'Signal Strength',
    'DNS Resolution',
    'Interference',
  ])
  expect(document.querySelector('[data-status="fail"] .nv-diag-result-detail')?.textContent).toBe(
    'No active network connection',
  )
})

test('Rescan dumps the merged replies; a host error shows the red line', async () => {
  const host = new ScriptedRadioHost()
    .reply('triggerScanAndWait', JSON.stringify({ startScanReturned: true, scanCompletedVia: 'broadcast' }))
    .reply(
      'getWifiDiagnostics',
      JSON.stringify({
        sdkInt: 34,
        connected: { ssid: 'Home', frequency: 5180, linkSpeedMbps: 866, wifiStandard: 5 },
        sixGhzResults: [{ ssid: 'Mesh', freq: 6135, is6GHzFlag: true, ageSec: 4 }],
      }),
    )
  await renderScreen(<DiagnosticsTab />, { host })
  await page.getByRole('button', { name: 'Rescan' }).click()
  await expect.element(page.getByText('Wi-Fi 5 (ac)')).toBeVisible()
  await expect.element(page.getByText('5 GHz (5180 MHz)')).toBeVisible()
  await expect.element(page.getByText('Mesh 6135MHz flag=true 4s')).toBeVisible()
  expect(host.calls.filter((m) => m === 'triggerScanAndWait' || m === 'getWifiDiagnostics')).toEqual([
    'triggerScanAndWait',
    'getWifiDiagnostics',
  ])

  host.fail('triggerScanAndWait', 'scan refused').reply('getWifiDiagnostics', '{"error":"busy"}')
  await page.getByRole('button', { name: 'Rescan' }).click()
  await expect.element(page.getByText('error: scan refused')).toBeVisible()
  // The theme's legible red.
  const red = getComputedStyle(document.documentElement).getPropertyValue('--nv-tint-text-F44336').trim()
  expect(getComputedStyle(document.querySelector('.nv-diag-error') as Element).color).toBe(
    `rgb(${channels(red).join(', ')})`,
  )
})

test('a reply that is not JSON still ends the rescan', async () => {
  const host = new ScriptedRadioHost().reply('triggerScanAndWait', 'not json')
  await renderScreen(<DiagnosticsTab />, { host })
  await page.getByRole('button', { name: 'Rescan' }).click()
  await expect.element(page.getByText(/^error: SyntaxError/)).toBeVisible()
  await expect.element(page.getByRole('button', { name: 'Rescan' })).toBeEnabled()
})
