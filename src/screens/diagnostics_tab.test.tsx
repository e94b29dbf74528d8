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
  expect(details()).toEqual([
    'No active network connection',
    'No signal data available',
    'DNS lookup failed: no network',
    // No scan has answered in this screen: nothing to count yet.
    'Not checked: no Wi-Fi scan results yet',
  ])
  // Each status icon says its status to a screen reader.
  const statuses = [...document.querySelectorAll('.nv-diag-result')].map((row) =>
    row.getAttribute('data-status'),
  )
  const labels = [...document.querySelectorAll('.nv-diag-status-icon')].map((icon) =>
    icon.getAttribute('aria-label'),
  )
  const spoken = { pass: 'Passed', warn: 'Warning', fail: 'Failed' } as Record<string, string>
  expect(labels).toEqual(statuses.map((status) => spoken[status ?? '']))
  await expect.element(page.getByRole('img', { name: 'Failed' }).first()).toBeInTheDocument()
})

const details = () => [...document.querySelectorAll('.nv-diag-result-detail')].map((d) => d.textContent)
const statuses = () =>
  [...document.querySelectorAll('.nv-diag-result')].map((d) => d.getAttribute('data-status'))

const wifiUp = (validated: boolean) =>
  JSON.stringify({
    transport: 'wifi',
    validated,
    wifi: { ssid: 'Home', frequency: 5180, linkSpeedMbps: 866 },
  })
const resolved = (elapsedMs: number) =>
  JSON.stringify({ host: 'google.com', addresses: ['142.250.180.14'], elapsedMs })

test.each([
  [
    wifiUp(true),
    resolved(23),
    ['Connected via Wi-Fi (Home)', 'Resolved google.com in 23 ms'],
    ['pass', 'pass'],
  ],
  [
    '{"transport":"cellular","validated":true}',
    resolved(1400),
    ['Connected via mobile data', 'Resolved google.com in 1400 ms'],
    ['pass', 'warn'],
  ],
  [
    wifiUp(false),
    '{"host":"google.com","error":"Unable to resolve host","elapsedMs":40}',
    ['Connected, but no internet access', 'DNS lookup failed: Unable to resolve host'],
    ['warn', 'fail'],
  ],
  [
    '{"transport":"ethernet","validated":"yes"}',
    '<html><body>500</body></html>',
    [
      'Could not check the connection: Active network "validated" must be a boolean, got string',
      'DNS lookup failed: the answer is not valid JSON',
    ],
    ['fail', 'fail'],
  ],
])('host says %s / %s: the connectivity and DNS rows', async (network, lookup, texts, looks) => {
  const host = new ScriptedRadioHost().reply('getActiveNetwork', network).reply('lookupHostName', lookup)
  await renderScreen(<DiagnosticsTab />, { host })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page.getByRole('button', { name: 'Run Full Diagnostic' }).click()
  await vi.advanceTimersByTimeAsync(2400)
  await expect.element(page.getByRole('button', { name: 'Run Full Diagnostic' })).toBeEnabled()
  expect([details()[0], details()[2]]).toEqual(texts)
  expect([statuses()[0], statuses()[2]]).toEqual(looks)
})

test('a host that never answers gives both fail rows at their limits, and the run ends', async () => {
  const host = new ScriptedRadioHost().hang('getActiveNetwork').hang('lookupHostName')
  await renderScreen(<DiagnosticsTab />, { host })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page.getByRole('button', { name: 'Run Full Diagnostic' }).click()
  // The exact limits are the service's own tests; here the rows wait for them and then come.
  await vi.advanceTimersByTimeAsync(2000)
  expect(details()).toEqual([])
  await vi.advanceTimersByTimeAsync(1000)
  await expect.element(page.getByText('Could not check the connection: no answer within 3 s')).toBeVisible()
  await vi.advanceTimersByTimeAsync(3000)
  await expect.element(page.getByText('DNS lookup failed: no answer within 6 s')).toBeVisible()
  await vi.advanceTimersByTimeAsync(1200)
  await expect.element(page.getByRole('button', { name: 'Run Full Diagnostic' })).toBeEnabled()
  expect(statuses()).toEqual(['fail', 'fail', 'fail', 'warn'])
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

test('on a 320 px phone each 6 GHz result line shows whole, its age included', async () => {
  await page.viewport(320, 640)
  try {
    const entry = (ssid: string, ageSec: number) => ({ ssid, freq: 6695, is6GHzFlag: true, ageSec })
    const host = new ScriptedRadioHost()
      .reply('triggerScanAndWait', JSON.stringify({ startScanReturned: true }))
      .reply(
        'getWifiDiagnostics',
        JSON.stringify({
          sdkInt: 34,
          sixGhzResults: [
            entry('Mesh', 4),
            entry('FRITZ!Box 7590 AP', 1),
            entry('TP-LINK_Extender_6GHz_ABCDEF1234', 12),
          ],
        }),
      )
    await renderScreen(<DiagnosticsTab />, { host })
    await page.getByRole('button', { name: 'Rescan' }).click()
    await expect.element(page.getByText(/TP-LINK_Extender/)).toBeVisible()
    const lines = [...document.querySelectorAll<HTMLElement>('.nv-diag-raw')]
    const card = (lines[0].closest('.nv-card') as HTMLElement).getBoundingClientRect()
    const hidden = lines.filter((line) => {
      const text = document.createRange()
      text.selectNodeContents(line)
      return line.scrollWidth > line.clientWidth || text.getBoundingClientRect().right > card.right
    })
    expect(lines.map((line) => line.textContent?.trim().split(/\s+/).at(-1))).toEqual(['4s', '1s', '12s'])
    expect(hidden.map((line) => line.textContent?.trim())).toEqual([])
  } finally {
    await page.viewport(412, 915)
  }
})

test('a reply that is not JSON still ends the rescan', async () => {
  const host = new ScriptedRadioHost().reply('triggerScanAndWait', 'not json')
  await renderScreen(<DiagnosticsTab />, { host })
  await page.getByRole('button', { name: 'Rescan' }).click()
  await expect.element(page.getByText(/^error: SyntaxError/)).toBeVisible()
  await expect.element(page.getByRole('button', { name: 'Rescan' })).toBeEnabled()
})
