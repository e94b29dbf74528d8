import { afterEach, expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { MainScreen } from '../main_screen'
import { setFileSharePort } from '../platform/file_share'
import { MemoryFileShare } from '../test/memory_file_share'
import { renderScreen } from '../test/render_screen'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { snackBarColors } from './settings_tab_snack_bar'

const records = [
  {
    bssid: '00:11:22:33:44:01',
    ssid: 'Cafe, "upstairs"',
    frequency: 2437,
    level: -48,
    capabilities: '[WPA2]',
  },
  { bssid: '00:11:22:33:44:02', ssid: '=cmd', frequency: 5180, level: -70, capabilities: '[ESS]' },
]
const sims = {
  hasTelephony: true,
  hasPermission: true,
  sims: [{ subId: 1, slot: 0, carrier: 'Vodafone UK' }],
}

function hostWith(wifi: unknown[]): ScriptedRadioHost {
  const host = new ScriptedRadioHost()
  host.reply('getWifiScanResults', JSON.stringify(wifi))
  if (wifi.length > 0) host.reply('getSimInfo', JSON.stringify(sims))
  return host
}

async function openSheet(wifi: unknown[] = records) {
  const port = new MemoryFileShare()
  setFileSharePort(port)
  await renderScreen(<MainScreen />, { host: hostWith(wifi) })
  await page.getByRole('tab', { name: 'WiFi' }).click()
  if (wifi.length > 0)
    await expect.element(page.getByTestId('wifi-network-card').getByText('Cafe, "upstairs"')).toBeVisible()
  await page.getByRole('button', { name: 'Export scan' }).click()
  await expect.element(page.getByTestId('export-sheet').getByText('Export scan')).toBeVisible()
  return port
}

const toast = (message: string) =>
  [...document.querySelectorAll('ion-toast')].find((t) => t.message === message && t.isConnected)

/** Waits for the bar with `message` and its colour (set right after the toast is created). */
async function waitForToast(message: string, background: string): Promise<void> {
  await vi.waitFor(() => expect(toast(message)?.style.getPropertyValue('--background')).toBe(background))
}

afterEach(() => {
  setFileSharePort(undefined)
  for (const t of document.querySelectorAll('ion-toast')) t.remove()
})

test.each([
  ['Overview', false],
  ['Cellular', true],
  ['WiFi', true],
  ['Diagnostics', false],
  ['Settings', false],
])('the %s tab has a share action: %s', async (label, shown) => {
  await renderScreen(<MainScreen />, { host: hostWith([]) })
  await page.getByRole('tab', { name: label }).click()
  await expect.element(page.getByTestId('app-bar-title')).toHaveTextContent(label)
  // The action loads with the tab's code, so it may come a moment after the title.
  const action = page.getByRole('button', { name: 'Export scan' })
  if (shown) await expect.element(action).toBeInTheDocument()
  expect(action.elements()).toHaveLength(shown ? 1 : 0)
})

test('everything is included by default; the chosen kinds are exported and the sheet closes', async () => {
  const port = await openSheet()
  const boxes = page.getByTestId('export-sheet').getByRole('checkbox')
  await vi.waitFor(() => expect(boxes.elements()).toHaveLength(3))
  expect(boxes.elements().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true'])
  await page.getByRole('checkbox', { name: /Cells/ }).click()
  await page.getByRole('button', { name: 'Export as CSV' }).click()
  await waitForToast('Scan exported as 2 files', snackBarColors.success)
  expect(port.files.map((f) => f.name.replace(/-\d{8}-\d{6}/, ''))).toEqual([
    'norvanta-wifi.csv',
    'norvanta-sims.csv',
  ])
  expect(port.text(port.files[0].name)).toContain(`"Cafe, ""upstairs"""`)
  await vi.waitFor(() =>
    expect(document.querySelector('ion-modal.nv-export-sheet')?.classList.contains('overlay-hidden')).toBe(
      true,
    ),
  )
})

test('without a kind chosen both exports are off', async () => {
  await openSheet()
  for (const name of [/Wi-Fi networks/, /Cells/, /SIMs/]) await page.getByRole('checkbox', { name }).click()
  for (const name of ['Export as CSV', 'Export as JSON']) {
    await expect.element(page.getByRole('button', { name })).toBeDisabled()
  }
})

test('before the first results: a red bar says there is nothing yet', async () => {
  const port = await openSheet([])
  await page.getByRole('button', { name: 'Export as JSON' }).click()
  await waitForToast('Nothing to export yet: no scan results so far', snackBarColors.failure)
  expect(port.files).toEqual([])
})

test.each([
  ['a cancelled share sheet is no error', 'cancelled' as const, 'Export cancelled', ''],
  [
    'a refused share is',
    new Error('No app can open it'),
    'Could not share the export: No app can open it',
    snackBarColors.failure,
  ],
])('%s', async (_name, answer, message, background) => {
  const port = await openSheet()
  port.shareAnswer = answer
  await page.getByRole('button', { name: 'Export as JSON' }).click()
  await waitForToast(message, background)
})
