import { lockClosed, lockOpen } from 'ionicons/icons'
import { expect, test, vi } from 'vitest'
import { type Locator, page } from 'vitest/browser'
import { MainScreen } from '../main_screen'
import { networkScannerProvider } from '../providers/network_scanner_provider'
import { deferred } from '../test/deferred'
import { maskIconShapes } from '../test/mask_icon_probe'
import { renderScreen } from '../test/render_screen'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { channels } from '../theme/contrast'
import { palette } from '../theme/palette'
import { WifiTab } from './wifi_tab'

type Json = Record<string, unknown>

let serial = 0

/** One access point record as the host sends it; 2.4 GHz channel 6, WPA2, 20 MHz unless told. */
function ap(ssid: string, level: number, extra: Json = {}): Json {
  serial += 1
  const octet = (serial % 256).toString(16).padStart(2, '0')
  return {
    bssid: `00:11:22:33:44:${octet}`,
    ssid,
    frequency: 2437,
    level,
    capabilities: '[WPA2-PSK-CCMP][ESS]',
    channelWidth: 20,
    ...extra,
  }
}

/**
 * A host whose cached results are `cached`. SIM and cell fetches never answer: a cell update
 * clears the shared error text, which would race the error cases.
 */
function wifiHost(cached: Json[] = []): ScriptedRadioHost {
  const host = new ScriptedRadioHost()
  host.reply('getWifiScanResults', JSON.stringify(cached))
  host.hang('getSimInfo')
  return host
}

/** Sends a result list on the Wi-Fi stream once the notifier listens, as the host does after a scan. */
async function deliver(host: ScriptedRadioHost, records: Json[]): Promise<void> {
  await vi.waitFor(() => expect(host.isSubscribed('wifi')).toBe(true))
  host.emit('wifi', JSON.stringify(records))
}

/** A theme variable holding #RRGGBB, as the rgb() text computed styles give. */
function themeRgb(name: string): string {
  const hex = getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  return `rgb(${channels(hex).join(', ')})`
}

const panel = (label: string) => page.getByRole('tabpanel', { name: label })
/** A band page beside the shown one: kept up to date, hidden from rendering until a swipe starts. */
const awayPanel = (label: string) => page.getByRole('tabpanel', { name: label, includeHidden: true })
const tab = (label: string) => page.getByRole('tab', { name: label })
const cardsOf = (where: Locator) => where.getByTestId('wifi-network-card')

function cardTexts(where: Locator): string[] {
  return cardsOf(where)
    .elements()
    .map((card) =>
      [
        card.querySelector('.nv-wifi-card-ssid')?.textContent,
        card.querySelector('.nv-wifi-bssid')?.textContent,
        card.querySelector('.nv-wifi-chip-label')?.textContent,
      ].join(' | '),
    )
}

function litIcons(card: Element): number {
  const icons = Array.from(card.querySelectorAll('.nv-signal-bar'))
  // Each bar's drawn shapes, in pixels: the Wi-Fi icon fills its square across.
  expect(icons.map((icon) => Math.round((icon as SVGGraphicsElement).getBBox().width))).toEqual([
    12, 14, 16, 18,
  ])
  return icons.filter((icon) => getComputedStyle(icon).color === 'rgb(76, 175, 80)').length
}

const bandContents = ['wifi-loading', 'wifi-error', 'wifi-empty', 'wifi-network-list']

async function showsOnly(where: Locator, testId: string): Promise<void> {
  await expect.element(where.getByTestId(testId)).toBeVisible()
  for (const other of bandContents) {
    if (other !== testId) expect(where.getByTestId(other).query()).toBeNull()
  }
}

/** What a page beside the shown one holds, ready for a swipe. */
async function holdsOnly(where: Locator, testId: string): Promise<void> {
  await vi.waitFor(() => expect(where.getByTestId(testId).query()).not.toBeNull())
  expect(where.element().hasAttribute('data-away')).toBe(true)
  for (const other of bandContents) {
    if (other !== testId) expect(where.getByTestId(other).query()).toBeNull()
  }
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

/** A real pull on a page: mouse down near the top, move down over several frames, release. */
async function pull(where: Locator): Promise<void> {
  // The refresher sets up its gesture a moment after it is attached.
  await vi.waitFor(() =>
    expect(where.element().querySelector('ion-refresher')?.classList.contains('refresher-native')).toBe(true),
  )
  await frame()
  await frame()
  const content = where.element().querySelector('ion-content') as HTMLIonContentElement
  const scroller = await content.getScrollElement()
  const box = scroller.getBoundingClientRect()
  const x = box.left + box.width / 2
  const y = box.top + 40
  const mouse = (type: string, dy: number) =>
    (type === 'mousedown' ? scroller : document).dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y + dy, button: 0 }),
    )
  mouse('mousedown', 0)
  for (let dy = 10; dy <= 320; dy += 20) {
    mouse('mousemove', dy)
    await frame()
  }
  mouse('mouseup', 320)
}

const refreshing = (where: Locator) =>
  where.element().querySelector('ion-refresher.refresher-refreshing') !== null

test('a scan under way with no readings shows only the spinner', async () => {
  const host = wifiHost()
  host.hang('startWifiScan')
  await renderScreen(<WifiTab />, { host })
  await showsOnly(panel('2.4 GHz'), 'wifi-loading')
})

test('scanning and in error at once (refused scan, nothing held) shows the spinner on every band', async () => {
  const host = wifiHost()
  host.reply('startWifiScan', false)
  await renderScreen(<WifiTab />, { host })
  await vi.waitFor(() =>
    expect(networkScannerProvider.read().error).toBe(
      'WiFi scan throttled by system. Showing cached results when available.',
    ),
  )
  expect(networkScannerProvider.read().isScanningWifi).toBe(true)
  for (const band of ['2.4 GHz', '5 GHz', '6 GHz']) {
    await tab(band).click()
    await showsOnly(panel(band), 'wifi-loading')
  }
})

test('an error with no readings shows the error page; Retry starts scanning again', async () => {
  const host = wifiHost()
  host.fail('startWifiScan', 'radio busy')
  await renderScreen(<WifiTab />, { host })
  const errorPage = panel('2.4 GHz').getByTestId('wifi-error')
  await showsOnly(panel('2.4 GHz'), 'wifi-error')
  const error = networkScannerProvider.read().error ?? ''
  expect(error.startsWith('WiFi scan failed: ')).toBe(true)

  // Red and grey in the theme's legible tones.
  const red = themeRgb('--nv-tint-text-F44336')
  const title = errorPage.getByText('WiFi Scan Error')
  await expect.element(title).toHaveStyle({ color: red })
  await expect.element(errorPage.getByText(error)).toHaveStyle({ color: themeRgb('--nv-muted-text') })
  const icon = errorPage.element().querySelector('ion-icon') as HTMLElement
  expect([getComputedStyle(icon).fontSize, getComputedStyle(icon).color]).toEqual(['48px', red])

  const checks = host.count('hasLocationPermission')
  await errorPage.getByRole('button', { name: 'Retry' }).click()
  await vi.waitFor(() => expect(host.count('hasLocationPermission')).toBe(checks + 1))
})

test('readings stay listed while a scan runs and while an error is set', async () => {
  const host = wifiHost()
  await renderScreen(<WifiTab />, { host })
  await deliver(host, [ap('Home', -50)])
  const list = panel('2.4 GHz')
  await showsOnly(list, 'wifi-network-list')

  host.hang('startWifiScan')
  void networkScannerProvider.notifier().rescanWifi()
  await vi.waitFor(() => expect(networkScannerProvider.read().isScanningWifi).toBe(true))
  await showsOnly(list, 'wifi-network-list')

  host.emitError('wifi', 'radio off')
  await vi.waitFor(() => expect(networkScannerProvider.read().error).toMatch(/^WiFi scan error: /))
  await showsOnly(list, 'wifi-network-list')
  expect(cardTexts(list)).toHaveLength(1)
})

test('an error shows on the empty 6 GHz page while 2.4 GHz lists its networks', async () => {
  const host = wifiHost()
  await renderScreen(<WifiTab />, { host })
  await deliver(host, [ap('Home', -50)])
  await showsOnly(panel('2.4 GHz'), 'wifi-network-list')
  host.emitError('wifi', 'radio off')
  await vi.waitFor(() => expect(networkScannerProvider.read().error).toBeDefined())

  await tab('6 GHz').click()
  await showsOnly(panel('6 GHz'), 'wifi-error')
  await expect.element(panel('6 GHz').getByText(networkScannerProvider.read().error ?? '-')).toBeVisible()
  await tab('2.4 GHz').click()
  await showsOnly(panel('2.4 GHz'), 'wifi-network-list')
})

test('a band that is not on screen still follows what it shows: its list appears once readings come', async () => {
  const host = wifiHost()
  await renderScreen(<WifiTab />, { host })
  await deliver(host, [])
  await holdsOnly(awayPanel('5 GHz'), 'wifi-empty')
  await deliver(host, [ap('Office', -60, { frequency: 5180 })])
  await holdsOnly(awayPanel('5 GHz'), 'wifi-network-list')
  await expect.element(tab('2.4 GHz')).toHaveAttribute('aria-selected', 'true')
  await showsOnly(panel('2.4 GHz'), 'wifi-empty')
})

test('a new scan rewrites the changed card, not the refresher or the closed advice sheet', async () => {
  const host = wifiHost()
  await renderScreen(<WifiTab />, { host })
  await deliver(host, [ap('Office', -60), ap('Cafe', -70)])
  await expect.element(panel('2.4 GHz').getByText('-60 dBm')).toBeVisible()
  await vi.waitFor(() =>
    expect(
      panel('2.4 GHz').element().querySelector('ion-refresher')?.classList.contains('refresher-native'),
    ).toBe(true),
  )
  const touched: string[] = []
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement
      const web = target?.closest('ion-refresher, ion-modal')
      if (web) touched.push(`${web.localName} ${record.attributeName ?? record.type}`)
    }
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  // The refresher and the sheets set themselves up over a few frames after they are attached (more
  // on a busy machine): the scan comes once they have been still for five frames.
  await vi.waitFor(
    async () => {
      touched.length = 0
      for (let i = 0; i < 5; i++) await frame()
      expect(touched).toEqual([])
    },
    { timeout: 10_000 },
  )
  await deliver(host, [ap('Office', -55), ap('Cafe', -70)])
  await expect.element(panel('2.4 GHz').getByText('-55 dBm')).toBeVisible()
  await frame()
  observer.disconnect()
  expect(touched).toEqual([])
})

test('one card per name: the stronger replaces, ties keep the first, hidden networks share one', async () => {
  const records = [
    ap('Alpha', -70, { bssid: 'aa:00:00:00:00:01' }),
    ap('Bravo', -50, { bssid: 'bb:00:00:00:00:01' }),
    ap('', -80, { bssid: 'dd:00:00:00:00:01' }),
    ap('Alpha', -55, { bssid: 'aa:00:00:00:00:02', frequency: 2462 }),
    ap('Charlie', -60, { bssid: 'cc:00:00:00:00:01' }),
    ap('', -65, { bssid: 'dd:00:00:00:00:02' }),
    ap('Charlie', -60, { bssid: 'cc:00:00:00:00:02' }),
    ap('', -75, { bssid: 'dd:00:00:00:00:03' }),
  ]
  await renderScreen(<WifiTab />, { host: wifiHost(records) })
  const list = panel('2.4 GHz')
  // The first frame builds only the cards on screen; the rest follow a frame later.
  await expect
    .poll(() => cardTexts(list))
    .toEqual([
      'Bravo | bb:00:00:00:00:01 | -50 dBm',
      'Alpha | aa:00:00:00:00:02 | -55 dBm',
      'Charlie | cc:00:00:00:00:01 | -60 dBm',
      'Hidden SSID | dd:00:00:00:00:02 | -65 dBm',
    ])
  // The stronger Alpha's own channel, and the chart card above the cards.
  await expect.element(cardsOf(list).nth(1)).toMatchTextContent('Ch 11')
  await expect.element(list.getByTestId('channel-occupancy-card')).toMatchTextContent('Channel occupancy')
})

test.each([
  {
    name: 'unknown security',
    extra: { capabilities: '', channelWidth: 80, frequency: 5180 },
    band: '5 GHz',
    chips: ['-55 dBm', 'Ch 36', '80 MHz', 'Unknown'],
    security: { color: palette.grey, icon: lockClosed },
  },
  {
    name: 'open network',
    extra: { capabilities: '[ESS][WPS]', channelWidth: 40 },
    band: '2.4 GHz',
    chips: ['-55 dBm', 'Ch 6', '40 MHz', 'Open (No Security)'],
    security: { color: palette.red, icon: lockOpen },
  },
])('chips of a network with $name: texts, icons and colours', async ({ extra, band, chips, security }) => {
  await renderScreen(<WifiTab />, { host: wifiHost([ap('Cafe', -55, extra)]) })
  await tab(band).click()
  const card = cardsOf(panel(band)).first()
  await expect.element(card).toBeVisible()
  const chipElements = card.getByTestId('info-chip').elements()
  expect(chipElements.map((chip) => chip.textContent)).toEqual(chips)
  // Text in the theme's legible tone of the chip colour, on that colour at 10 %.
  const primary = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb')
  for (const chip of chipElements.slice(0, 3)) {
    expect(getComputedStyle(chip).color).toBe(themeRgb('--nv-primary-text'))
    expect(getComputedStyle(chip).backgroundColor).toBe(`rgba(${primary}, 0.1)`)
  }
  const last = chipElements[3]
  expect(getComputedStyle(last).color).toBe(themeRgb(`--nv-tint-text-${security.color.slice(1)}`))
  expect(getComputedStyle(last).backgroundColor).toBe(`rgba(${channels(security.color).join(', ')}, 0.1)`)
  const icon = last.firstElementChild as SVGSVGElement
  expect(icon.innerHTML).toBe(maskIconShapes(security.icon, 14))
  expect(getComputedStyle(icon).color).toBe(themeRgb(`--nv-tint-text-${security.color.slice(1)}`))
  expect(getComputedStyle(last).maxWidth).toBe('160px')
})

test('scrolled down and back, each row shows the network of its rank, in document order', async () => {
  // Forty names, strongest first: rank i is "Net i" at -40 - i dBm.
  const records = Array.from({ length: 40 }, (_, i) =>
    ap(`Net ${i}`, -40 - i, { bssid: `00:aa:00:00:00:${i.toString(16).padStart(2, '0')}` }),
  )
  await renderScreen(<WifiTab />, { host: wifiHost(records) })
  const list = panel('2.4 GHz')
  await expect.poll(() => cardTexts(list)[0]).toBe('Net 0 | 00:aa:00:00:00:00 | -40 dBm')
  const content = list.element().querySelector('ion-content') as HTMLIonContentElement
  const scroller = await content.getScrollElement()
  const rowsInOrder = () => {
    const rows = [...list.element().querySelectorAll<HTMLElement>('.nv-wifi-row')]
    const tops = rows.map((row) => row.getBoundingClientRect().top)
    const rowHeight = tops.length > 1 ? tops[1] - tops[0] : 1
    return {
      // Keyboard and screen reader order is the document's: it must be the order on screen.
      sorted: tops.every((top, i) => i === 0 || top > tops[i - 1]),
      // Each row's name against the rank its position gives.
      names: rows.map((row) => row.querySelector('.nv-wifi-card-ssid')?.textContent),
      ranks: tops.map((top) => Math.round((top - tops[0]) / rowHeight)),
    }
  }
  const steps = [
    ...Array.from({ length: 12 }, (_, i) => (i + 1) * 300),
    ...Array.from({ length: 12 }, (_, i) => 3300 - (i + 1) * 300),
  ]
  for (const top of steps) {
    scroller.scrollTop = top
    await frame()
    await frame()
    const { sorted, names, ranks } = rowsInOrder()
    expect(sorted).toBe(true)
    const first = Number(names[0]?.replace('Net ', ''))
    expect(names).toEqual(ranks.map((rank) => `Net ${first + rank}`))
  }
  // Back at the top, the first rows are the strongest again.
  await expect.poll(() => cardTexts(list)[0]).toBe('Net 0 | 00:aa:00:00:00:00 | -40 dBm')
})

test('no frame shows the list without its cards, scrolled a step at a time or in one jump', async () => {
  const records = Array.from({ length: 90 }, (_, i) =>
    ap(`Net ${i}`, -40 - (i % 50), { bssid: `00:aa:00:00:00:${i.toString(16).padStart(2, '0')}` }),
  )
  await renderScreen(<WifiTab />, { host: wifiHost(records) })
  const list = panel('2.4 GHz')
  await expect.poll(() => cardTexts(list).length).toBeGreaterThan(2)
  const content = list.element().querySelector('ion-content') as HTMLIonContentElement
  const scroller = await content.getScrollElement()
  const rows = list.element().querySelector('[data-testid="wifi-network-list"]') as HTMLElement
  // Pixels of the visible part of the list that no card row covers.
  const uncovered = () => {
    const view = scroller.getBoundingClientRect()
    const box = rows.getBoundingClientRect()
    const top = Math.max(view.top, box.top)
    const bottom = Math.min(view.bottom, box.bottom)
    let y = top
    let gap = 0
    const spans = [...rows.querySelectorAll('.nv-wifi-row')]
      .map((row) => row.getBoundingClientRect())
      .filter((r) => r.bottom > top && r.top < bottom)
      .sort((a, b) => a.top - b.top)
    for (const r of spans) {
      if (r.top > y + 1) gap += r.top - y
      y = Math.max(y, r.bottom)
    }
    return gap + Math.max(0, bottom - y - 1)
  }
  // A frame paints what the scroll event left in the page: the rows must be there by its end (the
  // list's own listener runs first, having been added first).
  const gapAfterScroll = () =>
    new Promise<number>((resolve) =>
      scroller.addEventListener('scroll', () => resolve(uncovered()), { once: true }),
    )
  const steps = [...Array.from({ length: 20 }, () => 40), 2500, 40, 40, -1800, 3000, -40]
  for (const step of steps) {
    const gap = gapAfterScroll()
    scroller.scrollTop += step
    expect({ step, at: scroller.scrollTop, gap: await gap }).toEqual({ step, at: scroller.scrollTop, gap: 0 })
    await frame()
  }
})

test('while the list scrolls no card takes the pointer; once it stops, a tap reaches the card again', async () => {
  const records = Array.from({ length: 30 }, (_, i) => ap(`Net ${i}`, -40 - i))
  await renderScreen(<WifiTab />, { host: wifiHost(records) })
  const list = panel('2.4 GHz')
  await expect.poll(() => cardTexts(list).length).toBeGreaterThan(3)
  const content = list.element().querySelector('ion-content') as HTMLIonContentElement
  const scroller = await content.getScrollElement()
  const box = scroller.getBoundingClientRect()
  const underPointer = () =>
    document
      .elementFromPoint(box.left + box.width / 2, box.bottom - 20)
      ?.closest('[data-testid="wifi-network-card"]')
  await vi.waitFor(() => expect(underPointer()).toBeTruthy())
  scroller.scrollTop = 600
  await vi.waitFor(() => expect(underPointer()).toBeFalsy())
  await vi.waitFor(() => expect(underPointer()).toBeTruthy())
})

test('an update that comes while the list scrolls shows once the scrolling stops', async () => {
  const records = Array.from({ length: 30 }, (_, i) => ap(`Net ${i}`, -40 - i))
  const { host } = await renderScreen(<WifiTab />, { host: wifiHost(records) })
  const list = panel('2.4 GHz')
  await expect.poll(() => cardTexts(list).length).toBeGreaterThan(3)
  const scroller = await (
    list.element().querySelector('ion-content') as HTMLIonContentElement
  ).getScrollElement()
  const levelOf = (name: string) =>
    cardsOf(list)
      .elements()
      .find((card) => card.querySelector('.nv-wifi-card-ssid')?.textContent === name)
      ?.querySelector('.nv-wifi-chip')?.textContent
  await expect.poll(() => levelOf('Net 3')).toBe('-43 dBm')
  // The list's "stopped scrolling" timer waits for the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  scroller.scrollTop = 40
  await expect.poll(() => document.querySelector('.nv-wifi-rows-shield')).toBeTruthy()
  await deliver(
    host,
    records.map((r) => ({ ...r, level: (r.level as number) - 10 })),
  )
  await expect.poll(() => networkScannerProvider.read().currentWifiReadings[3].levelDbm).toBe(-53)
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  expect(levelOf('Net 3')).toBe('-43 dBm')
  vi.advanceTimersByTime(200)
  vi.useRealTimers()
  await expect.poll(() => levelOf('Net 3')).toBe('-53 dBm')
  expect(document.querySelector('.nv-wifi-rows-shield')).toBeNull()
})

test('the signal indicator lights one icon per full quarter of quality', async () => {
  // Levels -76, -75, -46, -45 and -30 give 23, 25, 73, 75 and 100 %.
  const levels = [-30, -45, -46, -75, -76]
  await renderScreen(<WifiTab />, { host: wifiHost(levels.map((level) => ap(`AP ${level}`, level))) })
  const list = panel('2.4 GHz')
  await expect.element(cardsOf(list).nth(4)).toBeVisible()
  expect(cardsOf(list).elements().map(litIcons)).toEqual([4, 3, 2, 1, 0])
})

const otherBandsHint = 'Pull to refresh or wait for the next scan.'
const sixGhzHint =
  'Android reported no 6 GHz networks in its last scan. A network only shows here if it is really broadcasting ' +
  'on 6 GHz - many routers and hotspots fall back to 2.4 or 5 GHz. Pull to refresh.'

test.each([
  ['2.4 GHz', otherBandsHint],
  ['5 GHz', otherBandsHint],
  ['6 GHz', sixGhzHint],
])('the empty %s page', async (band, hint) => {
  const { host } = await renderScreen(<WifiTab />, { host: wifiHost() })
  await deliver(host, [])
  await tab(band).click()
  const empty = panel(band).getByTestId('wifi-empty')
  await expect.element(empty).toBeVisible()
  await expect.element(empty.getByRole('heading')).toHaveTextContent(`No ${band} networks found`)
  await expect.element(empty.getByText(hint)).toHaveTextContent(hint)
})

test('with Auto Scan off an empty band says that nothing was scanned yet, then what the scan found', async () => {
  const { host } = await renderScreen(<WifiTab />, {
    host: wifiHost(),
    preferences: { auto_scan_enabled: false },
  })
  const empty = panel('2.4 GHz').getByTestId('wifi-empty')
  await expect.element(empty.getByRole('heading')).toHaveTextContent('Not scanned yet')
  await expect.element(empty).toMatchTextContent('Pull down to scan for Wi-Fi networks.')
  await deliver(host, [])
  await expect.element(empty.getByRole('heading')).toHaveTextContent('No 2.4 GHz networks found')
  // No next scan comes by itself.
  await expect.element(empty.getByText('Pull to refresh.', { exact: true })).toBeVisible()
})

test.each([
  { name: 'the list', cached: [ap('Home', -50)], shows: 'wifi-network-list' },
  { name: 'the empty page', cached: [], shows: 'wifi-empty' },
])('a pull on $name forces a scan and spins until the rescan ends', async ({ cached, shows }) => {
  const host = wifiHost(cached)
  await renderScreen(<WifiTab />, { host })
  await deliver(host, cached)
  const where = panel('2.4 GHz')
  await showsOnly(where, shows)
  const sent = host.count('startWifiScan')
  const answer = deferred<boolean>()
  host.reply('startWifiScan', () => answer.promise)

  await pull(where)
  await vi.waitFor(() => expect(host.count('startWifiScan')).toBe(sent + 1))
  await vi.waitFor(() => expect(refreshing(where)).toBe(true))
  for (let i = 0; i < 10; i++) await frame()
  expect(refreshing(where)).toBe(true)
  answer.resolve(true)
  await vi.waitFor(() => expect(refreshing(where)).toBe(false))
  expect(document.querySelector('ion-toast')).toBeNull()
})

test.each([
  [
    'Android refuses',
    (host: ScriptedRadioHost) => host.reply('startWifiScan', () => Promise.resolve(false)),
    'Android did not start a new scan: it allows four every two minutes. The list shows the latest results.',
  ],
  [
    'fails to start',
    (host: ScriptedRadioHost) => host.fail('startWifiScan', 'busy'),
    'Could not start a new scan. The list shows the latest results.',
  ],
])('a pull that %s says so over the list it leaves as it was', async (_, script, text) => {
  const toasts = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message)
  const host = wifiHost([ap('Home', -50)])
  await renderScreen(<WifiTab />, { host })
  await deliver(host, [ap('Home', -50)])
  const where = panel('2.4 GHz')
  await showsOnly(where, 'wifi-network-list')
  script(host)

  await pull(where)
  await vi.waitFor(() => expect(refreshing(where)).toBe(false))
  await vi.waitFor(() => expect(toasts()).toContain(text))
  await showsOnly(where, 'wifi-network-list')
  for (const t of document.querySelectorAll('ion-toast')) t.remove()
})

test('the tab bar follows a swipe and a tab tap moves the pages', async () => {
  await renderScreen(<WifiTab />, { host: wifiHost() })
  const pager = page.getByTestId('wifi-pager').element() as HTMLElement
  await expect.element(tab('2.4 GHz')).toHaveAttribute('aria-selected', 'true')

  pager.scrollLeft = pager.clientWidth
  await expect.element(tab('5 GHz')).toHaveAttribute('aria-selected', 'true')
  await expect.element(tab('2.4 GHz')).toHaveAttribute('aria-selected', 'false')

  await tab('6 GHz').click()
  await expect.element(tab('6 GHz')).toHaveAttribute('aria-selected', 'true')
  await vi.waitFor(() => expect(Math.round(pager.scrollLeft / pager.clientWidth)).toBe(2))
})

test('the pages beside the shown one are hidden while the pager rests, and shown for a swipe', async () => {
  await renderScreen(<WifiTab />, { host: wifiHost() })
  const pager = page.getByTestId('wifi-pager').element() as HTMLElement
  const away = () => Array.from(pager.children).map((child) => child.hasAttribute('data-away'))
  await vi.waitFor(() => expect(away()).toEqual([false, true, true]))
  expect(getComputedStyle(pager.children[1]).visibility).toBe('hidden')
  const touch = (type: string, x: number, y: number) => {
    const point = new Touch({ identifier: 1, target: pager, clientX: x, clientY: y })
    const touches = type === 'touchend' ? [] : [point]
    pager.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [point], bubbles: true }))
  }

  // Up and down scrolls the list: the pager stays at rest.
  touch('touchstart', 200, 400)
  touch('touchmove', 202, 380)
  expect(away()).toEqual([false, true, true])
  touch('touchend', 202, 380)
  // Sideways, a few pixels in: shown before the pager moves; hidden again when it did not move.
  touch('touchstart', 200, 400)
  touch('touchmove', 197, 401)
  expect(away()).toEqual([false, false, false])
  touch('touchend', 197, 401)
  expect(away()).toEqual([false, true, true])

  // A sideways wheel before the first page scrolls nothing: shown, then hidden again.
  pager.dispatchEvent(new WheelEvent('wheel', { deltaX: -40, deltaY: 0, bubbles: true }))
  expect(away()).toEqual([false, false, false])
  await vi.waitFor(() => expect(away()).toEqual([false, true, true]))

  // Swiped on to 5 GHz: once the pager settles, the other two hide.
  touch('touchstart', 300, 400)
  touch('touchmove', 280, 400)
  pager.scrollLeft = pager.clientWidth
  await expect.element(tab('5 GHz')).toHaveAttribute('aria-selected', 'true')
  await vi.waitFor(() => expect(away()).toEqual([true, false, true]))

  // A tab tap shows every page on the way and hides the others once there.
  const seen: boolean[][] = []
  const observer = new MutationObserver(() => seen.push(away()))
  observer.observe(pager, { subtree: true, attributeFilter: ['data-away'] })
  await tab('2.4 GHz').click()
  await vi.waitFor(() => expect(away()).toEqual([false, true, true]))
  observer.disconnect()
  expect(seen).toContainEqual([false, false, false])
  expect(pager.scrollLeft).toBe(0)
})

test('a tap on a card opens its detail page; going back returns to the list', async () => {
  await renderScreen(<WifiTab />, { host: wifiHost([ap('Home', -50, { bssid: '00:50:56:aa:bb:cc' })]) })
  await cardsOf(panel('2.4 GHz')).first().click()
  const detail = page.getByTestId('pushed-page')
  await expect.element(detail).toBeVisible()
  await expect.element(detail.getByText('00:50:56:aa:bb:cc').first()).toBeVisible()
  window.history.back()
  await vi.waitFor(() => expect(page.getByTestId('pushed-page').query()).toBeNull())
  await expect.element(cardsOf(panel('2.4 GHz')).first()).toBeVisible()
})

test('a tap opens the latest reading, even when the card itself looks unchanged', async () => {
  const host = wifiHost()
  await renderScreen(<WifiTab />, { host })
  const home = ap('Home', -50, { bssid: '00:50:56:aa:bb:cc', frequency: 5180, wifiStandard: 5 })
  await deliver(host, [home])
  await tab('5 GHz').click()
  await expect.element(cardsOf(panel('5 GHz')).first()).toBeVisible()
  // Only the standard changes: nothing on the card shows it, the detail page does.
  host.emit('wifi', JSON.stringify([{ ...home, wifiStandard: 6 }]))
  await vi.waitFor(() => expect(networkScannerProvider.read().currentWifiReadings[0]?.wifiStandard).toBe(6))
  await cardsOf(panel('5 GHz')).first().click()
  const detail = page.getByTestId('ssid-detail')
  await expect.element(detail).toBeVisible()
  expect(detail.element().querySelector('[data-row="Standard"] .nv-detail-value')?.textContent).toBe(
    '802.11ax (Wi-Fi 6)',
  )
})

test('leaving the tab on 6 GHz and coming back shows 2.4 GHz', async () => {
  await renderScreen(<MainScreen />, { host: wifiHost() })
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await tab('6 GHz').click()
  await expect.element(tab('6 GHz')).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: 'Overview' }).click()
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect.element(tab('2.4 GHz')).toHaveAttribute('aria-selected', 'true')
  const pager = page.getByTestId('wifi-pager').element() as HTMLElement
  expect(pager.scrollLeft).toBe(0)
})

test('a network whose level is unavailable reads Unknown, lights no bar and comes last', async () => {
  const host = wifiHost([ap('Ghost', 2147483647), ap('Weak', -88), ap('Ghost', -95)])
  await renderScreen(<WifiTab />, { host })
  const list = panel('2.4 GHz')
  await expect.poll(() => cardsOf(list).elements().length).toBe(2)
  const [weak, ghost] = cardsOf(list).elements()
  // The reported -95 of the second Ghost beats its unavailable namesake.
  expect(weak.querySelector('.nv-wifi-card-ssid')?.textContent).toBe('Weak')
  expect(ghost.querySelector('.nv-wifi-chip-label')?.textContent).toBe('-95 dBm')

  host.reply('getWifiScanResults', JSON.stringify([ap('Ghost', 2147483647), ap('Weak', -88)]))
  await networkScannerProvider.notifier().rescanWifi()
  await expect
    .poll(() => cardsOf(list).elements()[1]?.querySelector('.nv-wifi-chip-label')?.textContent)
    .toBe('Unknown')
  expect(litIcons(cardsOf(list).elements()[1])).toBe(0)
  expect(cardsOf(list).elements()[0].querySelector('.nv-wifi-card-ssid')?.textContent).toBe('Weak')
})

test('a name too long for its card ends in an ellipsis; a text left unclipped always fits its box', async () => {
  const long = 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWW'
  await renderScreen(<WifiTab />, {
    host: wifiHost([ap(long, -40), ap('Flat 1B', -50, { capabilities: '[ESS]' }), ap('', -60)]),
  })
  const list = panel('2.4 GHz')
  await expect.element(cardsOf(list).nth(2)).toBeVisible()
  const texts = cardsOf(list)
    .elements()
    .flatMap((card) =>
      Array.from(
        card.querySelectorAll<HTMLElement>('.nv-wifi-card-ssid, .nv-wifi-chip-label, .nv-wifi-bssid'),
      ),
    )
  expect(texts).toHaveLength(18)
  const nameOfLong = texts.find((text) => text.textContent === long) as HTMLElement
  expect(getComputedStyle(nameOfLong).overflow).toBe('hidden')
  expect(nameOfLong.scrollWidth).toBeGreaterThan(nameOfLong.clientWidth)
  for (const text of texts) {
    if (getComputedStyle(text).overflow === 'hidden') continue
    const range = document.createRange()
    range.selectNodeContents(text)
    expect(range.getBoundingClientRect().width, text.textContent ?? '').toBeLessThanOrEqual(
      text.getBoundingClientRect().width + 0.5,
    )
  }
  // Short texts are the common case: they go unclipped.
  expect(texts.filter((text) => getComputedStyle(text).overflow !== 'hidden').length).toBeGreaterThan(12)
})

test('coming back to the tab lays the cards out from the text widths it measured before', async () => {
  const host = wifiHost(
    Array.from({ length: 12 }, (_, i) => ap(`Net ${i}`, -40 - i, { frequency: 2412 + 5 * (i % 11) })),
  )
  await renderScreen(<MainScreen />, { host })
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect.element(cardsOf(panel('2.4 GHz')).first()).toBeVisible()
  const heights = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.nv-wifi-row'), (row) => row.style.height)
  // The rows below the first screen follow a frame later, the names below the page in idle time.
  await frame()
  await frame()
  await new Promise((resolve) => requestIdleCallback(resolve))
  await new Promise((resolve) => requestIdleCallback(resolve))
  const before = heights()
  await page.getByRole('tab', { name: 'Overview' }).click()
  await expect.element(page.getByTestId('health-summary')).toBeVisible()
  const measured = vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect.element(cardsOf(panel('2.4 GHz')).first()).toBeVisible()
  await frame()
  await frame()
  expect(heights()).toEqual(before)
  expect(measured).not.toHaveBeenCalled()
})
