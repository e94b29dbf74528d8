import { expect, type Locator, type Page, test } from '@playwright/test'
import { undefinedIonElements } from '../src/test/ionic_defined'

// The Wi-Fi tab on the simulated phone, driven the way a user does: swipe between bands, pull to
// rescan, open a network and come back with the system back action.

const themes = [
  { name: 'signature', stored: undefined },
  // The web preferences store keeps its keys in localStorage under this prefix.
  { name: 'light', stored: '0' },
] as const

const panel = (page: Page, band: string) => page.getByRole('tabpanel', { name: band })
const bandTab = (page: Page, band: string) => page.getByRole('tab', { name: band, exact: true })
const cards = (where: Locator) => where.getByTestId('wifi-network-card')

/** A horizontal touch swipe across the pager, from right to left. */
async function swipeLeft(page: Page): Promise<void> {
  const pager = await page.getByTestId('wifi-pager').boundingBox()
  if (!pager) throw new Error('no pager')
  const cdp = await page.context().newCDPSession(page)
  const y = pager.y + pager.height * 0.6
  const from = pager.x + pager.width * 0.85
  const to = pager.x + pager.width * 0.15
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A pull down from near the top of a band page, with the mouse (Ionic's gestures take both). */
async function pullDown(page: Page, where: Locator): Promise<void> {
  const box = await where.boundingBox()
  if (!box) throw new Error('no page')
  const x = box.x + box.width / 2
  const y = box.y + 30
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + 320, { steps: 20 })
  await page.mouse.up()
}

for (const theme of themes) {
  test(`Wi-Fi tab (${theme.name} theme): swipe to 5 GHz, pull to refresh, open a network and go back`, async ({
    page,
  }) => {
    if (theme.stored !== undefined) {
      await page.addInitScript(
        (mode) => localStorage.setItem('CapacitorStorage.app_theme_mode', mode),
        theme.stored,
      )
    }
    await page.goto('/?scenario=dense&seed=3')
    await page.getByRole('tab', { name: 'WiFi' }).click()
    await expect(page.getByTestId('app-bar-title')).toHaveText('WiFi')
    await expect(bandTab(page, '2.4 GHz')).toHaveAttribute('aria-selected', 'true')
    const first = panel(page, '2.4 GHz')
    await expect(cards(first).first()).toBeVisible({ timeout: 15_000 })
    await expect(first.getByTestId('channel-occupancy-card')).toContainText('Channel occupancy')
    // Only the visible cards exist, whatever the number of networks.
    expect(await cards(first).count()).toBeLessThan(20)
    await page.screenshot({ path: `e2e/screenshots/wifi-tab-2_4-${theme.name}.png` })

    await swipeLeft(page)
    await expect(bandTab(page, '5 GHz')).toHaveAttribute('aria-selected', 'true')
    const five = panel(page, '5 GHz')
    await expect(cards(five).first()).toBeVisible()
    await expect(cards(five).first()).toContainText('dBm')

    // The refresher spins while the forced scan runs (briefly on the simulated phone), then closes.
    const refresher = five.locator('ion-refresher')
    await expect(refresher).toHaveClass(/refresher-native/)
    await refresher.evaluate((element) => {
      const seen = window as { nvSpins?: number } as { nvSpins: number }
      seen.nvSpins = 0
      new MutationObserver(() => {
        if (element.classList.contains('refresher-refreshing')) seen.nvSpins += 1
      }).observe(element, { attributes: true, attributeFilter: ['class'] })
    })
    await pullDown(page, five)
    await expect.poll(() => page.evaluate(() => (window as { nvSpins?: number }).nvSpins)).toBeGreaterThan(0)
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 15_000 })
    await expect(cards(five).first()).toBeVisible()
    await page.screenshot({ path: `e2e/screenshots/wifi-tab-5-${theme.name}.png` })

    const name = (await cards(five).first().locator('.nv-wifi-card-ssid').textContent()) ?? ''
    await cards(five).first().click()
    const detail = page.getByTestId('pushed-page')
    await expect(detail).toBeVisible()
    await expect(detail).toContainText(name)
    await detail.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)))
    await page.screenshot({ path: `e2e/screenshots/wifi-detail-${theme.name}.png` })

    await page.goBack()
    await expect(detail).toHaveCount(0)
    await expect(bandTab(page, '5 GHz')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(five).first()).toBeVisible()

    // Every Ionic element on screen is defined (tree-shaking must not drop one the tab creates).
    await expect.poll(() => undefinedIonElements(page)).toEqual([])
  })
}
