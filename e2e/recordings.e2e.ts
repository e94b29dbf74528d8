// A survey recording on the production build: record the home scenario for a few seconds, stop,
// open it from Settings, export it as CSV and read the file back; a reload mid-recording keeps what
// was written and closes the recording; with nothing to scan, Record says so instead.
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page, test } from '@playwright/test'
import Papa from 'papaparse'
import { shortAnimationsDone } from '../src/test/animations_settled'

const shot = (name: string) => `e2e/screenshots/recordings-${name}.png`

async function openRecordings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click()
  await page.getByTestId('recordings-tile').click()
  await expect(page.getByTestId('recordings-page')).toBeVisible()
}

test('record, stop, open the summary and export it as CSV', async ({ page }) => {
  await page.goto('/?scenario=home&seed=1')
  await expect(page.getByTestId('strongest-wifi')).not.toContainText('No WiFi networks detected')
  await page.getByTestId('record-button').click()
  const indicator = page.getByTestId('recording-indicator')
  await expect(indicator).toContainText('0:03', { timeout: 10_000 })
  await expect(page.getByTestId('record-button')).toHaveText('Stop')
  await page.screenshot({ path: shot('overview-recording'), clip: { x: 0, y: 0, width: 412, height: 160 } })
  // The dot and the running time are on every tab.
  await page.getByRole('tab', { name: 'Cellular' }).click()
  await expect(indicator).toBeVisible()
  await expect(page.getByTestId('record-button')).toHaveCount(0)
  await page.getByRole('tab', { name: 'Overview' }).click()
  await page.getByTestId('record-button').click()
  await expect(indicator).toHaveCount(0)
  await expect(page.getByTestId('record-button')).toHaveText('Record')

  await openRecordings(page)
  const item = page.getByTestId('recording-item')
  await expect(item).toHaveCount(1)
  await expect(item).toContainText(/Recording .+/)
  await expect(item).toContainText(/\d+ networks · \d+ cells · [\d.]+ kB/)
  await expect(page.getByTestId('recordings-space')).toContainText('of 200.0 MB')
  await page.screenshot({ path: shot('page') })

  await item.click()
  const networks = page.getByTestId('summary-networks')
  await expect(networks.getByTestId('seen-row').first()).toContainText(
    /Strongest -\d+ dBm · Weakest -\d+ dBm/,
  )
  await expect(page.getByTestId('summary-cells').getByTestId('seen-row').first()).toContainText('First ')
  const samples = Number(
    ((await page.getByTestId('summary-head').innerText()).match(/([\d,]+) samples/)?.[1] ?? '0').replace(
      /,/g,
      '',
    ),
  )
  expect(samples).toBeGreaterThan(20)
  await page.screenshot({ path: shot('summary') })

  await page.getByRole('button', { name: 'Export' }).click()
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: 'CSV (one row per sample)' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^norvanta-recording-\d{8}-\d{6}\.csv$/)
  const text = readFileSync((await file.path()) as string, 'utf8')
  const rows = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data
  expect(rows[0].slice(0, 4)).toEqual(['time', 'kind', 'level_dbm', 'bssid'])
  expect(rows.length - 1).toBe(samples)
  expect(new Set(rows.slice(1).map((r) => r[1]))).toEqual(new Set(['wifi', 'cell']))
  await expect(
    page.locator('ion-toast').getByText(`Exported ${samples.toLocaleString('en')} samples`),
  ).toBeVisible()
})

test('without location permission Record says why there is nothing to record', async ({ page }) => {
  await page.goto('/?scenario=location-denied')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByText('Location permission required for scanning').first()).toBeVisible({
    timeout: 10_000,
  })
  await page.getByRole('tab', { name: 'Overview' }).click()
  await page.getByTestId('record-button').click()
  await expect(
    page.locator('ion-toast').getByText('Nothing to record: Location permission required for scanning'),
  ).toBeVisible()
  await expect(page.getByTestId('record-button')).toHaveText('Record')
  await expect(page.getByTestId('recording-indicator')).toHaveCount(0)
  await shortAnimationsDone(page)
  await page.screenshot({ path: shot('nothing-to-record') })
  await openRecordings(page)
  await expect(page.getByTestId('recording-item')).toHaveCount(0)
})

test('a reload mid-recording keeps what was written and closes the recording', async ({ page }) => {
  await page.goto('/?scenario=home&seed=1')
  await expect(page.getByTestId('strongest-wifi')).not.toContainText('No WiFi networks detected')
  await page.getByTestId('record-button').click()
  await expect(page.getByTestId('recording-indicator')).toContainText('0:03', { timeout: 10_000 })
  await page.reload()
  await expect(page.getByTestId('record-button')).toHaveText('Record')
  await openRecordings(page)
  const item = page.getByTestId('recording-item')
  await expect(item).toHaveCount(1)
  await expect(item).not.toContainText('Recording ·')
  await item.click()
  await expect(page.getByTestId('recording-summary')).toContainText(
    'The app was closed during this recording',
  )
  await expect(page.getByTestId('summary-networks').getByTestId('seen-row').first()).toBeVisible()
})

async function violations(page: Page): Promise<string[]> {
  await shortAnimationsDone(page)
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

for (const [position, theme] of [
  [0, 'light'],
  [1, 'dark'],
  [2, 'norvanta'],
] as const) {
  test(`${theme} theme: the recording app bar, the Recordings page and a summary pass axe`, async ({
    page,
  }) => {
    await page.addInitScript(
      (p) => localStorage.setItem('CapacitorStorage.app_theme_mode', String(p)),
      position,
    )
    await page.goto('/?scenario=home&seed=1')
    await page.getByTestId('record-button').click()
    await expect(page.getByTestId('recording-indicator')).toContainText('0:02', { timeout: 10_000 })
    expect(await violations(page)).toEqual([])
    await page.getByTestId('record-button').click()
    await openRecordings(page)
    await expect(page.getByTestId('recording-item')).toHaveCount(1)
    expect(await violations(page)).toEqual([])
    await page.getByTestId('recording-item').click()
    await expect(page.getByTestId('summary-networks')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
}
