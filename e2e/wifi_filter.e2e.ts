import { expect, type Locator, type Page, test } from '@playwright/test'
import { undefinedIonElements } from '../src/test/ionic_defined'

// The Wi-Fi filter on the simulated phone's apartment block: choose in the sheet, see the chip row,
// reload the page and find the filter still in force, filter everything out and clear it again.

const panel = (page: Page, band: string) => page.getByRole('tabpanel', { name: band })
const sheet = (page: Page) => page.getByTestId('wifi-filter-sheet')
const chipRow = (page: Page) => page.getByTestId('wifi-filter-chips')

interface Listed {
  /** Card titles, top to bottom. */
  readonly names: string[]
  /** The security chip of each card. */
  readonly securities: string[]
  /** True when the titles are in name order, by the browser's own collation. */
  readonly byName: boolean
}

/** The cards under `where`, read in one go so a scan landing in between cannot mix two lists. */
function listed(where: Locator): Promise<Listed> {
  return where.evaluate((element) => {
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true })
    const cards = [...element.querySelectorAll('[data-testid="wifi-network-card"]')]
    const names = cards.map((card) => card.querySelector('.nv-wifi-card-ssid')?.textContent ?? '')
    const securities = cards.map(
      (card) => [...card.querySelectorAll('.nv-wifi-chip-label')][3]?.textContent ?? '',
    )
    const byName = names.every((name, i) => i === 0 || collator.compare(names[i - 1], name) <= 0)
    return { names, securities, byName }
  })
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Filter networks/ }).click()
  await expect(sheet(page)).toHaveClass(/show-modal/)
  // Let the sheet finish sliding in before a picture or a tap. Once in, the sheet's drag gesture
  // holds its animation paused at the breakpoint, and a paused animation never finishes.
  await sheet(page).evaluate((element) =>
    Promise.all(
      (element.shadowRoot?.getAnimations() ?? [])
        .filter((a) => a.playState === 'running')
        .map((a) => a.finished),
    ),
  )
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(sheet(page)).not.toHaveClass(/show-modal/)
}

test('filter the apartment block by security, keep it over a reload, filter everything out and clear', async ({
  page,
}) => {
  await page.goto('/?scenario=dense&seed=3')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  const list = panel(page, '2.4 GHz')
  const cards = list.getByTestId('wifi-network-card')
  await expect(cards.first()).toBeVisible({ timeout: 15_000 })
  await expect(chipRow(page)).toHaveCount(0)

  await openSheet(page)
  // Every Ionic element the sheet creates is defined in the production build.
  await expect.poll(() => undefinedIonElements(page)).toEqual([])
  await sheet(page).getByRole('button', { name: 'WPA3', exact: true }).click()
  await sheet(page).getByText('Name', { exact: true }).click()
  await page.screenshot({ path: 'e2e/screenshots/wifi-filter-sheet.png' })
  await closeSheet(page)

  await expect(chipRow(page).getByRole('button')).toHaveText(['WPA3'])
  await expect(cards.first()).toBeVisible()
  const filtered = await listed(list)
  expect(filtered.names.length).toBeGreaterThan(1)
  expect(filtered.securities).toEqual(filtered.names.map(() => 'WPA3'))
  expect(filtered.byName).toBe(true)
  await page.screenshot({ path: 'e2e/screenshots/wifi-filter-chips.png' })

  await page.reload()
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(chipRow(page).getByRole('button')).toHaveText(['WPA3'])
  await expect(page.getByRole('button', { name: 'Filter networks (filter active)' })).toBeVisible()
  // Still sorted by name (access points come and go, so the names themselves may differ).
  await expect(cards.first()).toBeVisible()
  const restored = await listed(list)
  expect(restored.names.length).toBeGreaterThan(1)
  expect(restored.securities).toEqual(restored.names.map(() => 'WPA3'))
  expect(restored.byName).toBe(true)

  await openSheet(page)
  await sheet(page).getByRole('searchbox').fill('no such network anywhere')
  await closeSheet(page)
  const noMatch = list.getByTestId('wifi-no-match')
  await expect(noMatch).toContainText('No networks match the filter')
  await page.screenshot({ path: 'e2e/screenshots/wifi-filter-no-match.png' })
  await noMatch.getByRole('button', { name: 'Clear filter' }).click()
  await expect(chipRow(page)).toHaveCount(0)
  await expect(cards.first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Filter networks', exact: true })).toBeVisible()
})

test('quick typing into the search on a slow phone keeps every letter', async ({ page }) => {
  await page.goto('/?scenario=dense&seed=1')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(panel(page, '2.4 GHz').getByTestId('wifi-network-card').first()).toBeVisible({
    timeout: 15_000,
  })
  await openSheet(page)
  // Each key re-filters 300 networks: on a slow phone the next key comes while that is drawn.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const search = sheet(page).getByRole('searchbox')
  await search.click()
  await page.keyboard.type('vm5088', { delay: 40 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await expect(search).toHaveValue('vm5088')
  await closeSheet(page)
  await expect(chipRow(page)).toContainText('vm5088')
})
