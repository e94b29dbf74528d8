import { expect, type Page, test } from '@playwright/test'

const labels = ['Overview', 'Cellular', 'WiFi', 'Diagnostics', 'Settings']

async function storeTheme(page: Page, position: number | undefined) {
  if (position === undefined) return
  await page.addInitScript(
    (p) => localStorage.setItem('CapacitorStorage.app_theme_mode', String(p)),
    position,
  )
}

async function frameColours(page: Page) {
  return page.evaluate(() => {
    const toolbar = document.querySelector('.nv-toolbar')
    const content = document.querySelector('ion-content')
    return {
      appBar: toolbar ? getComputedStyle(toolbar).backgroundColor : '',
      page: content ? getComputedStyle(content).getPropertyValue('--background').trim() : '',
      pageVar: getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    }
  })
}

test('the five tabs switch the app bar title', async ({ page }) => {
  await page.goto('/')
  for (const label of labels) {
    await page.getByRole('tab', { name: label }).click()
    await expect(page.getByTestId('app-bar-title')).toHaveText(label)
  }
  await page.screenshot({ path: 'e2e/screenshots/shell.png' })
})

for (const [position, name, pageColour, appBar] of [
  [0, 'light', '#F5F5F5', 'rgb(29, 127, 238)'],
  [1, 'dark', '#000000', 'rgb(18, 18, 18)'],
  [2, 'norvanta', '#100E3B', 'rgb(19, 28, 75)'],
  [undefined, 'norvanta', '#100E3B', 'rgb(19, 28, 75)'],
  [7, 'norvanta', '#100E3B', 'rgb(19, 28, 75)'],
] as const) {
  test(`stored theme position ${position} gives the ${name} theme`, async ({ page }) => {
    await storeTheme(page, position)
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('data-theme', name)
    await expect.poll(async () => (await frameColours(page)).appBar).toBe(appBar)
    expect((await frameColours(page)).pageVar).toBe(pageColour)
    await page.screenshot({ path: `e2e/screenshots/theme_${position ?? 'absent'}.png` })
  })
}

test('the README picture: the Wi-Fi tab on the simulated host', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByText('Channel occupancy').first()).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: 'e2e/screenshots/readme.png' })
})
