import { expect, test } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { MainScreen } from './main_screen'
import { setBackSource } from './platform/back_button'
import { captureDebugLog } from './platform/debug_log'
import { manualBackSource } from './test/manual_back_source'
import { renderScreen } from './test/render_screen'
import { ScriptedRadioHost } from './test/scripted_radio_host'

test('each destination sets the title; re-selecting still logs', async () => {
  const log = captureDebugLog()
  await renderScreen(<MainScreen />)
  const labels = ['Overview', 'Cellular', 'WiFi', 'Diagnostics', 'Settings']
  for (const [i, label] of labels.entries()) {
    await page.getByRole('tab', { name: label }).click()
    await expect.element(page.getByTestId('app-bar-title')).toHaveTextContent(label)
    expect(log.lines.filter((l) => l.startsWith('NavigationBar')).at(-1)).toBe(
      `NavigationBar selected index: ${i}`,
    )
  }
  await page.getByRole('tab', { name: 'Settings' }).click()
  expect(log.lines.filter((l) => l === 'NavigationBar selected index: 4')).toHaveLength(2)
  log.stop()
})

test('Android back: a pushed page closes, another tab returns to Overview, Overview leaves the app', async () => {
  const back = manualBackSource()
  setBackSource(back)
  const host = new ScriptedRadioHost().reply(
    'getWifiScanResults',
    JSON.stringify([{ bssid: '00:11:22:33:44:55', ssid: 'Home', frequency: 2437, level: -50 }]),
  )
  await renderScreen(<MainScreen />, { host })
  const title = page.getByTestId('app-bar-title')

  await page.getByRole('tab', { name: 'WiFi' }).click()
  await page.getByTestId('wifi-network-card').first().click()
  await expect.element(page.getByTestId('pushed-page')).toBeInTheDocument()
  back.press()
  await expect.element(page.getByTestId('pushed-page')).not.toBeInTheDocument()
  await expect.element(title).toHaveTextContent('WiFi')

  back.press()
  await expect.element(title).toHaveTextContent('Overview')
  expect(back.exits).toBe(0)
  back.press()
  expect(back.exits).toBe(1)

  await page.getByRole('tab', { name: 'Settings' }).click()
  back.press()
  await expect.element(title).toHaveTextContent('Overview')
  expect(back.exits).toBe(1)
  setBackSource(undefined)
})

test('Android back with a sheet open is the sheet’s: no tab changes and the app stays', async () => {
  const back = manualBackSource()
  setBackSource(back)
  await renderScreen(<MainScreen />)
  const title = page.getByTestId('app-bar-title')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await page.getByRole('button', { name: /^Filter networks/ }).click()
  const sheet = page.getByTestId('wifi-filter-sheet')
  await expect.poll(() => sheet.element().classList.contains('show-modal')).toBe(true)

  // On a phone Ionic closes the sheet on this press (here Escape does); nothing else may move with it.
  back.press()
  expect(back.exits).toBe(0)
  await userEvent.keyboard('{Escape}')
  await expect.poll(() => sheet.element().classList.contains('overlay-hidden')).toBe(true)
  expect(title.element().textContent).toBe('WiFi')

  back.press()
  await expect.element(title).toHaveTextContent('Overview')
  setBackSource(undefined)
})
