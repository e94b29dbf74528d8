import { expect, type Page, test } from '@playwright/test'

// The web build runs on the simulated host: the overview fills by itself, and leaving the app
// (page hidden, or window blurred) empties it until the app comes back.

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

async function expectFilled(page: Page): Promise<void> {
  await expect(page.getByTestId('health-WiFi')).toHaveText(/^WiFi(Excellent|Good|Fair|Weak|Very Weak)$/, {
    timeout: 15_000,
  })
  await expect(page.getByTestId('strongest-wifi')).not.toContainText('No WiFi networks detected')
  await expect(page.getByTestId('health-Cellular')).toHaveText(
    /^Cellular(Excellent|Good|Fair|Weak|Very Weak)$/,
    {
      timeout: 15_000,
    },
  )
}

async function expectEmpty(page: Page): Promise<void> {
  await expect(page.getByTestId('strongest-wifi')).toContainText('No WiFi networks detected')
  await expect(page.getByTestId('health-WiFi')).toContainText('Not Detected')
  await expect(page.getByTestId('health-Cellular')).toContainText('Not Detected')
}

test('scans from start-up; the background empties the data and the foreground refills it', async ({
  page,
}) => {
  // The page's timers under a clock that runs normally but can be fast-forwarded.
  await page.clock.install()
  await page.goto('/')
  await expectFilled(page)
  await page.screenshot({ path: 'e2e/screenshots/scanning-started.png' })

  await setVisibility(page, 'hidden')
  await expectEmpty(page)
  // Nothing comes back during a minute in the background: timers and subscriptions are stopped.
  await page.clock.runFor(60_000)
  await expectEmpty(page)
  await page.screenshot({ path: 'e2e/screenshots/scanning-background.png' })

  await setVisibility(page, 'visible')
  await expectFilled(page)

  await page.evaluate(() => window.dispatchEvent(new Event('blur')))
  await expectEmpty(page)
  await page.evaluate(() => window.dispatchEvent(new Event('focus')))
  await expectFilled(page)
  await page.screenshot({ path: 'e2e/screenshots/scanning-resumed.png' })
})

test('a page opened hidden scans nothing until it is shown', async ({ page }) => {
  await page.clock.install()
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
  })
  await page.goto('/')
  await expect(page.getByTestId('strongest-wifi')).toBeVisible()
  await page.clock.runFor(30_000)
  await expectEmpty(page)
  await setVisibility(page, 'visible')
  await expectFilled(page)
})
