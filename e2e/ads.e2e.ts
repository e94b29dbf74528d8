// The web build's ad outcomes, each chosen by the `ads` URL parameter. Time is driven by the
// page clock, so the 10 s consent limit and the banner's back-off take no real time.
import { expect, type Page, test } from '@playwright/test'

const strip = (page: Page) => page.getByTestId('banner-strip')
const banner = (page: Page) => page.getByTestId('banner-ad')
const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Ad consent (browser stand-in)' })

async function open(page: Page, search: string): Promise<void> {
  await page.clock.install()
  await page.goto(`/${search}`)
  await expect(page.getByTestId('app-bar-title')).toHaveText('Overview')
}

async function appBarTop(page: Page): Promise<number> {
  return (await page.getByTestId('app-bar-title').locator('xpath=ancestor::header').boundingBox())?.y ?? -1
}

/** The page still works: the tabs switch the title. */
async function expectAppWorks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByTestId('app-bar-title')).toHaveText('WiFi')
  await page.getByRole('tab', { name: 'Overview' }).click()
  await expect(page.getByTestId('app-bar-title')).toHaveText('Overview')
}

test('default: no fill, so no banner and the page starts at the top', async ({ page }) => {
  await open(page, '')
  await page.clock.fastForward(10 * 60_000)
  await expect(banner(page)).toHaveCount(0)
  await expect(consentDialog(page)).toHaveCount(0)
  expect((await strip(page).boundingBox())?.height).toBe(0)
  expect(await appBarTop(page)).toBe(0)
  await expectAppWorks(page)
  await page.screenshot({ path: 'e2e/screenshots/ads-default.png' })
})

test('default with a status bar: the strip is exactly as tall as it', async ({ page }) => {
  await page.clock.install()
  await page.goto('/')
  await page.addStyleTag({ content: ':root { --nv-status-bar-height: 24px }' })
  await page.clock.fastForward(60_000)
  await expect(banner(page)).toHaveCount(0)
  expect((await strip(page).boundingBox())?.height).toBe(24)
  expect(await appBarTop(page)).toBe(24)
  await page.screenshot({ path: 'e2e/screenshots/ads-default-status-bar.png' })
})

test('test-banner: a labelled 320 x 50 test ad above the page', async ({ page }) => {
  await open(page, '?ads=test-banner')
  await expect(page.getByText('Test ad', { exact: true })).toBeVisible()
  const box = await banner(page).boundingBox()
  expect(box).toEqual({ x: (412 - 320) / 2, y: 0, width: 320, height: 50 })
  expect(await appBarTop(page)).toBe(50)
  await expectAppWorks(page)
  await page.screenshot({ path: 'e2e/screenshots/ads-test-banner.png' })
})

test('consent: our dialog holds the banner back until it is answered', async ({ page }) => {
  await open(page, '?ads=consent')
  await expect(consentDialog(page)).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/ads-consent-dialog.png' })
  await page.clock.fastForward(5 * 60_000)
  await expect(consentDialog(page)).toBeVisible()
  await expect(banner(page)).toHaveCount(0)

  await consentDialog(page).getByRole('button', { name: 'Consent', exact: true }).click()
  await expect(consentDialog(page)).toHaveCount(0)
  await expect(page.getByText('Test ad', { exact: true })).toBeVisible()
  expect(await appBarTop(page)).toBe(50)
  await page.screenshot({ path: 'e2e/screenshots/ads-consent-answered.png' })
})

test('hang: the consent service never answers; after 10 s the start-up goes on', async ({ page }) => {
  // The clock stands still from the start, so a slow page load cannot eat into the 10 s.
  await page.clock.install({ time: 0 })
  await page.clock.pauseAt(1)
  await page.goto('/?ads=hang')
  await page.clock.runFor(100)
  await expect(page.getByTestId('app-bar-title')).toHaveText('Overview')
  await page.clock.runFor(9_000)
  await expect(banner(page)).toHaveCount(0)
  await expectAppWorks(page)
  await page.clock.runFor(2_000)
  await expect(page.getByText('Test ad', { exact: true })).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/ads-hang.png' })
})

test('fail: every step fails, nothing is shown and the app is unaffected', async ({ page }) => {
  await open(page, '?ads=fail')
  for (const seconds of [30, 60, 120, 240, 300, 300]) {
    await page.clock.fastForward(seconds * 1000)
    await expect(banner(page)).toHaveCount(0)
  }
  await expect(consentDialog(page)).toHaveCount(0)
  expect((await strip(page).boundingBox())?.height).toBe(0)
  expect(await appBarTop(page)).toBe(0)
  await expectAppWorks(page)
  await page.screenshot({ path: 'e2e/screenshots/ads-fail.png' })
})
