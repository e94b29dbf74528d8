import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { setAppInfoSource } from '../platform/app_info'
import { setDeviceInfoSource } from '../platform/device_info'
import { type HttpResponse, setHttpClient } from '../platform/http'
import { prefKeys } from '../providers/settings_provider'
import { renderScreen } from '../test/render_screen'
import { SettingsTab } from './settings_tab'
import { snackBarColors, snackBarMessenger } from './settings_tab_snack_bar'

const ads = vi.hoisted(() => ({
  required: vi.fn(async () => false),
  show: vi.fn(async () => {}),
}))
vi.mock('../ads/ads_bootstrap', () => ({
  adsPrivacyOptionsRequired: ads.required,
  showAdsPrivacyOptions: ads.show,
}))

const pixel = { release: '14', sdkInt: 34, manufacturer: 'Google', model: 'Pixel 8' }

beforeEach(() => {
  ads.required.mockReset().mockResolvedValue(false)
  ads.show.mockReset().mockResolvedValue(undefined)
  setAppInfoSource({ packageInfo: async () => ({ version: '1.0.1', buildNumber: '3' }) })
  setDeviceInfoSource({ isAndroid: false, isIOS: false, androidInfo: async () => pixel })
})

afterEach(() => {
  setAppInfoSource(undefined)
  setDeviceInfoSource(undefined)
  setHttpClient(undefined)
})

const subtitleOf = (testId: string) => page.getByTestId(testId).element().querySelector('p')?.textContent

describe('theme sheet', () => {
  test('lists the three themes with the current one selected; Dark closes it and becomes the subtitle', async () => {
    const { preferences } = await renderScreen(<SettingsTab />)
    await expect.element(page.getByTestId('theme-tile')).toMatchTextContent('Norvanta Signature')
    await page.getByTestId('theme-tile').click()
    const sheet = page.getByTestId('theme-sheet')
    await expect.element(sheet.getByText('Select Theme')).toBeVisible()
    const radios = sheet.getByRole('radio')
    expect(radios.elements().map((r) => r.textContent)).toEqual(['Light', 'Dark', 'Norvanta Signature'])
    await expect.element(sheet.getByRole('radio', { name: 'Norvanta Signature' })).toBeChecked()

    await sheet.getByRole('radio', { name: 'Dark' }).click()
    await expect.element(sheet.getByText('Select Theme')).not.toBeInTheDocument()
    await expect.element(page.getByTestId('theme-tile')).toMatchTextContent('Dark')
    expect(subtitleOf('theme-tile')).toBe('Dark')
    expect(preferences.values.get(prefKeys.appThemeMode)).toBe(1)
  })
})

describe('scan-interval sheet', () => {
  test('nine choices from 1 to 300 seconds; 60 seconds closes it and becomes the subtitle', async () => {
    const { preferences } = await renderScreen(<SettingsTab />, {
      preferences: { [prefKeys.scanIntervalSeconds]: 5 },
    })
    await expect.element(page.getByTestId('interval-tile')).toMatchTextContent('5 seconds')
    const presented = new Promise((done) =>
      document.addEventListener('ionModalDidPresent', done, { once: true }),
    )
    await page.getByTestId('interval-tile').click()
    const sheet = page.getByTestId('interval-sheet')
    await expect.element(sheet.getByText('Scan Interval')).toBeVisible()
    expect(
      sheet
        .getByRole('radio')
        .elements()
        .map((r) => r.textContent),
    ).toEqual(['1 second', ...[2, 5, 10, 20, 30, 60, 120, 300].map((n) => `${n} seconds`)])
    await expect.element(sheet.getByRole('radio', { name: '5 seconds', exact: true })).toBeChecked()

    // Opens at 40 % of the screen; may be dragged up to 70 % (wait until it is presented).
    const modal = sheet.element() as HTMLIonModalElement
    await vi.waitFor(async () => expect(await modal.getCurrentBreakpoint()).toBeCloseTo(0.4 / 0.7))
    const screenShare = () =>
      modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? 0
    await vi.waitFor(() => expect(1 - screenShare() / window.innerHeight).toBeCloseTo(0.4, 1))
    // The drag gesture is set up just after ionModalDidPresent.
    await presented
    await vi.waitFor(async () => {
      await modal.setCurrentBreakpoint(1)
      expect(await modal.getCurrentBreakpoint()).toBe(1)
    })
    await vi.waitFor(() => expect(1 - screenShare() / window.innerHeight).toBeCloseTo(0.7, 1))

    await sheet.getByRole('radio', { name: '60 seconds' }).click()
    await expect.element(sheet.getByText('Scan Interval')).not.toBeInTheDocument()
    await expect.element(page.getByTestId('interval-tile')).toMatchTextContent('60 seconds')
    expect(subtitleOf('interval-tile')).toBe('60 seconds')
    expect(preferences.values.get(prefKeys.scanIntervalSeconds)).toBe(60)
  })

  test('an interval of 1 reads "1 second" on the row', async () => {
    await renderScreen(<SettingsTab />, { preferences: { [prefKeys.scanIntervalSeconds]: 1 } })
    await expect.element(page.getByTestId('interval-tile')).toMatchTextContent('1 second')
    expect(subtitleOf('interval-tile')).toBe('1 second')
  })

  test('a stored interval that is none of the choices selects no row', async () => {
    await renderScreen(<SettingsTab />, { preferences: { [prefKeys.scanIntervalSeconds]: 7 } })
    await expect.element(page.getByTestId('interval-tile')).toMatchTextContent('7 seconds')
    await page.getByTestId('interval-tile').click()
    const sheet = page.getByTestId('interval-sheet')
    await expect.element(sheet.getByText('300 seconds')).toBeInTheDocument()
    expect(sheet.getByRole('radio', { checked: true }).elements()).toHaveLength(0)
  })
})

test('the two switches show and set their preferences', async () => {
  const { preferences } = await renderScreen(<SettingsTab />, {
    preferences: { [prefKeys.autoScanEnabled]: false },
  })
  const autoScan = page.getByRole('switch', { name: /Auto Scan/ })
  const history = page.getByRole('switch', { name: /Show Signal History/ })
  await expect.element(autoScan).not.toBeChecked()
  await expect.element(history).toBeChecked()
  await autoScan.click()
  await history.click()
  await expect.element(autoScan).toBeChecked()
  await expect.element(history).not.toBeChecked()
  expect(preferences.values.get(prefKeys.autoScanEnabled)).toBe(true)
  expect(preferences.values.get(prefKeys.showSignalHistory)).toBe(false)
})

describe('support form', () => {
  test.each([
    ['   ', '', ['Please enter a subject', 'Please describe your issue']],
    ['   ', 'It crashes', ['Please enter a subject']],
  ])(
    'subject %j, description %j: the messages show together on send',
    async (subject, description, messages) => {
      await renderScreen(<SettingsTab />)
      await expect
        .element(page.getByTestId('support-device'))
        .toHaveTextContent('Device: Android 14 (SDK 34), Google Pixel 8')
      await page.getByRole('textbox', { name: 'Subject' }).fill(subject)
      await page.getByRole('textbox', { name: 'Description' }).fill(description)
      // Nothing is checked while typing.
      expect(
        page
          .getByRole('alert')
          .elements()
          .filter((e) => e.textContent !== ''),
      ).toHaveLength(0)
      await page.getByRole('button', { name: 'Send Support Ticket' }).click()
      await vi.waitFor(() =>
        expect(
          page
            .getByRole('alert')
            .elements()
            .map((e) => e.textContent)
            .filter(Boolean),
        ).toEqual(messages),
      )
    },
  )

  test('while the app and device texts load: "Loading..." in About and in the form', async () => {
    let release: (info: typeof pixel) => void = () => {}
    setDeviceInfoSource({
      isAndroid: false,
      isIOS: false,
      androidInfo: () => new Promise((resolve) => (release = resolve)),
    })
    await renderScreen(<SettingsTab />)
    await expect.element(page.getByTestId('version-tile')).toMatchTextContent('Loading...')
    await expect.element(page.getByTestId('support-app-version')).toHaveTextContent('App Version: Loading...')
    await expect.element(page.getByTestId('support-device')).toHaveTextContent('Device: Loading...')
    release(pixel)
    await expect.element(page.getByTestId('support-app-version')).toHaveTextContent('App Version: v1.0.1+3')
    await expect
      .element(page.getByTestId('support-device'))
      .toHaveTextContent('Device: Android 14 (SDK 34), Google Pixel 8')
    expect(subtitleOf('version-tile')).toBe('v1.0.1+3')
  })

  test('the footnote names the support address; the intro, info lines and footnote are grey', async () => {
    await renderScreen(<SettingsTab />)
    const footnote = page.getByText(/^Support tickets are sent directly/)
    await expect
      .element(footnote)
      .toHaveTextContent('Support tickets are sent directly to the Brackwen portal (support@brackwen.com).')
    const lines = [
      page.getByText(/^Fill out the form below/),
      page.getByTestId('support-app-version'),
      page.getByTestId('support-device'),
      footnote,
      page.getByRole('heading', { name: 'Support', exact: true }),
    ]
    expect(lines.map((line) => getComputedStyle(line.element()).color)).toEqual(
      lines.map(() => 'rgb(158, 158, 158)'),
    )
  })

  test('while a ticket is sent the button reads "Sending...", shows a spinner and is disabled', async () => {
    let reply: (response: HttpResponse) => void = () => {}
    const post = vi.fn(() => new Promise<HttpResponse>((resolve) => (reply = resolve)))
    setHttpClient({ get: () => Promise.reject(new Error('unused')), post })
    await renderScreen(<SettingsTab />)
    await expect.element(page.getByTestId('support-device')).toMatchTextContent('Pixel 8')
    await page.getByRole('textbox', { name: 'Subject' }).fill('Subject')
    await page.getByRole('textbox', { name: 'Description' }).fill('Description')
    await page.getByRole('button', { name: 'Send Support Ticket' }).click()
    const sending = page.getByRole('button', { name: 'Sending...' })
    await expect.element(sending).toBeDisabled()
    const sendButton = () => page.getByTestId('support-card').element().querySelector('ion-button')
    expect(sendButton()?.querySelector('ion-spinner')).not.toBeNull()
    expect(sendButton()?.querySelector('ion-icon')).toBeNull()
    expect(post).toHaveBeenCalledTimes(1)

    reply({ statusCode: 201, body: '' })
    const send = page.getByRole('button', { name: 'Send Support Ticket' })
    await expect.element(send).toBeEnabled()
    expect(sendButton()?.querySelector('ion-spinner')).toBeNull()
    await expect.element(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('')
  })
})

describe('About', () => {
  const aboutTitles = () =>
    [...(page.getByTestId('about-card').element().querySelectorAll('ion-item h2') ?? [])].map(
      (h) => h.textContent,
    )

  test('without ad privacy options: Version, Check for Updates, Licenses', async () => {
    await renderScreen(<SettingsTab />)
    await vi.waitFor(() => expect(ads.required).toHaveBeenCalled())
    await expect.element(page.getByTestId('version-tile')).toMatchTextContent('v1.0.1+3')
    expect(aboutTitles()).toEqual(['Version', 'Check for Updates', 'Licenses'])
  })

  test('a query that never answers leaves the tile out', async () => {
    ads.required.mockReturnValue(new Promise(() => {}))
    await renderScreen(<SettingsTab />)
    await expect.element(page.getByTestId('version-tile')).toMatchTextContent('v1.0.1+3')
    expect(aboutTitles()).toEqual(['Version', 'Check for Updates', 'Licenses'])
  })

  test('with ad privacy options: the tile between the update check and Licenses, asked at every build', async () => {
    ads.required.mockResolvedValue(true)
    await renderScreen(<SettingsTab />)
    await expect.element(page.getByTestId('privacy-tile')).toMatchTextContent('Ad privacy choices')
    expect(aboutTitles()).toEqual(['Version', 'Check for Updates', 'Ad privacy choices', 'Licenses'])
    expect(subtitleOf('privacy-tile')).toBe('Review or change your ad consent')
    await page.getByTestId('privacy-tile').click()
    expect(ads.show).toHaveBeenCalledTimes(1)

    // A rebuild (here: a theme change) asks again; a "no" now removes the tile.
    const asked = ads.required.mock.calls.length
    ads.required.mockResolvedValue(false)
    await page.getByTestId('theme-tile').click()
    await page.getByTestId('theme-sheet').getByRole('radio', { name: 'Light' }).click()
    await expect.element(page.getByTestId('theme-tile')).toMatchTextContent('Light')
    await expect.element(page.getByTestId('privacy-tile')).not.toBeInTheDocument()
    expect(ads.required.mock.calls.length).toBeGreaterThan(asked)
  })

  test('Licenses opens the licence page with the packages the app ships', async () => {
    await renderScreen(<SettingsTab />)
    await page.getByTestId('licenses-tile').click()
    const licences = page.getByTestId('licenses-page')
    await expect.element(licences.getByText('Norvanta')).toBeVisible()
    await expect.element(licences.getByRole('heading', { name: 'react', exact: true })).toBeInTheDocument()
    await licences.getByRole('heading', { name: 'react', exact: true }).click()
    await expect.element(licences.getByTestId('license-text')).toMatchTextContent('MIT License')
  })
})

test('snack bars: a new bar replaces the one on screen at once; failures red, success green', async () => {
  await renderScreen(<SettingsTab />)
  const messenger = snackBarMessenger()
  const toast = (message: string) =>
    [...document.querySelectorAll('ion-toast')].find((t) => t.message === message && t.isConnected)
  messenger.show({ message: 'Checking for updates...', durationMs: 30_000, tone: 'plain' })
  await vi.waitFor(() => expect(toast('Checking for updates...')).toBeDefined())
  messenger.show({ message: 'Server error: 500 - Internal error', durationMs: 4000, tone: 'failure' })
  await vi.waitFor(() => expect(toast('Checking for updates...')).toBeUndefined())
  const failure = toast('Server error: 500 - Internal error')
  expect(failure?.duration).toBe(4000)
  expect(failure?.style.getPropertyValue('--background')).toBe(snackBarColors.failure)
  messenger.show({ message: 'Support ticket sent successfully!', durationMs: 4000, tone: 'success' })
  await vi.waitFor(() => expect(toast('Support ticket sent successfully!')).toBeDefined())
  expect(toast('Support ticket sent successfully!')?.style.getPropertyValue('--background')).toBe(
    snackBarColors.success,
  )
  messenger.hideCurrent()
  await vi.waitFor(() => expect(toast('Support ticket sent successfully!')).toBeUndefined())
})
