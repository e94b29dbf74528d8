import { afterEach, expect, test, vi } from 'vitest'
import { type Locator, page, userEvent } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { MainScreen } from '../main_screen'
import { capacitorPreferences, setPreferencesStore } from '../platform/preferences'
import { resetAppStore } from '../providers/store'
import { wifiFilterKeys as keys, wifiFilterProvider } from '../providers/wifi_filter_provider'
import { AppFrame, freshApp, renderScreen } from '../test/render_screen'
import { ScriptedRadioHost } from '../test/scripted_radio_host'

type Json = Record<string, unknown>

// A 2.4 GHz street: the mesh twice, a WPA3 neighbour, an open café, a hidden one; two on 5 GHz.
const street: Json[] = [
  { bssid: 'a0:40:a0:00:00:01', ssid: 'Mesh', frequency: 2412, level: -48, capabilities: '[WPA2-PSK]' },
  { bssid: 'a0:40:a0:00:00:02', ssid: 'Mesh', frequency: 2462, level: -75, capabilities: '[WPA2-PSK]' },
  { bssid: '0a:00:00:00:00:03', ssid: 'Zenith', frequency: 2437, level: -70, capabilities: '[RSN-SAE]' },
  { bssid: '0a:00:00:00:00:04', ssid: 'cafe', frequency: 2437, level: -71, capabilities: '[OPEN]' },
  { bssid: '0a:00:00:00:00:05', ssid: '', frequency: 2472, level: -60, capabilities: '[WPA2-PSK]' },
  { bssid: '0a:00:00:00:00:06', ssid: 'Five', frequency: 5180, level: -50, capabilities: '[WPA2-PSK]' },
  { bssid: '0a:00:00:00:00:07', ssid: 'Fivefold', frequency: 5200, level: -65, capabilities: '[SAE]' },
]

/** A host that holds `street` in its cache; SIM and cell fetches never answer. */
function streetHost(): ScriptedRadioHost {
  const host = new ScriptedRadioHost()
  host.reply('getWifiScanResults', JSON.stringify(street))
  host.hang('getSimInfo')
  return host
}

const panel = (label: string) => page.getByRole('tabpanel', { name: label })
/** A band page beside the shown one, hidden from rendering until a swipe starts. */
const awayPanel = (label: string) => page.getByRole('tabpanel', { name: label, includeHidden: true })
const filterButton = () => page.getByRole('button', { name: /^Filter networks/ })
const sheet = () => page.getByTestId('wifi-filter-sheet')
const chipRow = () => page.getByTestId('wifi-filter-chips')

/** Card titles of a band page, top to bottom, with their level. */
function cards(where: Locator): string[] {
  return where
    .getByTestId('wifi-network-card')
    .elements()
    .map(
      (card) =>
        `${card.querySelector('.nv-wifi-card-ssid')?.textContent} ${card.querySelector('.nv-wifi-chip-label')?.textContent}`,
    )
}

const chartChannels = (where: Locator) =>
  where.element().querySelector('.nv-occupancy path[data-layer="occupied"]')?.getAttribute('data-channels')

async function showWifiTab(options: { preferences?: Json } = {}) {
  const app = await renderScreen(<MainScreen />, { host: streetHost(), preferences: options.preferences })
  await page.getByRole('tab', { name: 'WiFi' }).click()
  return app
}

async function openSheet(): Promise<void> {
  await filterButton().click()
  await vi.waitFor(() => expect(sheet().element().classList.contains('show-modal')).toBe(true))
}

const allCards = ['Mesh -48 dBm', 'Hidden SSID -60 dBm', 'Zenith -70 dBm', 'cafe -71 dBm']

afterEach(() => localStorage.clear())

test('no filter: the tab lists as always, with no chip row and a plain filter button', async () => {
  await showWifiTab()
  await vi.waitFor(() => expect(cards(panel('2.4 GHz'))).toEqual(allCards))
  // The chart draws once it knows its width, which may be a frame after the cards.
  await vi.waitFor(() => expect(chartChannels(panel('2.4 GHz'))).toBe('1 6 11 13'))
  expect(chipRow().query()).toBeNull()
  await expect.element(filterButton()).toHaveAttribute('aria-label', 'Filter networks')
})

test('the sheet: each control changes the list and the chart at once', async () => {
  const { preferences } = await showWifiTab()
  const list = panel('2.4 GHz')
  await vi.waitFor(() => expect(cards(list)).toEqual(allCards))
  await openSheet()

  // Security chips: WPA2 alone leaves the mesh (strongest one) and the hidden network.
  await sheet().getByRole('button', { name: 'WPA2', exact: true }).click()
  await expect
    .element(sheet().getByRole('button', { name: 'WPA2', exact: true }))
    .toHaveAttribute('aria-pressed', 'true')
  await vi.waitFor(() => expect(cards(list)).toEqual(['Mesh -48 dBm', 'Hidden SSID -60 dBm']))
  expect(chartChannels(list)).toBe('1 11 13')
  await expect.element(filterButton()).toHaveAttribute('aria-label', 'Filter networks (filter active)')
  // Its badge sits on the icon's top right corner.
  const icon = filterButton().element().querySelector('svg')?.getBoundingClientRect()
  const dot = filterButton().element().querySelector('.nv-filter-dot')?.getBoundingClientRect()
  expect(Math.abs((dot?.left ?? 0) + (dot?.width ?? 0) / 2 - (icon?.right ?? 99))).toBeLessThanOrEqual(3)
  expect(Math.abs((dot?.top ?? 0) + (dot?.height ?? 0) / 2 - (icon?.top ?? 99))).toBeLessThanOrEqual(3)

  // Every access point its own card, then no hidden networks.
  await sheet().getByText('One card per network name').click()
  await vi.waitFor(() => expect(cards(list)).toEqual(['Mesh -48 dBm', 'Hidden SSID -60 dBm', 'Mesh -75 dBm']))
  await sheet().getByText('Hide hidden networks').click()
  await vi.waitFor(() => expect(cards(list)).toEqual(['Mesh -48 dBm', 'Mesh -75 dBm']))
  expect(chartChannels(list)).toBe('1 11')

  // By channel (strongest first on a shared channel), with the security chip taken off again.
  await sheet().getByText('Channel', { exact: true }).click()
  await sheet().getByRole('button', { name: 'WPA2', exact: true }).click()
  await vi.waitFor(() =>
    expect(cards(list)).toEqual(['Mesh -48 dBm', 'Zenith -70 dBm', 'cafe -71 dBm', 'Mesh -75 dBm']),
  )

  // The search takes an address without its separators, and a name in any case.
  await sheet().getByRole('searchbox').fill('A040A0')
  await vi.waitFor(() => expect(cards(list)).toEqual(['Mesh -48 dBm', 'Mesh -75 dBm']))
  await sheet().getByRole('searchbox').fill('ZEN')
  await vi.waitFor(() => expect(cards(list)).toEqual(['Zenith -70 dBm']))
  await vi.waitFor(() => expect(preferences.values.get(keys.searchText)).toBe('ZEN'))
  expect(Object.fromEntries(preferences.values)).toMatchObject({
    [keys.securities]: '',
    [keys.onePerName]: false,
    [keys.hideHidden]: true,
    [keys.sortOrder]: 'channel',
  })
})

test('the search field starts with the kept search, keeps what is typed and empties when the filter is cleared', async () => {
  await showWifiTab({ preferences: { [keys.searchText]: 'zen' } })
  const list = panel('2.4 GHz')
  await vi.waitFor(() => expect(cards(list)).toEqual(['Zenith -70 dBm']))
  await openSheet()
  const search = sheet().getByRole('searchbox')
  await expect.element(search).toHaveValue('zen')

  await search.fill('mesh')
  await vi.waitFor(() => expect(cards(list)).toEqual(['Mesh -48 dBm']))
  await expect.element(search).toHaveValue('mesh')

  // Cleared from the sheet's head and, typed again, from its chip.
  await sheet().getByRole('button', { name: 'Clear filter' }).click()
  await vi.waitFor(() => expect(cards(list)).toEqual(allCards))
  await expect.element(search).toHaveValue('')
  await search.fill('cafe')
  await vi.waitFor(() => expect(cards(list)).toEqual(['cafe -71 dBm']))
  await userEvent.keyboard('{Escape}')
  await vi.waitFor(() => expect(sheet().element().classList.contains('show-modal')).toBe(false))
  await page.getByRole('button', { name: 'Remove filter “cafe”' }).click()
  await vi.waitFor(() => expect(cards(list)).toEqual(allCards))
  await openSheet()
  await expect.element(search).toHaveValue('')
})

test('the channel advice weighs every network of the band while the chart shows the filtered ones', async () => {
  await showWifiTab()
  const list = panel('2.4 GHz')
  await vi.waitFor(() => expect(cards(list)).toEqual(allCards))
  const advice = () => list.getByTestId('channel-advice').element().textContent
  const before = advice()
  await openSheet()
  await sheet().getByRole('button', { name: 'WPA3', exact: true }).click()
  await vi.waitFor(() => expect(cards(list)).toEqual(['Zenith -70 dBm']))
  expect(chartChannels(list)).toBe('6')
  expect(advice()).toBe(before)
})

test('a band off screen follows a filter change at once, so a swipe never shows what is filtered out', async () => {
  await showWifiTab()
  await vi.waitFor(() => expect(cards(awayPanel('5 GHz'))).toEqual(['Five -50 dBm', 'Fivefold -65 dBm']))
  await openSheet()
  await sheet().getByRole('button', { name: 'WPA3', exact: true }).click()
  await expect.element(page.getByRole('tab', { name: '2.4 GHz' })).toHaveAttribute('aria-selected', 'true')
  await vi.waitFor(() => expect(cards(awayPanel('5 GHz'))).toEqual(['Fivefold -65 dBm']))
  expect(chartChannels(awayPanel('5 GHz'))).toBe('40')
})

test('the minimum level slider includes its edge: at -70 dBm the -70 network stays, -71 goes', async () => {
  await showWifiTab()
  const list = panel('2.4 GHz')
  await vi.waitFor(() => expect(cards(list)).toEqual(allCards))
  await openSheet()
  await expect.element(sheet().getByTestId('min-level-value')).toHaveTextContent('Any')
  const knob = sheet().element().querySelector('ion-range')?.shadowRoot?.querySelector('.range-knob-handle')
  ;(knob as HTMLElement).focus()
  for (let i = 0; i < 30; i++) await userEvent.keyboard('{ArrowRight}')
  await expect.element(sheet().getByTestId('min-level-value')).toHaveTextContent('-70 dBm')
  await vi.waitFor(() => expect(wifiFilterProvider.read().minLevelDbm).toBe(-70))
  await vi.waitFor(() =>
    expect(cards(list)).toEqual(['Mesh -48 dBm', 'Hidden SSID -60 dBm', 'Zenith -70 dBm']),
  )
})

test('the chip row shows each stored condition; one tap takes one away', async () => {
  const { preferences } = await showWifiTab({
    preferences: { [keys.securities]: 'wpa2,wpa3', [keys.minLevelDbm]: -70, [keys.hideHidden]: true },
  })
  const list = panel('2.4 GHz')
  await vi.waitFor(() => expect(cards(list)).toEqual(['Mesh -48 dBm', 'Zenith -70 dBm']))
  const chips = () =>
    chipRow()
      .getByRole('button')
      .elements()
      .map((chip) => chip.textContent)
  expect(chips()).toEqual(['WPA2', 'WPA3', '≥ -70 dBm', 'No hidden networks'])

  await chipRow().getByRole('button', { name: 'Remove filter No hidden networks' }).click()
  await vi.waitFor(() =>
    expect(cards(list)).toEqual(['Mesh -48 dBm', 'Hidden SSID -60 dBm', 'Zenith -70 dBm']),
  )
  expect(chips()).toEqual(['WPA2', 'WPA3', '≥ -70 dBm'])
  await chipRow().getByRole('button', { name: 'Remove filter WPA3' }).click()
  await chipRow().getByRole('button', { name: 'Remove filter ≥ -70 dBm' }).click()
  await vi.waitFor(() => expect(cards(list)).toEqual(['Mesh -48 dBm', 'Hidden SSID -60 dBm']))
  expect(chips()).toEqual(['WPA2'])
  await chipRow().getByRole('button', { name: 'Remove filter WPA2' }).click()
  await vi.waitFor(() => expect(cards(list)).toEqual(allCards))
  expect(chipRow().query()).toBeNull()
  expect(Object.fromEntries(preferences.values)).toMatchObject({
    [keys.securities]: '',
    [keys.minLevelDbm]: -100,
    [keys.hideHidden]: false,
  })
})

test('a band the filter empties says so and clears with one button; an empty band keeps its own text', async () => {
  await showWifiTab({ preferences: { [keys.searchText]: 'office' } })
  const list = panel('2.4 GHz')
  const noMatch = list.getByTestId('wifi-no-match')
  await expect.element(noMatch).toBeVisible()
  await expect.element(noMatch.getByText('No networks match the filter')).toBeVisible()
  expect(list.getByTestId('wifi-empty').query()).toBeNull()
  expect(list.getByTestId('channel-occupancy-card').query()).toBeNull()

  await page.getByRole('tab', { name: '6 GHz' }).click()
  await expect.element(panel('6 GHz').getByText('No 6 GHz networks found')).toBeVisible()
  expect(panel('6 GHz').getByTestId('wifi-no-match').query()).toBeNull()

  await page.getByRole('tab', { name: '2.4 GHz' }).click()
  await noMatch.getByRole('button', { name: 'Clear filter' }).click()
  await vi.waitFor(() => expect(cards(list)).toEqual(allCards))
  expect(chipRow().query()).toBeNull()
  await expect.element(filterButton()).toHaveAttribute('aria-label', 'Filter networks')
})

test('filters and sort chosen in the sheet are back after a restart, from the real store', async () => {
  // Two processes on the browser's own storage: choose in the first, look in the second.
  const mount = async () => {
    freshApp({ host: streetHost() })
    setPreferencesStore(capacitorPreferences)
    const screen = await render(
      <AppFrame>
        <MainScreen />
      </AppFrame>,
    )
    await page.getByRole('tab', { name: 'WiFi' }).click()
    return screen
  }
  const first = await mount()
  await vi.waitFor(() => expect(cards(panel('2.4 GHz'))).toEqual(allCards))
  await openSheet()
  await sheet().getByRole('button', { name: 'WPA3', exact: true }).click()
  await sheet().getByRole('button', { name: 'Open', exact: true }).click()
  await sheet().getByText('Name', { exact: true }).click()
  await vi.waitFor(() => expect(cards(panel('2.4 GHz'))).toEqual(['cafe -71 dBm', 'Zenith -70 dBm']))
  await vi.waitFor(() => expect(localStorage.getItem(`CapacitorStorage.${keys.sortOrder}`)).toBe('"name"'))
  await first.unmount()
  resetAppStore()

  await mount()
  await vi.waitFor(() => expect(cards(panel('2.4 GHz'))).toEqual(['cafe -71 dBm', 'Zenith -70 dBm']))
  const chips = chipRow()
    .getByRole('button')
    .elements()
    .map((chip) => chip.textContent)
  expect(chips).toEqual(['Open', 'WPA3'])
  await openSheet()
  await expect.element(sheet().getByRole('radio', { name: 'Name' })).toBeChecked()
})
