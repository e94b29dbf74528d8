/*
 * Renders the Wi-Fi tab against a scripted host with four fixed access points and checks what the
 * phone's own connection changes: card order, the connected chip, the best channels and the detail
 * page. The scan records stay the same while the active network differs from test to test, so a
 * changed expectation comes from the connection. Assertions that something is absent come after a
 * wait for the host call or for a visible element, since an unfinished screen would satisfy them
 * too. The last test measures the layout of the rating sheet on a narrow screen.
 */
import { expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { renderScreen } from '../test/render_screen'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { WifiTab } from './wifi_tab'

// The phone is on Home (channel 6); two neighbours sit on 1 and 11, both heard more strongly than
// Home's second access point. Hand-computed: channel 1 at -50 dBm weighs (50/60)^2 = 0.69 and covers
// candidates 1-4; channel 11 at -60 dBm weighs 0.44 and covers 8-13; Home is left out, so 5, 6 and 7 are free.
const records = [
  { bssid: '0a:00:00:00:00:01', ssid: 'Neighbour A', frequency: 2412, level: -50 },
  { bssid: '0a:00:00:00:00:02', ssid: 'Neighbour B', frequency: 2462, level: -60 },
  { bssid: 'aa:bb:cc:dd:ee:01', ssid: 'Home', frequency: 2437, level: -62 },
  { bssid: 'aa:bb:cc:dd:ee:02', ssid: 'Home-Guest', frequency: 2437, level: -63 },
].map((r) => ({ capabilities: '[WPA2-PSK-CCMP][ESS]', channelWidth: 20, ...r }))

/**
 * Builds a new host per call, so the call counts asserted below start from zero in each test.
 */
function host(active: unknown): ScriptedRadioHost {
  return new ScriptedRadioHost()
    .reply('getWifiScanResults', JSON.stringify(records))
    .reply('getActiveNetwork', JSON.stringify(active))
    .hang('getSimInfo')
}

/**
 * The name carries quotes inside the string, while the scan records have none. The bssid equals
 * that of the Home record, which ties the connection to one card and not to Home-Guest on the same
 * channel.
 */
const connectedHome = {
  transport: 'wifi',
  validated: true,
  wifi: { ssid: '"Home"', bssid: 'aa:bb:cc:dd:ee:01', frequency: 2437, linkSpeedMbps: 144 },
}

const panel = () => page.getByRole('tabpanel', { name: '2.4 GHz' })
// The first frame builds only the cards on screen; the rest follow, so reads of the whole list poll.
const ssids = () =>
  [...panel().element().querySelectorAll('.nv-wifi-card-ssid')].map((element) => element.textContent)

test('the connected network leads its band with a chip; the best channels leave it out', async () => {
  await renderScreen(<WifiTab />, { host: host(connectedHome) })
  await expect.element(panel().getByTestId('connected-chip')).toBeVisible()
  // By level alone Home (-62) would come third; being connected lifts it above -50 and -60, and
  // the others keep their order.
  await expect.poll(ssids).toEqual(['Home', 'Neighbour A', 'Neighbour B', 'Home-Guest'])
  expect(panel().getByTestId('connected-chip').elements()).toHaveLength(1)
  // Home-Guest must be left out as well: its weight on channel 6 would otherwise load 5, 6 and 7.
  await expect.element(panel().getByTestId('channel-advice')).toHaveTextContent('Best channels: 5, 6, 7')

  await panel().getByTestId('channel-advice').click()
  const sheet = page.getByTestId('channel-advice-sheet')
  await expect
    .element(sheet.getByTestId('channel-advice-note'))
    .toHaveTextContent('Your network is on channel 6, rated 5 of 5')
  const rows = sheet.getByTestId('channel-rating')
  await expect.poll(() => rows.elements().length).toBe(13)
  // A row's text content joins its parts without a space, hence "1Non-overlapping".
  await expect.element(rows.first()).toMatchTextContent('Channel 1Non-overlapping')
  await expect.element(rows.first().getByRole('img', { name: '3 of 5 stars' })).toBeVisible()
  await expect.element(rows.first()).toMatchTextContent('Neighbour A (-50 dBm)')
  // The index counts from zero, so this is the sixth row, channel 6, which is free once the
  // phone's own access points are left out.
  await expect.element(rows.nth(5)).toMatchTextContent('No networks overlap')
})

test('without a connection nothing is marked and every network counts', async () => {
  const { host: h } = await renderScreen(<WifiTab />, {
    host: host({ transport: 'cellular', validated: true }),
  })
  await expect.element(panel().getByTestId('channel-advice')).toBeVisible()
  // A missing chip means something only after the host has been asked for the active network.
  await vi.waitFor(() => expect(h.count('getActiveNetwork')).toBe(1))
  await expect.poll(ssids).toEqual(['Neighbour A', 'Neighbour B', 'Home', 'Home-Guest'])
  expect(panel().getByTestId('connected-chip').elements()).toHaveLength(0)
  // Home and Home-Guest (0.40 + 0.38) now weigh on 3 to 9; the least used are 13 (0.22), then 10 and 12
  // (0.33 each, the tie going to the lower channel).
  await expect.element(panel().getByTestId('channel-advice')).toHaveTextContent('Best channels: 13, 10, 12')
})

test('the connected network’s detail page shows its link speed and internet access', async () => {
  await renderScreen(<WifiTab />, { host: host(connectedHome) })
  await expect.element(panel().getByTestId('connected-chip')).toBeVisible()
  // The first card is Home because the connected network leads the list; the chip awaited above
  // shows that this order is in place.
  await panel().getByTestId('wifi-network-card').first().click()
  const section = page.getByTestId('connection-section')
  await expect.element(section).toMatchTextContent('Link Speed144 Mbps')
  await expect.element(section).toMatchTextContent('Internet AccessYes')
})

// The phone on the router's 5 GHz radio: its 2.4 GHz access points are still its own network.
const connectedOnFive = {
  transport: 'wifi',
  validated: true,
  wifi: { ssid: '"Home"', bssid: 'aa:bb:cc:dd:ee:05', frequency: 5300, linkSpeedMbps: 866 },
}

// The connected bssid ends in 05 and matches no record, so no card can be marked. The advice still
// equals that of the first test, so both 2.4 GHz access points are recognised as the phone's own.
test('connected on another band: nothing here is marked, and its access points still do not count', async () => {
  const { host: h } = await renderScreen(<WifiTab />, { host: host(connectedOnFive) })
  await vi.waitFor(() => expect(h.count('getActiveNetwork')).toBe(1))
  await expect.element(panel().getByTestId('channel-advice')).toHaveTextContent('Best channels: 5, 6, 7')
  await expect.poll(ssids).toEqual(['Neighbour A', 'Neighbour B', 'Home', 'Home-Guest'])
  expect(panel().getByTestId('connected-chip').elements()).toHaveLength(0)

  // The sheet is opened and its first row awaited before the note is counted; a count of zero on
  // an unopened sheet would prove nothing.
  await panel().getByTestId('channel-advice').click()
  await expect
    .element(page.getByTestId('channel-advice-sheet').getByTestId('channel-rating').first())
    .toBeVisible()
  expect(page.getByTestId('channel-advice-note').elements()).toHaveLength(0)
})

test('the detail page of the connected name on another band shows no connection', async () => {
  const { host: h } = await renderScreen(<WifiTab />, { host: host(connectedOnFive) })
  await vi.waitFor(() => expect(h.count('getActiveNetwork')).toBe(1))
  await expect.poll(ssids).toEqual(['Neighbour A', 'Neighbour B', 'Home', 'Home-Guest'])
  // With no card marked the order is by level, which puts Home at index 2. The poll above makes
  // sure that the index points at it.
  await panel().getByTestId('wifi-network-card').nth(2).click()
  await expect.element(page.getByTestId('ssid-detail')).toBeVisible()
  expect(page.getByTestId('connection-section').elements()).toHaveLength(0)
})

test('320 px phone, text at 200 %: every rating row keeps its stars on the screen', async () => {
  await page.viewport(320, 640)
  // The names and stars take their size from the page's root, which a large system font raises.
  document.documentElement.style.fontSize = '200%'
  // The root font size and the viewport belong to the page, not to the rendered screen, so they
  // are put back even when an assertion fails.
  try {
    await renderScreen(<WifiTab />, { host: host(connectedHome) })
    await panel().getByTestId('channel-advice').click()
    const rows = page.getByTestId('channel-advice-sheet').getByTestId('channel-rating')
    await expect.poll(() => rows.elements().length).toBe(13)
    const sheet = document.querySelector('.nv-advice-body') as HTMLElement
    // The sheet rises from below: measured once it is shown.
    await expect.poll(() => rows.first().element().getBoundingClientRect().width).toBeGreaterThan(0)
    // Collects the rows in which a direct child of the head ends to the right of the row's own
    // edge. Comparing channel labels with an empty list makes a failure name the rows concerned.
    const outside = rows.elements().filter((row) => {
      const edge = row.getBoundingClientRect().right
      return [...row.querySelectorAll('.nv-advice-row-head > *')].some(
        (part) => part.getBoundingClientRect().right > edge,
      )
    })
    expect(outside.map((row) => row.querySelector('.nv-advice-channel')?.textContent)).toEqual([])
    // A scroll width above the client width would mean that the sheet can be moved sideways.
    expect(sheet.scrollWidth).toBeLessThanOrEqual(sheet.clientWidth)
  } finally {
    document.documentElement.style.fontSize = ''
    await page.viewport(412, 915)
  }
})
