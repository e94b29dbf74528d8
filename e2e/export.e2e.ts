import { readFile } from 'node:fs/promises'
import { type Download, expect, type Page, test } from '@playwright/test'
import Papa from 'papaparse'

// Export from the production build on the simulated phone, as a user does: the share action,
// the sheet, then the downloaded files read back with a real CSV parser and JSON.parse.

const stampPattern = '\\d{8}-\\d{6}'

async function exportAs(page: Page, format: 'CSV' | 'JSON', count: number): Promise<Download[]> {
  const downloads: Download[] = []
  const all = new Promise<void>((resolve) => {
    page.on('download', (d) => {
      downloads.push(d)
      if (downloads.length === count) resolve()
    })
  })
  await page.getByRole('button', { name: 'Export scan' }).click()
  await expect(page.getByText('Export scan', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: `Export as ${format}` }).click()
  await all
  return downloads
}

async function textOf(download: Download): Promise<string> {
  const path = await download.path()
  return readFile(path, 'utf8')
}

function readCsv(text: string): { fields: string[]; rows: Record<string, string>[] } {
  expect(text.charCodeAt(0)).toBe(0xfeff)
  expect(text.endsWith('\r\n')).toBe(true)
  const parsed = Papa.parse<Record<string, string>>(text.slice(1, -2), { header: true, newline: '\r\n' })
  expect(parsed.errors).toEqual([])
  return { fields: parsed.meta.fields ?? [], rows: parsed.data }
}

async function shownSsids(page: Page): Promise<string[]> {
  const names = await page.locator('.nv-wifi-card-ssid').allTextContents()
  return names.filter((n) => n !== 'Hidden SSID')
}

test('CSV: one file per kind with the networks, cells and SIMs the app shows', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByTestId('wifi-network-card').first()).toBeVisible()
  const ssids = await shownSsids(page)
  await page.getByRole('button', { name: 'Export scan' }).click()
  await expect(page.getByRole('checkbox', { name: /Cells/ })).toBeVisible()
  // The sheet has slid in all the way once its last button is wholly on screen.
  await expect(page.getByRole('button', { name: 'Export as JSON' })).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'e2e/screenshots/export-sheet.png' })
  await page.keyboard.press('Escape')

  const downloads = await exportAs(page, 'CSV', 3)
  await expect(page.getByText('Scan exported as 3 files')).toBeVisible()
  await expect(page.locator('ion-modal.nv-export-sheet')).toBeHidden()
  await page.screenshot({ path: 'e2e/screenshots/export-done.png' })
  const names = downloads.map((d) => d.suggestedFilename())
  expect(names).toEqual(
    ['wifi', 'cells', 'sims'].map((k) =>
      expect.stringMatching(new RegExp(`^norvanta-${k}-${stampPattern}\\.csv$`)),
    ),
  )

  const wifi = readCsv(await textOf(downloads[0]))
  expect(wifi.fields).toEqual(
    expect.arrayContaining(['ssid', 'bssid', 'level_dbm', 'frequency_mhz', 'width_mhz']),
  )
  expect(wifi.rows.map((r) => r.ssid)).toEqual(expect.arrayContaining(ssids))
  for (const row of wifi.rows) {
    expect(row.bssid).toMatch(/^([0-9a-f]{2}:){5}[0-9a-f]{2}$/)
    // A level the host reports as unavailable is an empty field.
    expect(row.level_dbm).toMatch(/^(-\d+)?$/)
    expect(`${row.channel}`).toMatch(/^\d+$/)
  }
  const cells = readCsv(await textOf(downloads[1]))
  expect(cells.rows.length).toBeGreaterThan(0)
  expect(cells.rows.some((r) => r.serving === 'true' && r.cell_id !== '')).toBe(true)
  const sims = readCsv(await textOf(downloads[2]))
  expect(sims.rows.map((r) => r.sim).sort()).toEqual(['SIM 1', 'eSIM'])
})

test('JSON: one document with the host records and the derived values', async ({ page }) => {
  await page.goto('/?scenario=dense')
  await page.getByRole('tab', { name: 'Cellular' }).click()
  await expect(page.getByText('Serving Cells').first()).toBeVisible()
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByTestId('wifi-network-card').first()).toBeVisible()
  const ssids = await shownSsids(page)
  const [download] = await exportAs(page, 'JSON', 1)
  expect(download.suggestedFilename()).toMatch(new RegExp(`^norvanta-scan-${stampPattern}\\.json$`))
  const doc = JSON.parse(await textOf(download))
  expect([doc.format, doc.version, doc.app]).toEqual(['norvanta-scan', 1, { version: '1.0.1', build: '3' }])
  expect(doc.exported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/)
  expect(Math.abs(Date.parse(doc.exported_at) - Date.now())).toBeLessThan(60_000)
  // The dense block: some 300 access points, each one record.
  expect(doc.wifi.length).toBeGreaterThan(250)
  expect(doc.wifi.map((e: { record: { ssid: string } }) => e.record.ssid)).toEqual(
    expect.arrayContaining(ssids),
  )
  for (const entry of doc.wifi) {
    expect(Object.keys(entry.record)).toEqual(expect.arrayContaining(['bssid', 'ssid', 'frequency', 'level']))
    expect(entry.derived.channel).toEqual(expect.any(Number))
  }
  expect(doc.cells.length).toBeGreaterThan(0)
  expect(doc.cells[0].record.type).toEqual(expect.any(String))
  expect(doc.sims.map((e: { derived: { sim: string } }) => e.derived.sim).sort()).toEqual(['SIM 1', 'eSIM'])
})

test('before any result: nothing is downloaded and a snack bar says why', async ({ page }) => {
  // Location is refused, so no Wi-Fi or cell results ever come; SIMs are unticked.
  await page.goto('/?scenario=location-denied')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await page.getByRole('button', { name: 'Export scan' }).click()
  await page.getByRole('checkbox', { name: /SIMs/ }).click()
  let downloaded = false
  page.on('download', () => {
    downloaded = true
  })
  await page.getByRole('button', { name: 'Export as CSV' }).click()
  await expect(page.getByText('Nothing to export yet: no scan results so far')).toBeVisible()
  await expect(page.locator('ion-modal.nv-export-sheet')).toBeHidden()
  await page.screenshot({ path: 'e2e/screenshots/export-no-data.png' })
  expect(downloaded).toBe(false)
})
