// Every screen in every theme against the WCAG 2.1 A and AA rules of axe-core.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page, test } from '@playwright/test'

const themes = [
  [0, 'light'],
  [1, 'dark'],
  [2, 'norvanta'],
] as const
const tabs = ['Overview', 'Cellular', 'WiFi', 'Diagnostics', 'Settings'] as const

async function violations(page: Page): Promise<string[]> {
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
      })
    }
  })
}
