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
