// Every screen in every theme against the WCAG 2.1 A and AA rules of axe-core.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page, test } from '@playwright/test'
import { shortAnimationsDone } from '../src/test/animations_settled'

const themes = [
  [0, 'light'],
  [1, 'dark'],
  [2, 'norvanta'],
] as const
const tabs = ['Overview', 'Cellular', 'WiFi', 'Diagnostics', 'Settings'] as const

/** Runs this page's update-manifest requests under a scenario of the local stand-in. */
async function manifestScenario(page: Page, scenario: string): Promise<void> {
  await page.route('**/norvanta/version.json', (route) => {
    const url = new URL(route.request().url())
    url.searchParams.set('scenario', scenario)
    return route.continue({ url: url.href })
  })
}

/** Controls smaller than 48 x 48 px, by their text or label. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="tab"], [role="slider"], ion-button, ion-item[button], ion-back-button'
    const small: string[] = []
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Controls inside a larger control (an ion-button's own button) count as that control.
      if (element.parentElement?.closest(selector)) continue
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue
      if (element.closest('[aria-hidden="true"], .ion-page-hidden')) continue
      if (box.width < 47.5 || box.height < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''
        small.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        )
      }
    }
    return small
  })
}

async function violations(page: Page): Promise<string[]> {
  await shortAnimationsDone(page)
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  return result.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
    ),
  )
}

for (const [position, name] of themes) {
  test.describe(`${name} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(
        (p) => localStorage.setItem('CapacitorStorage.app_theme_mode', String(p)),
        position,
      )
    })

    for (const tab of tabs) {
      test(`the ${tab} tab`, async ({ page }) => {
        await page.goto('/')
        await page.getByRole('tab', { name: tab }).click()
        await expect(page.getByTestId('app-bar-title')).toHaveText(tab)
        await page.waitForTimeout(2500)
        expect(await violations(page)).toEqual([])
        expect(await smallTargets(page)).toEqual([])
      })
    }

    test('the network detail page', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('tab', { name: 'WiFi' }).click()
      await page.getByTestId('wifi-network-card').first().click()
      await expect(page.getByTestId('ssid-detail')).toBeVisible()
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })

    for (const [tile, sheet, title] of [
      ['theme-tile', 'theme-sheet', 'Select Theme'],
      ['interval-tile', 'interval-sheet', 'Scan Interval'],
    ] as const) {
      test(`the ${title} sheet`, async ({ page }) => {
        await page.goto('/')
        await page.getByRole('tab', { name: 'Settings' }).click()
        await page.getByTestId(tile).click()
        await expect(page.getByTestId(sheet).getByText(title)).toBeVisible()
        await page.waitForTimeout(500)
        expect(await violations(page)).toEqual([])
        expect(await smallTargets(page)).toEqual([])
      })
    }

    test('the export sheet', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('tab', { name: 'WiFi' }).click()
      await page.getByRole('button', { name: 'Export scan' }).click()
      await expect(page.getByRole('button', { name: 'Export as JSON' })).toBeInViewport({ ratio: 1 })
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })

    test('the channel advice sheet', async ({ page }) => {
      await page.goto('/?scenario=home')
      await page.getByRole('tab', { name: 'WiFi' }).click()
      await page.getByRole('tab', { name: '5 GHz' }).click()
      await page.getByRole('tabpanel', { name: '5 GHz' }).getByTestId('channel-advice').click()
      await expect(page.getByTestId('channel-advice-note')).toBeVisible()
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })

    for (const scenario of ['update', 'mandatory']) {
      test(`the ${scenario} dialog`, async ({ page }) => {
        await manifestScenario(page, scenario)
        await page.goto('/')
        await page.getByRole('tab', { name: 'Settings' }).click()
        await page.getByTestId('update-tile').click()
        await expect(page.getByTestId('update-dialog').locator('.nv-dialog-body')).toBeVisible()
        await page.waitForTimeout(500)
        expect(await violations(page)).toEqual([])
        expect(await smallTargets(page)).toEqual([])
      })
    }

    test('the Wi-Fi filter sheet, its chip row and a band it empties', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('tab', { name: 'WiFi' }).click()
      await page.getByRole('button', { name: 'Filter networks' }).click()
      const sheet = page.getByTestId('wifi-filter-sheet')
      await expect(sheet.getByText('Filter networks')).toBeVisible()
      await sheet.getByRole('button', { name: 'WPA3', exact: true }).click()
      await sheet.getByRole('searchbox').fill('no such network')
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
      await page.keyboard.press('Escape')
      await expect(page.getByTestId('wifi-no-match').first()).toBeVisible()
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })

    test('a recording, its export sheet and its delete dialog', async ({ page }) => {
      await page.goto('/?scenario=home&seed=1')
      await expect(page.getByTestId('strongest-wifi')).not.toContainText('No WiFi networks detected')
      await page.getByTestId('record-button').click()
      await expect(page.getByTestId('recording-indicator')).toContainText('0:02', { timeout: 10_000 })
      await page.getByTestId('record-button').click()
      await page.getByRole('tab', { name: 'Settings' }).click()
      await page.getByTestId('recordings-tile').click()
      await page.getByTestId('recording-item').click()
      const exportButton = page.getByRole('button', { name: 'Export', exact: true })
      await expect(exportButton).toBeVisible()
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
      await exportButton.click()
      await expect(page.getByRole('button', { name: 'JSON' })).toBeVisible()
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
      await page.getByRole('button', { name: 'Cancel' }).click()
      await page.getByRole('button', { name: 'Delete', exact: true }).click()
      await expect(page.locator('ion-alert .alert-message', { hasText: 'Recording' })).toBeVisible()
      await page.waitForTimeout(500)
      expect(await violations(page)).toEqual([])
    })

    test('the consent dialog', async ({ page }) => {
      await page.goto('/?ads=consent')
      await expect(page.getByRole('dialog', { name: 'Ad consent (browser stand-in)' })).toBeVisible()
      expect(await violations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })
  })
}

test('a red snack bar', async ({ page }) => {
  await manifestScenario(page, 'broken')
  await page.goto('/')
  await page.getByRole('tab', { name: 'Settings' }).click()
  await page.getByTestId('update-tile').click()
  await expect(page.locator('ion-toast.nv-snack-failure')).toBeVisible()
  await page.waitForTimeout(500)
  expect(await violations(page)).toEqual([])
})

/**
 * Where the focus is (through shadow roots): inside `selector`, nowhere (the document itself, which Tab
 * passes through when it wraps around), or elsewhere.
 */
async function focusPlace(page: Page, selector: string): Promise<'inside' | 'nowhere' | 'elsewhere'> {
  return page.evaluate((s) => {
    let active: Element | null = document.activeElement
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement
    if (!active || active === document.body) return 'nowhere'
    const root = active.getRootNode()
    const host = root instanceof ShadowRoot ? root.host : active
    return host.closest(s) ? 'inside' : 'elsewhere'
  }, selector)
}

test('sheets and dialogs keep the focus inside and give it back', async ({ page }) => {
  await manifestScenario(page, 'update')
  await page.goto('/')
  await page.getByRole('tab', { name: 'Settings' }).click()
  for (const [tile, overlay] of [
    ['theme-tile', '[data-testid="theme-sheet"]'],
    ['update-tile', '[data-testid="update-dialog"]'],
  ] as const) {
    // An ion-item button's own button sits in its shadow root.
    await page
      .getByTestId(tile)
      .evaluate((item) => (item.shadowRoot?.querySelector('button') as HTMLElement | null)?.focus())
    await page.keyboard.press('Enter')
    await expect(page.locator(`${overlay}.show-modal`)).toBeVisible()
    await expect.poll(() => focusPlace(page, overlay)).toBe('inside')
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await focusPlace(page, overlay)).not.toBe('elsewhere')
    }
    await page.keyboard.press('Escape')
    await expect(page.locator(`${overlay}.show-modal`)).toHaveCount(0)
    await expect.poll(() => focusPlace(page, `[data-testid="${tile}"]`)).toBe('inside')
  }
})

test('the consent dialog keeps the focus on its two answers', async ({ page }) => {
  await page.goto('/?ads=consent')
  const dialog = page.getByRole('dialog', { name: 'Ad consent (browser stand-in)' })
  await expect(dialog.getByRole('button', { name: 'Consent', exact: true })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(dialog.getByRole('button', { name: 'Do not consent' })).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(dialog.getByRole('button', { name: 'Consent', exact: true })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
})

test('the channel chart can be walked by keyboard', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  const panel = page.getByRole('tabpanel', { name: '2.4 GHz' })
  const chart = panel.getByRole('slider', { name: '2.4 GHz channels' })
  await expect(chart).toHaveAccessibleDescription(/^2\.4 GHz: channel \d+, -\d+ dBm, \d+ networks?/)
  await chart.focus()
  await page.keyboard.press('Home')
  await expect(panel.getByRole('tooltip')).toContainText(/^Ch \d+: /)
  await expect(chart).toHaveAttribute('aria-valuetext', /^Ch \d+: -\d+ dBm, /)
  await page.keyboard.press('Escape')
  await expect(panel.getByRole('tooltip')).toHaveCount(0)
})
