import { expect, type Page, test } from '@playwright/test'
import { undefinedIonElements } from '../src/test/ionic_defined'

// The cellular and overview tabs on the simulated host's phones: dual SIM, one SIM before and
// after the phone permission, and a device without a mobile radio.

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click()
  await expect(page.getByTestId('app-bar-title')).toHaveText(label)
}

/** Every Ionic element on screen must be registered, or it renders as nothing. */
async function expectIonicDefined(page: Page): Promise<void> {
  await expect.poll(() => undefinedIonElements(page)).toEqual([])
}

async function scrollTo(page: Page, testId: string, index: number): Promise<void> {
  await page
    .getByTestId(testId)
    .nth(index)
    .evaluate((e) => e.scrollIntoView({ block: 'start' }))
}

test('dual SIM: one overview card per SIM, one cellular section per SIM', async ({ page }) => {
  await page.goto('/?scenario=home')
  const cards = page.getByTestId('strongest-cell')
  await expect(cards).toHaveCount(2, { timeout: 15_000 })
  await expect(cards.nth(0)).toContainText('SIM 1 · Vodafone UK')
  await expect(cards.nth(0)).toContainText('Vodafone UK (')
  await expect(cards.nth(0)).toContainText(/Signal Strength: -\d+ dBm/)
  await expect(cards.nth(1)).toContainText('eSIM · EE')
  await expect(cards.nth(1)).toContainText('EE (T-Mobile) (4G)')
  // The words follow the drifting levels; any of them, never a bare "heard".
  await expect(page.getByTestId('health-WiFi')).toHaveText(/^WiFi(Excellent|Good|Fair|Weak|Very Weak)$/, {
    timeout: 15_000,
  })
  await expect(page.getByTestId('health-Cellular')).toHaveText(
    /^Cellular(Excellent|Good|Fair|Weak|Very Weak)$/,
  )
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/overview-dual-sim.png' })

  await openTab(page, 'Cellular')
  const headers = page.getByTestId('sim-header')
  await expect(headers).toHaveCount(2, { timeout: 15_000 })
  await expect(headers.nth(0)).toContainText('SIM 1 · Vodafone UKDATA')
  await expect(headers.nth(0)).toContainText('Registered onLTE cell ')
  await expect(headers.nth(1)).toContainText('eSIM · EEeSIMCALLS')
  await expect(page.getByTestId('phone-permission-banner')).toHaveCount(0)
  const sections = page.getByTestId('sim-section')
  // Every cell the host reports is tied to one of the two SIMs: no trailing group.
  await expect(sections).toHaveCount(2)
  await expect(sections.nth(0).getByRole('heading', { name: 'Serving Cells', exact: true })).toBeVisible()
  await expect(sections.nth(1).getByRole('heading', { name: 'Serving Cell', exact: true })).toBeAttached()
  await expect(sections.nth(0).getByText('NEIGHBOR').first()).toBeAttached()
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/cellular-dual-sim.png' })
  await scrollTo(page, 'sim-section', 1)
  await page.screenshot({ path: 'e2e/screenshots/cellular-dual-sim-second.png' })
})

test('pulling the cellular tab down refreshes and lets go at once', async ({ page }) => {
  await page.goto('/?scenario=no-telephony')
  await openTab(page, 'Cellular')
  await expect(page.getByText('No mobile network on this device')).toBeVisible()
  // A short page must still take the pull gesture.
  await page.evaluate(() => {
    const w = window as unknown as { refreshes: number }
    w.refreshes = 0
    document.querySelector('ion-refresher')?.addEventListener('ionRefresh', () => {
      w.refreshes += 1
    })
  })
  const box = await page.getByText('No mobile network on this device').boundingBox()
  if (!box) throw new Error('no card on screen')
  await page.mouse.move(box.x + 20, box.y)
  await page.mouse.down()
  for (let dy = 10; dy <= 300; dy += 10) await page.mouse.move(box.x + 20, box.y + dy)
  await page.mouse.up()
  await expect.poll(() => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes)).toBe(1)
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/)
  await expect(page.getByText('No mobile network on this device')).toBeVisible()
})

test('one SIM without the phone permission, then "Allow"', async ({ page }) => {
  await page.clock.install()
  await page.goto('/?scenario=single-sim-no-phone-permission')
  // Without the permission Android lists no SIM: the device-wide card stands for all cells.
  await expect(page.getByTestId('strongest-cell')).toHaveCount(1, { timeout: 15_000 })
  await expect(page.getByTestId('strongest-cell')).toContainText('Serving CellThree UK (4G)')
  await page.screenshot({ path: 'e2e/screenshots/overview-no-phone-permission.png' })

  await openTab(page, 'Cellular')
  const banner = page.getByTestId('phone-permission-banner')
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('Show each SIM separately')
  await expect(page.getByTestId('sim-section')).toHaveCount(1, { timeout: 15_000 })
  await expect(page.getByTestId('sim-header')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Neighbor Cells' })).toBeAttached()
  // Cells tied to no SIM never carry the device-wide note.
  await expect(page.getByText('Android could not confirm', { exact: false })).toHaveCount(0)
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/cellular-no-phone-permission.png' })

  await banner.getByRole('button', { name: 'Allow' }).click()
  // The host answers the prompt after a second; the tab fetches again 2 s and 6 s later.
  await page.clock.runFor(2_500)
  await expect(banner).toHaveCount(0, { timeout: 10_000 })
  await expect(page.getByTestId('sim-header')).toHaveCount(1)
  await expect(page.getByTestId('sim-header')).toContainText('SIM 1 · Three UKDATACALLS')
  await expect(page.getByTestId('sim-section')).toHaveCount(1)
  await page.screenshot({ path: 'e2e/screenshots/cellular-phone-permission-allowed.png' })

  await openTab(page, 'Overview')
  await expect(page.getByTestId('strongest-cell')).toHaveCount(1)
  await expect(page.getByTestId('strongest-cell')).toContainText('SIM 1 · Three UKThree UK (')
})

test('no mobile radio: the no-modem card, and no cellular part on the overview', async ({ page }) => {
  await page.goto('/?scenario=no-telephony')
  await expect(page.getByTestId('health-WiFi')).toHaveText(/^WiFi(Excellent|Good|Fair|Weak|Very Weak)$/, {
    timeout: 15_000,
  })
  await expect(page.getByTestId('strongest-cell')).toHaveCount(0)
  await expect(page.getByTestId('health-Cellular')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/screenshots/overview-no-telephony.png' })

  await openTab(page, 'Cellular')
  await expect(page.getByText('No mobile network on this device')).toBeVisible()
  await expect(page.getByTestId('phone-permission-banner')).toHaveCount(0)
  await expect(page.getByTestId('sim-section')).toHaveCount(0)
  await expect(page.getByTestId('cellular-loading')).toHaveCount(0)
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/cellular-no-telephony.png' })
})

test('travel: three SIMs named, banded and tuned; the carrier list never holds up the first screen', async ({
  page,
}) => {
  let release: () => void = () => {}
  const held = new Promise<void>((done) => {
    release = done
  })
  let listRequested = false
  await page.route('**/assets/data/carriers.tsv', async (route) => {
    listRequested = true
    await held
    await route.continue()
  })
  await page.goto('/?scenario=travel')
  const cards = page.getByTestId('strongest-cell')
  await expect(cards).toHaveCount(3, { timeout: 15_000 })
  // Until the list is in, a network the built-in table does not know reads as its SIM's own name.
  await expect(cards.nth(2)).toContainText('eSIM · docomodocomo (4G)')
  await expect.poll(() => listRequested).toBe(true)
  release()
  await expect(cards.nth(2)).toContainText('NTT docomo (4G)')
  await expect(cards.nth(0)).toContainText('SIM 1 · MovistarMovistar (')
  await expect(cards.nth(1)).toContainText('eSIM · VerizonVerizon (4G)')
  await page.screenshot({ path: 'e2e/screenshots/overview-travel.png' })

  await openTab(page, 'Cellular')
  const sections = page.getByTestId('sim-section')
  await expect(sections).toHaveCount(3, { timeout: 15_000 })
  const expected = [
    ['CarrierMovistar', 'MCC/MNC214-07', 'BandBand 3FrequencyDL 1842.5 MHz / UL 1747.5 MHz'],
    ['CarrierVerizon', 'MCC/MNC311-480', 'BandBand 66FrequencyDL 2125 MHz / UL 1725 MHz'],
    ['CarrierNTT docomo', 'MCC/MNC440-10', 'BandBand 19FrequencyDL 885 MHz / UL 840 MHz'],
  ]
  for (const [i, texts] of expected.entries()) {
    const serving = sections.nth(i).getByTestId('cell-card').first()
    for (const text of texts) await expect(serving).toContainText(text)
  }
  await expect(sections.nth(0).getByTestId('cell-card').nth(1)).toContainText(
    'Bandn78FrequencyDL 3619.2 MHz (TDD)',
  )
  await expect(sections.nth(2).getByTestId('neighbor-cells')).toContainText(
    'BandBand 42FrequencyDL 3500 MHz (TDD)',
  )
  await expectIonicDefined(page)
  await page.screenshot({ path: 'e2e/screenshots/cellular-travel.png' })
  for (const i of [1, 2]) {
    await scrollTo(page, 'sim-section', i)
    await page.screenshot({ path: `e2e/screenshots/cellular-travel-${i + 1}.png` })
  }
})
