import { expect, test } from '@playwright/test'

const labels = ['Overview', 'Cellular', 'WiFi', 'Diagnostics', 'Settings']

test('the five tabs switch the app bar title', async ({ page }) => {
  await page.goto('/')
  for (const label of labels) {
    await page.getByRole('tab', { name: label }).click()
    await expect(page.getByTestId('app-bar-title')).toHaveText(label)
  }
  await page.screenshot({ path: 'e2e/screenshots/shell.png' })
})
