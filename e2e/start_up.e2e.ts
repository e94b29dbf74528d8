// Start-up loads the recorder and the other tabs after the first frame; none of that may show.
import { expect, test } from '@playwright/test'

test('Record tapped as soon as the first screen shows starts a recording', async ({ page }) => {
  await page.goto('/?scenario=home&seed=1')
  // At this point the recorder is usually still loading: the stand-in button takes the tap.
  await page.getByTestId('record-button').click()
  await expect(page.getByTestId('recording-indicator')).toBeVisible()
  await expect(page.getByTestId('record-button')).toHaveText('Stop')
  await page.getByTestId('record-button').click()
  await expect(page.getByTestId('recording-indicator')).toHaveCount(0)
  await expect(page.getByTestId('record-button')).toHaveText('Record')
})

test('a tab tapped before its code is in opens with its app bar actions', async ({ page }) => {
  await page.goto('/?scenario=dense&seed=1')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByTestId('wifi-network-card').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Filter networks' })).toBeVisible()
  await expect(page.getByTestId('export-action')).toBeVisible()
})

test('the five tabs open with no console error and no failed request', async ({ page }) => {
  const problems: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()} ${message.location().url}`)
  })
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`))
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`)
  })
  await page.goto('/?scenario=dense&seed=1')
  await expect(page.getByTestId('health-summary')).toBeVisible()
  for (const tab of ['Cellular', 'WiFi', 'Diagnostics', 'Settings', 'Overview']) {
    await page.getByRole('tab', { name: tab, exact: true }).click()
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
  }
  await expect(page.getByTestId('health-summary')).toBeVisible()
  expect(problems).toEqual([])
})
