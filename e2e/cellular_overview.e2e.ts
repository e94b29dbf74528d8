import { expect, type Page, test } from '@playwright/test'

// The cellular and overview tabs on the simulated host's phones: dual SIM, one SIM before and
// after the phone permission, and a device without a mobile radio.

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click()
  await expect(page.getByTestId('app-bar-title')).toHaveText(label)
}

/** Every Ionic element on screen must be registered, or it renders as nothing. */
async function expectIonicDefined(page: Page): Promise<void> {
  const undefinedTags = await page.evaluate(() =>
    [...new Set([...document.querySelectorAll('*')].map((e) => e.localName))].filter(
      (tag) => tag.startsWith('ion-') && customElements.get(tag) === undefined,
    ),
  )
  expect(undefinedTags).toEqual([])
}

async function scrollTo(page: Page, testId: string, index: number): Promise<void> {
  await page
    .getByTestId(testId)
    .nth(index)
    .evaluate((e) => e.scrollIntoView({ block: 'start' }))
}

test('dual SIM: one overview card per SIM, one cellular section per SIM', async ({ page }) => {
  await page.goto('/?scenario=home')
  const cards = page.getByTestId('strongest-cell')
  await expect(cards).toHaveCount(2, { timeout: 15_000 })
  await expect(cards.nth(0)).toContainText('SIM 1 · Vodafone UK')
  await expect(cards.nth(0)).toContainText('Vodafone UK (')
  await expect(cards.nth(0)).toContainText(/Signal Strength: -\d+ dBm/)
  await expect(cards.nth(1)).toContainText('eSIM · EE')
  await expect(cards.nth(1)).toContainText('EE (T-Mobile) (4G)')
  await expect(page.getByTestId('health-WiFi')).toHaveText('WiFiStable', { timeout: 15_000 })
  await expect(page.getByTestId('health-Cellular')).toHaveText('CellularStrong')
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/overview-dual-sim.png' })

  await openTab(page, 'Cellular')
  const headers = page.getByTestId('sim-header')
  await expect(headers).toHaveCount(2, { timeout: 15_000 })
  await expect(headers.nth(0)).toContainText('SIM 1 · Vodafone UKDATA')
  await expect(headers.nth(0)).toContainText('Registered onLTE cell ')
  await expect(headers.nth(1)).toContainText('eSIM · EEeSIMCALLS')
  await expect(page.getByTestId('phone-permission-banner')).toHaveCount(0)
  const sections = page.getByTestId('sim-section')
  // Every cell the host reports is tied to one of the two SIMs: no trailing group.
  await expect(sections).toHaveCount(2)
  await expect(sections.nth(0).getByRole('heading', { name: 'Serving Cells', exact: true })).toBeVisible()
  await expect(sections.nth(1).getByRole('heading', { name: 'Serving Cell', exact: true })).toBeAttached()
  await expect(sections.nth(0).getByText('NEIGHBOR').first()).toBeAttached()
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/cellular-dual-sim.png' })
  await scrollTo(page, 'sim-section', 1)
  await page.screenshot({ path: 'e2e/screenshots/cellular-dual-sim-second.png' })
})

test('pulling the cellular tab down refreshes and lets go at once', async ({ page }) => {
  await page.goto('/?scenario=no-telephony')
  await openTab(page, 'Cellular')
  await expect(page.getByText('No mobile network on this device')).toBeVisible()
  // A short page must still take the pull gesture.
  await page.evaluate(() => {
    const w = window as unknown as { refreshes: number }
    w.refreshes = 0
    document.querySelector('ion-refresher')?.addEventListener('ionRefresh', () => {
      w.refreshes += 1
    })
  })
  const box = await page.getByText('No mobile network on this device').boundingBox()
  if (!box) throw new Error('no card on screen')
  await page.mouse.move(box.x + 20, box.y)
  await page.mouse.down()
  for (let dy = 10; dy <= 300; dy += 10) await page.mouse.move(box.x + 20, box.y + dy)
  await page.mouse.up()
  await expect.poll(() => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes)).toBe(1)
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/)
  await expect(page.getByText('No mobile network on this device')).toBeVisible()
})

test('one SIM without the phone permission, then "Allow"', async ({ page }) => {
  await page.clock.install()
  await page.goto('/?scenario=single-sim-no-phone-permission')
  // Without the permission Android lists no SIM: the device-wide card stands for all cells.
  await expect(page.getByTestId('strongest-cell')).toHaveCount(1, { timeout: 15_000 })
  await expect(page.getByTestId('strongest-cell')).toContainText('Serving CellThree UK (4G)')
  await page.screenshot({ path: 'e2e/screenshots/overview-no-phone-permission.png' })

  await openTab(page, 'Cellular')
  const banner = page.getByTestId('phone-permission-banner')
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('Show each SIM separately')
  await expect(page.getByTestId('sim-section')).toHaveCount(1, { timeout: 15_000 })
  await expect(page.getByTestId('sim-header')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Neighbor Cells' })).toBeAttached()
  // Cells tied to no SIM never carry the device-wide note.
  await expect(page.getByText('Android could not confirm', { exact: false })).toHaveCount(0)
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/cellular-no-phone-permission.png' })

  await banner.getByRole('button', { name: 'Allow' }).click()
  // The host answers the prompt after a second; the tab fetches again 2 s and 6 s later.
  await page.clock.runFor(2_500)
  await expect(banner).toHaveCount(0, { timeout: 10_000 })
  await expect(page.getByTestId('sim-header')).toHaveCount(1)
  await expect(page.getByTestId('sim-header')).toContainText('SIM 1 · Three UKDATACALLS')
  await expect(page.getByTestId('sim-section')).toHaveCount(1)
  await page.screenshot({ path: 'e2e/screenshots/cellular-phone-permission-allowed.png' })

  await openTab(page, 'Overview')
  await expect(page.getByTestId('strongest-cell')).toHaveCount(1)
  await expect(page.getByTestId('strongest-cell')).toContainText('SIM 1 · Three UKThree UK (')
})

test('no mobile radio: the no-modem card, and no cellular part on the overview', async ({ page }) => {
  await page.goto('/?scenario=no-telephony')
  await expect(page.getByTestId('health-WiFi')).toHaveText('WiFiStable', { timeout: 15_000 })
  await expect(page.getByTestId('strongest-cell')).toHaveCount(0)
  await expect(page.getByTestId('health-Cellular')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/screenshots/overview-no-telephony.png' })

  await openTab(page, 'Cellular')
  await expect(page.getByText('No mobile network on this device')).toBeVisible()
  await expect(page.getByTestId('phone-permission-banner')).toHaveCount(0)
  await expect(page.getByTestId('sim-section')).toHaveCount(0)
  await expect(page.getByTestId('cellular-loading')).toHaveCount(0)
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/cellular-no-telephony.png' })
})
