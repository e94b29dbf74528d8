// The channel advice on the production build: the home scenario's phone is on its own network, which
// leads the 5 GHz page; the dense block gets an answer on every band.
import { expect, test } from '@playwright/test'

test('home: the connected network leads and its channel is rated', async ({ page }) => {
  await page.goto('/?scenario=home')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await page.getByRole('tab', { name: '5 GHz' }).click()
  const panel = page.getByRole('tabpanel', { name: '5 GHz' })
  const first = panel.getByTestId('wifi-network-card').first()
  await expect(first.getByTestId('connected-chip')).toHaveText('Connected')
  await panel.getByTestId('channel-advice').click()
  const sheet = page.getByTestId('channel-advice-sheet')
  await expect(sheet.getByTestId('channel-advice-note')).toHaveText(
    /^Your network is on channel \d+, rated [1-5] of 5/,
  )
  await page.waitForTimeout(400) // the sheet's entrance, for the picture only
  await page.screenshot({ path: 'e2e/screenshots/channel-advice-home.png' })
})

test('dense: three best channels per band', async ({ page }) => {
  await page.goto('/?scenario=dense')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  for (const band of ['2.4 GHz', '5 GHz', '6 GHz']) {
    await page.getByRole('tab', { name: band }).click()
    const line = page.getByRole('tabpanel', { name: band }).getByTestId('channel-advice')
    await expect(line).toHaveText(/^Best channels: \d+, \d+, \d+$/)
  }
  await page.getByRole('tab', { name: '2.4 GHz' }).click()
  await page.getByRole('tabpanel', { name: '2.4 GHz' }).getByTestId('channel-advice').click()
  await expect(page.getByTestId('channel-advice-sheet').getByTestId('channel-rating')).toHaveCount(13)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'e2e/screenshots/channel-advice-dense.png' })
})
