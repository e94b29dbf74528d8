import { expect, type Page, test } from '@playwright/test'

// The production build end to end: the vendor table is served with the app and loaded before the
// first screen, the chart's tooltip answers a touch on a bar, and the detail page names the vendor
// from the IEEE table (not the small built-in one) and comes back with the system back action.

const themes = [
  { name: 'signature', stored: undefined },
  { name: 'light', stored: '0' },
] as const

async function openWifiTab(page: Page, stored: string | undefined): Promise<void> {
  if (stored !== undefined) {
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.app_theme_mode', mode), stored)
  }
  await page.goto('/?scenario=dense&seed=3')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByTestId('wifi-network-card').first()).toBeVisible({ timeout: 15_000 })
}

test('the vendor table ships with the build', async ({ request }) => {
  const reply = await request.get('/assets/data/oui.csv')
  expect(reply.ok()).toBe(true)
  const text = await reply.text()
  expect(text.split('\n').length).toBeGreaterThan(40_000)
  expect(text).toContain('\n00:50:56,VMware Inc.\n')
})

for (const theme of themes) {
  test(`chart tooltip and detail page (${theme.name} theme)`, async ({ page }) => {
    await openWifiTab(page, theme.stored)
    const panel = page.getByRole('tabpanel', { name: '2.4 GHz' })
    const chart = panel.getByRole('img', { name: 'Channel occupancy, 2.4 GHz' })
    await expect(chart).toBeVisible()
    const occupied = (await panel.locator('path[data-layer="occupied"]').getAttribute('data-channels')) ?? ''
    const channel = Number(occupied.split(' ')[0])
    expect(channel).toBeGreaterThan(0)
    const box = await chart.boundingBox()
    if (!box) throw new Error('no chart')
    const x = 40 + ((channel - 0.5) * (box.width - 70)) / 14
    await chart.hover({ position: { x, y: box.height - 40 } })
    const tooltip = panel.getByRole('tooltip')
    await expect(tooltip).toContainText(`Ch ${channel}: `)
    await page.screenshot({ path: `e2e/screenshots/chart-tooltip-${theme.name}.png` })

    // The first network whose address is vendor-assigned.
    const cards = panel.getByTestId('wifi-network-card')
    const detail = page.getByTestId('ssid-detail')
    let vendor = ''
    for (let i = 0; i < 8 && vendor === ''; i++) {
      await cards.nth(i).click()
      await expect(detail).toBeVisible()
      const shown = (await detail.locator('[data-row="Vendor"] .nv-detail-value').textContent()) ?? ''
      if (shown !== 'Randomised address (locally administered)') vendor = shown
      else {
        await page.goBack()
        await expect(detail).toHaveCount(0)
      }
    }
    expect(vendor).not.toBe('')
    // The full vendor table comes in a quiet moment after start; the page follows it when it does.
    const vendorValue = detail.locator('[data-row="Vendor"] .nv-detail-value')
    await expect(vendorValue).not.toHaveText('Unknown Vendor', { timeout: 15_000 })
    vendor = (await vendorValue.textContent()) ?? ''
    const oui = (await detail.locator('[data-row="OUI"] .nv-detail-value').textContent()) ?? ''
    await expect(page.getByTestId('oui-lookup-button')).toHaveText(
      `Lookup OUI "${oui}" (${vendor}) in IEEE Database`,
    )
    // Let the push animation finish before looking.
    await detail.evaluate((e) =>
      Promise.all((e.closest('.nv-pushed-page')?.getAnimations() ?? []).map((a) => a.finished)),
    )
    await page.screenshot({ path: `e2e/screenshots/ssid-detail-${theme.name}.png` })
    await detail.evaluate((e) => e.closest('ion-content')?.scrollToBottom(0))
    await page.screenshot({ path: `e2e/screenshots/ssid-detail-bottom-${theme.name}.png` })

    await page.goBack()
    await expect(detail).toHaveCount(0)
    await expect(cards.first()).toBeVisible()
  })
}
