// The settings tab on the production build against the local stand-in endpoints: the update dialog
// (optional and mandatory), the snack bars, and a support ticket that arrives in the stand-in's file.
import { existsSync, readFileSync } from 'node:fs'
import { expect, type Page, test } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4174)
const standinPort = port === 4174 ? 8788 : port + 1
const ticketFile = `.local/e2e-tickets-${standinPort}.jsonl`
const shot = (name: string) => `e2e/screenshots/settings-${name}.png`

/** Runs this page's requests to one stand-in endpoint under a scenario of the stand-in. */
async function useScenario(page: Page, path: string, scenario: string): Promise<void> {
  await page.route(`**${path}`, (route) => {
    const url = new URL(route.request().url())
    url.searchParams.set('scenario', scenario)
    return route.continue({ url: url.href })
  })
}

async function openSettings(page: Page, search = '', beforeTab?: () => Promise<void>): Promise<void> {
  await page.goto(`/${search}`)
  await beforeTab?.()
  await page.getByRole('tab', { name: 'Settings' }).click()
  await expect(page.getByTestId('app-bar-title')).toHaveText('Settings')
  await expect(page.getByTestId('version-tile')).toContainText('v1.0.1+3')
}

const snackBar = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.getByTestId('update-dialog').locator('.nv-dialog-body')

test('the tab, its sheets and the licence page', async ({ page }) => {
  await openSettings(page, '?ads=consent', () =>
    page.getByRole('button', { name: 'Consent', exact: true }).click(),
  )
  await expect(page.getByTestId('privacy-tile')).toBeVisible()
  await page.screenshot({ path: shot('tab-top') })
  await page.getByTestId('about-card').scrollIntoViewIfNeeded()
  await page.screenshot({ path: shot('tab-bottom') })

  await page.getByTestId('theme-tile').click()
  await expect(page.getByText('Select Theme')).toBeVisible()
  await page.waitForTimeout(400) // the sheet's entrance animation, for the picture only
  await page.screenshot({ path: shot('theme-sheet') })
  await page.getByRole('radio', { name: 'Light' }).click()
  await expect(page.getByTestId('theme-tile')).toContainText('Light')

  await page.getByTestId('interval-tile').click()
  await expect(page.getByRole('radio', { name: '1 second', exact: true })).toBeChecked()
  await page.waitForTimeout(400)
  await page.screenshot({ path: shot('interval-sheet') })
  await page.getByRole('radio', { name: '30 seconds' }).click()
  await expect(page.getByTestId('interval-tile')).toContainText('30 seconds')

  await page.getByTestId('licenses-tile').click()
  await expect(page.getByTestId('licenses-page').getByRole('heading', { name: 'oui-data' })).toBeVisible()
  await expect(page.getByTestId('licenses-page').getByRole('heading', { name: 'mcc-mnc-list' })).toBeVisible()
  await page.getByTestId('licenses-page').getByRole('heading', { name: 'react', exact: true }).click()
  await expect(page.getByTestId('license-text')).toContainText('MIT License')
  await page.screenshot({ path: shot('licenses') })
  await page.goBack()
  await expect(page.getByTestId('licenses-page')).toHaveCount(0)
  await expect(page.getByTestId('interval-tile')).toBeVisible()
})

test('latest version: "Checking for updates..." then "You are on the latest version."', async ({ page }) => {
  let release: () => void = () => {}
  const held = new Promise<void>((done) => {
    release = done
  })
  await page.route('**/norvanta/version.json', async (route) => {
    await held
    await route.continue()
  })
  await openSettings(page)
  await page.getByTestId('update-tile').click()
  await expect(snackBar(page, 'Checking for updates...')).toBeVisible()
  await page.screenshot({ path: shot('snack-checking') })
  release()
  await expect(snackBar(page, 'You are on the latest version.')).toBeVisible()
  await expect(snackBar(page, 'Checking for updates...')).toHaveCount(0)
  await page.screenshot({ path: shot('snack-latest') })
})

test('optional update: "Later" closes the dialog, "Update" opens the download link', async ({
  page,
  context,
}) => {
  await useScenario(page, '/norvanta/version.json', 'update')
  await openSettings(page)
  await page.getByTestId('update-tile').click()
  await expect(dialog(page).getByRole('heading')).toHaveText('Update Available')
  await expect(dialog(page)).toContainText('Version 1.0.1+4 is available.')
  await expect(dialog(page)).toContainText('Faster Wi-Fi scans and a clearer channel chart.')
  await expect(dialog(page)).not.toContainText('mandatory')
  await expect(snackBar(page, 'Checking for updates...')).toHaveCount(0)
  await page.screenshot({ path: shot('dialog-optional') })
  await dialog(page).getByRole('button', { name: 'Later' }).click()
  await expect(dialog(page)).toHaveCount(0)

  // A tap outside closes it without an answer.
  await page.getByTestId('update-tile').click()
  await expect(dialog(page)).toBeVisible()
  await page.waitForTimeout(400)
  await page.mouse.click(20, 20)
  await expect(dialog(page)).toHaveCount(0)

  await page.getByTestId('update-tile').click()
  const opened = context.waitForEvent('page')
  await dialog(page).getByRole('button', { name: 'Update', exact: true }).click()
  const download = await opened
  expect(download.url()).toBe(`http://127.0.0.1:${standinPort}/norvanta/download`)
  await expect(dialog(page)).toHaveCount(0)
})

test('mandatory update: only "Update Now", a tap outside does nothing', async ({ page, context }) => {
  await useScenario(page, '/norvanta/version.json', 'mandatory')
  await openSettings(page)
  await page.getByTestId('update-tile').click()
  await expect(dialog(page).getByRole('heading')).toHaveText('Mandatory Update Available')
  await expect(dialog(page)).toContainText('Version 1.2.0+7 is available.')
  const warning = dialog(page).getByText('This update is mandatory for continued use.')
  // Red, in the signature theme's tone that reads on the dialog (#F87F76).
  await expect(warning).toHaveCSS('color', 'rgb(248, 127, 118)')
  await expect(warning).toHaveCSS('font-weight', '700')
  await expect(dialog(page).locator('ion-button')).toHaveText(['Update Now'])
  // Taps outside, on the page and on the navigation bar (Overview), change nothing.
  await page.waitForTimeout(400)
  await page.mouse.click(20, 20)
  await page.mouse.click(40, 880)
  await page.waitForTimeout(400)
  await expect(dialog(page)).toBeVisible()
  await expect(page.getByTestId('app-bar-title')).toHaveText('Settings')
  await page.screenshot({ path: shot('dialog-mandatory') })
  const opened = context.waitForEvent('page')
  await dialog(page).getByRole('button', { name: 'Update Now' }).click()
  expect((await opened).url()).toContain('/norvanta/download')
})

test('a server that answers 500: red "Update check failed: the server answered 500"', async ({ page }) => {
  await useScenario(page, '/norvanta/version.json', 'broken')
  await openSettings(page)
  await page.getByTestId('update-tile').click()
  await expect(snackBar(page, 'Update check failed: the server answered 500')).toBeVisible()
  await expect(snackBar(page, 'You are on the latest version.')).toHaveCount(0)
  await page.waitForTimeout(500) // the bar's entrance, for the picture only
  await page.screenshot({ path: shot('snack-check-failed') })
})

test('a broken link: red "Update check failed: the download link is not valid"', async ({ page }) => {
  await useScenario(page, '/norvanta/version.json', 'bad-link')
  await openSettings(page)
  await page.getByTestId('update-tile').click()
  await dialog(page).getByRole('button', { name: 'Update', exact: true }).click()
  const failure = snackBar(page, 'Update check failed: the download link is not valid')
  await expect(failure).toBeVisible()
  await expect(page.locator('ion-toast.nv-snack-failure')).toHaveCSS('--background', '#C62828')
})

test('a support ticket reaches the stand-in; a refusing server shows its answer', async ({ page }) => {
  const subject = `Channel chart empty ${Date.now()}`
  await openSettings(page)
  await expect(page.getByTestId('support-device')).toHaveText('Device: Android 14 (SDK 34), Google Pixel 8')
  await page.getByRole('textbox', { name: 'Subject' }).fill(`  ${subject}  `)
  await page
    .getByRole('textbox', { name: 'Description' })
    .fill('The 5 GHz chart stays empty.\nAfter a rescan too.')
  await page.getByTestId('support-card').scrollIntoViewIfNeeded()
  await page.getByRole('button', { name: 'Send Support Ticket' }).click()
  await expect(snackBar(page, 'Support ticket sent successfully!')).toBeVisible()
  await expect(page.locator('ion-toast.nv-snack-success')).toHaveCSS('--background', '#2E7D32')
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('')
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('')
  await page.waitForTimeout(500) // the bar's entrance, for the picture only
  await page.screenshot({ path: shot('snack-sent') })

  await expect.poll(() => existsSync(ticketFile) && readFileSync(ticketFile, 'utf8')).toContain(subject)
  const tickets = readFileSync(ticketFile, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line))
  expect(tickets.find((t) => t.subject === subject)).toMatchObject({
    subject,
    description: 'The 5 GHz chart stays empty.\nAfter a rescan too.',
    device_info: 'Android 14 (SDK 34), Google Pixel 8',
    app_version: 'v1.0.1+3',
  })

  await useScenario(page, '/api/norvanta/support/', 'broken')
  await page.getByRole('textbox', { name: 'Subject' }).fill('Again')
  await page.getByRole('textbox', { name: 'Description' }).fill('Still empty.')
  await page.getByRole('button', { name: 'Send Support Ticket' }).click()
  await expect(snackBar(page, 'Server error: 500 - Internal error')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Again')
  await page.screenshot({ path: shot('snack-server-error') })
})

test('the form checks both fields only on send', async ({ page }) => {
  await openSettings(page)
  await page.getByTestId('support-card').scrollIntoViewIfNeeded()
  await page.getByRole('textbox', { name: 'Subject' }).fill('   ')
  await expect(page.getByText('Please enter a subject')).toHaveCount(0)
  await page.getByRole('button', { name: 'Send Support Ticket' }).click()
  await expect(page.getByText('Please enter a subject')).toBeVisible()
  await expect(page.getByText('Please describe your issue')).toBeVisible()
  await page.screenshot({ path: shot('validation') })
})
