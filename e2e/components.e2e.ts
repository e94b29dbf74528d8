import { expect, test } from '@playwright/test'
import { undefinedIonElements } from '../src/test/ionic_defined'

// The build marks Ionic's component modules side-effect free; this proves every element on screen still
// got defined.
test('every Ionic element on every tab and sheet is defined', async ({ page }) => {
  await page.goto('/')
  for (const tab of ['Overview', 'Cellular', 'WiFi', 'Diagnostics', 'Settings']) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(page.getByTestId('app-bar-title')).toHaveText(tab)
    await expect.poll(() => undefinedIonElements(page), { message: tab }).toEqual([])
  }
  await page.getByText('Theme', { exact: true }).click()
  await expect(page.getByText('Select Theme')).toBeVisible()
  await expect.poll(() => undefinedIonElements(page), { message: 'theme sheet' }).toEqual([])
  await page.getByText('Dark', { exact: true }).click()
  await page.getByText('Scan Interval', { exact: true }).click()
  await expect(page.getByText('300 seconds')).toBeVisible()
  await expect.poll(() => undefinedIonElements(page), { message: 'interval sheet' }).toEqual([])
})
