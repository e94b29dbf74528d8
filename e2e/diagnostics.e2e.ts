import { expect, test } from '@playwright/test'

test('health check and scan dump on the simulated host', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: 'Diagnostics' }).click()
  await expect(page.getByText('No diagnostics run yet. Tap the button above to start.')).toBeVisible()

  await page.getByRole('button', { name: 'Run Full Diagnostic' }).click()
  await expect(page.getByRole('button', { name: 'Running...' })).toBeDisabled()
  await expect(page.getByRole('button', { name: 'Run Full Diagnostic' })).toBeEnabled({ timeout: 10_000 })
  await expect(page.locator('.nv-diag-result-title')).toHaveText([
    'Connectivity',
    /Signal/,
    'DNS Resolution',
    'Interference',
  ])

  await page.getByRole('button', { name: 'Rescan' }).click()
  await expect(page.getByText('6 GHz results:')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('SDK', { exact: true })).toBeVisible()
  await expect(page.getByText('Connected band')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/diagnostics.png', fullPage: true })
})

test('the failing host shows its error line and the button comes back', async ({ page }) => {
  await page.goto('/?scenario=failing')
  await page.getByRole('tab', { name: 'Diagnostics' }).click()
  await page.getByRole('button', { name: 'Rescan' }).click()
  await expect(page.locator('.nv-diag-error')).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.nv-diag-error')).toHaveText(/^error: /)
  await expect(page.getByRole('button', { name: 'Rescan' })).toBeEnabled()
  await page.screenshot({ path: 'e2e/screenshots/diagnostics_failing.png', fullPage: true })
})

// What the simulated phone of each scenario says of its connection, as the health check reads it.
for (const [scenario, connectivity, dns] of [
  ['home', /^Connected via Wi-Fi \(.+\)$/, /^Resolved google\.com in \d+ ms$/],
  ['single-sim-no-phone-permission', /^Connected via mobile data$/, /^Resolved google\.com in \d+ ms$/],
  ['offline', /^No active network connection$/, /^DNS lookup failed: Unable to resolve host/],
  ['no-internet', /^Connected, but no internet access$/, /^DNS lookup failed: /],
  ['dns-failing', /^Connected via Wi-Fi \(.+\)$/, /^DNS lookup failed: /],
] as const) {
  test(`${scenario}: the connectivity and DNS rows tell what the phone is connected to`, async ({ page }) => {
    await page.goto(`/?scenario=${scenario}`)
    await page.getByRole('tab', { name: 'Diagnostics' }).click()
    await page.getByRole('button', { name: 'Run Full Diagnostic' }).click()
    await expect(page.getByRole('button', { name: 'Run Full Diagnostic' })).toBeEnabled({ timeout: 10_000 })
    const details = page.locator('.nv-diag-result-detail')
    await expect(details.nth(0)).toHaveText(connectivity)
    await expect(details.nth(2)).toHaveText(dns)
    await page.screenshot({ path: `e2e/screenshots/diagnostics-${scenario}.png`, fullPage: true })
  })
}

// Without location no scan runs: an empty list then says nothing of the networks around.
for (const scenario of ['location-denied', 'location-off']) {
  test(`${scenario}: the health check does not pass an interference it could not scan`, async ({ page }) => {
    await page.goto(`/?scenario=${scenario}`)
    await page.getByRole('tab', { name: 'Diagnostics' }).click()
    await page.getByRole('button', { name: 'Run Full Diagnostic' }).click()
    await expect(page.getByRole('button', { name: 'Run Full Diagnostic' })).toBeEnabled({ timeout: 10_000 })
    const last = page.locator('.nv-diag-result').nth(3)
    await expect(last.locator('.nv-diag-result-detail')).toHaveText('Not checked: no Wi-Fi scan results yet')
    await expect(last).toHaveAttribute('data-status', 'warn')
  })
}
