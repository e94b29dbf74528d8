import { expect, test } from '@playwright/test'

test('the ad-privacy tile shows only where consent says so, and opens the privacy form', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: 'Settings' }).click()
  await expect(page.getByText('Licenses', { exact: true })).toBeVisible()
  await expect(page.getByText('Ad privacy choices', { exact: true })).toHaveCount(0)

  await page.goto('/?ads=consent')
  const consent = page.getByRole('dialog', { name: 'Ad consent (browser stand-in)' })
  await consent.getByRole('button', { name: 'Consent', exact: true }).click()
  await page.getByRole('tab', { name: 'Settings' }).click()
  const tile = page.getByText('Ad privacy choices', { exact: true })
  await expect(tile).toBeVisible()
  await expect(page.getByText('Review or change your ad consent')).toBeVisible()
  await tile.click()
  const privacy = page.getByRole('dialog', { name: 'Ad privacy choices (browser stand-in)' })
  await expect(privacy).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/ads-privacy-options.png' })
  await privacy.getByRole('button').first().click()
  await expect(privacy).toHaveCount(0)
})
