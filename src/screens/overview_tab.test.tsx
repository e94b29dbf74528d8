import { Profiler } from 'react'
import { expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { networkScannerProvider } from '../providers/network_scanner_provider'
import { type HostScript, litBars, scriptedHost, servingCell, sim, wifi } from '../test/cellular_tab_fixtures'
import { renderScreen } from '../test/render_screen'
import { OverviewTab } from './overview_tab'

function cellCardTexts(): string[] {
  return page
    .getByTestId('strongest-cell')
    .elements()
    .map((e) => e.textContent ?? '')
}

function summaryWord(row: 'WiFi' | 'Cellular'): string | undefined {
  return page.getByTestId(`health-${row}`).query()?.textContent ?? undefined
}

test.each([
  {
    name: 'no readings',
    wifi: [],
    card: 'Strongest WiFiNo WiFi networks detected',
    word: 'WiFiNot Detected',
  },
  {
    name: 'a tie goes to the later reading',
    wifi: [wifi('First', -60, 'aa:00:00:00:00:01'), wifi('Second', -60, 'aa:00:00:00:00:02')],
    card: 'Strongest WiFiSecondSignal Strength: -60 dBm',
    word: 'WiFiFair',
  },
  {
    name: 'a hidden network',
    wifi: [wifi('Home', -70, 'aa:00:00:00:00:01'), wifi('', -45, 'aa:00:00:00:00:02')],
    card: 'Strongest WiFiHidden SSIDSignal Strength: -45 dBm',
    word: 'WiFiGood',
  },
  {
    name: 'an unavailable level is never the strongest',
    wifi: [wifi('Home', -70, 'aa:00:00:00:00:01'), wifi('Ghost', 2147483647, 'aa:00:00:00:00:02')],
    card: 'Strongest WiFiHomeSignal Strength: -70 dBm',
    word: 'WiFiWeak',
  },
  {
    name: 'only unavailable levels',
    wifi: [wifi('Ghost', 2147483647)],
    card: 'Strongest WiFiNo WiFi signal level reported',
    word: 'WiFiUnknown',
  },
])('strongest Wi-Fi: $name', async ({ wifi: readings, card, word }) => {
  await renderScreen(<OverviewTab />, { host: scriptedHost({ wifi: readings }) })
  await expect.element(page.getByTestId('strongest-wifi')).toHaveTextContent(card)
  await expect.element(page.getByTestId('health-WiFi')).toHaveTextContent(word)
})

test('-60 dBm Wi-Fi (50 %) lights two of four bars', async () => {
  await renderScreen(<OverviewTab />, { host: scriptedHost({ wifi: [wifi('Home', -60)] }) })
  const bars = page.getByTestId('strongest-wifi').getByRole('img', { name: 'Signal 2 of 4' })
  await expect.element(bars).toBeVisible()
  expect(bars.element().querySelectorAll('.nv-signal-bar')).toHaveLength(4)
  expect(litBars(bars.element())).toBe(2)
})

// The word beside the bars says what the bars show: 0 to 4 lit bars, from the same quality.
test.each([
  [-30, -50, 4, 'Excellent'],
  [-45, -67, 3, 'Good'],
  [-60, -85, 2, 'Fair'],
  [-75, -102, 1, 'Weak'],
  [-85, -120, 0, 'Very Weak'],
])('Wi-Fi at %i dBm and a serving cell at %i dBm: %i bars, "%s"', async (wifiDbm, cellDbm, bars, word) => {
  const host = scriptedHost({ wifi: [wifi('Home', wifiDbm)], cells: [servingCell({ level: cellDbm })] })
  await renderScreen(<OverviewTab />, { host })
  await expect.element(page.getByTestId('health-WiFi')).toHaveTextContent(`WiFi${word}`)
  await expect.element(page.getByTestId('health-Cellular')).toHaveTextContent(`Cellular${word}`)
  for (const id of ['strongest-wifi', 'strongest-cell']) {
    expect(litBars(page.getByTestId(id).getByRole('img').element()), id).toBe(bars)
  }
})

const threeUk = { mcc: '234', mnc: '20' }

test.each<{ name: string; script: HostScript; cards: string[]; cellular: string }>([
  {
    name: 'no SIM known: one card for the whole device',
    script: { cells: [servingCell({ level: -100 }), servingCell({ level: -90, ...threeUk, subId: 9 })] },
    cards: ['Serving CellThree UK (4G)Signal Strength: -90 dBm (ASU: 45)'],
    cellular: 'CellularWeak',
  },
  {
    name: 'no SIM: a cell without a level never beats one with a level',
    script: {
      cells: [
        servingCell({ level: -100, cellId: 1 }),
        servingCell({ level: 2147483647, cellId: 2 }),
        servingCell({ level: undefined, cellId: 3 }),
      ],
    },
    cards: ['Serving CellVodafone UK (4G)Signal Strength: -100 dBm (ASU: 45)'],
    cellular: 'CellularWeak',
  },
  {
    name: 'no SIM: a serving cell without a level is still the serving cell',
    script: { cells: [servingCell({ level: 2147483647 })] },
    cards: ['Serving CellVodafone UK (4G)Signal Strength: Unknown'],
    cellular: 'CellularUnknown',
  },
  {
    name: 'no SIM and no serving cell',
    script: { cells: [servingCell({ isRegistered: false })] },
    cards: ['Serving CellNo serving cellular network'],
    cellular: 'CellularNot Detected',
  },
  {
    name: 'two SIMs, the second without serving cells',
    script: {
      sims: [sim({ subId: 1 }), sim({ subId: 2, slot: 1, carrier: 'Three UK' })],
      cells: [servingCell({ subId: 1, level: -80 }), servingCell({ subId: 1, level: -85 })],
    },
    cards: [
      'SIM 1 · EEVodafone UK (4G)Signal Strength: -80 dBm (ASU: 45)',
      'SIM 2 · Three UKNo serving cellular network',
    ],
    cellular: 'CellularFair',
  },
  {
    name: 'a SIM level shown in place of its cell level is the strongest in the summary',
    script: {
      sims: [sim({ subId: 1, dbm: -60 }), sim({ subId: 2, slot: 1, carrier: 'Three UK', dbm: -50 })],
      cells: [servingCell({ subId: 1, level: 2147483647 }), servingCell({ subId: 2, level: -110 })],
    },
    cards: [
      'SIM 1 · EEVodafone UK (4G)Signal Strength: -60 dBm',
      'SIM 2 · Three UKVodafone UK (4G)Signal Strength: -110 dBm (ASU: 45)',
    ],
    cellular: 'CellularGood',
  },
  {
    name: 'serving cells no SIM claims stay off the page but count in the summary',
    script: { sims: [sim({ subId: 1 })], cells: [servingCell({ subId: 7, ...threeUk })] },
    cards: ['SIM 1 · EENo serving cellular network'],
    cellular: 'CellularWeak',
  },
])('cell cards: $name', async ({ script, cards, cellular }) => {
  await renderScreen(<OverviewTab />, { host: scriptedHost(script) })
  await expect.poll(cellCardTexts).toEqual(cards)
  await expect.element(page.getByTestId('health-Cellular')).toHaveTextContent(cellular)
})

// A level of -150 dBm, the host's "unavailable" integer and a record without a level alike. The
// summary judges the level the card shows: -97 and -101 dBm light one of four bars.
test.each([
  { level: -150, simDbm: -97, text: 'Signal Strength: -97 dBm', word: 'Weak' },
  { level: -150, simDbm: undefined, text: 'Signal Strength: Unknown', word: 'Unknown' },
  // The SIM's own "unavailable" integer and its 0 for no level are no reading to fall back on.
  { level: -150, simDbm: 2147483647, text: 'Signal Strength: Unknown', word: 'Unknown' },
  { level: -150, simDbm: 0, text: 'Signal Strength: Unknown', word: 'Unknown' },
  { level: 2147483647, simDbm: -97, text: 'Signal Strength: -97 dBm', word: 'Weak' },
  { level: 2147483647, simDbm: undefined, text: 'Signal Strength: Unknown', word: 'Unknown' },
  { level: undefined, simDbm: -101, text: 'Signal Strength: -101 dBm', word: 'Weak' },
])(
  'a $level dBm cell with the SIM at $simDbm dBm reads "$text", bars grey, health $word',
  async ({ level, simDbm, text, word }) => {
    const host = scriptedHost({ sims: [sim({ dbm: simDbm })], cells: [servingCell({ level })] })
    await renderScreen(<OverviewTab />, { host })
    await expect.poll(cellCardTexts).toEqual([`SIM 1 · EEVodafone UK (4G)${text}`])
    const bars = page.getByTestId('strongest-cell').getByRole('img', { name: 'Signal 0 of 4' })
    expect(litBars(bars.element())).toBe(0)
    await expect.element(page.getByTestId('health-Cellular')).toHaveTextContent(`Cellular${word}`)
  },
)

test('the fallback is only for an unreadable cell level', async () => {
  const host = scriptedHost({ sims: [sim({ dbm: -97 })], cells: [servingCell({ level: -140, asuLevel: 0 })] })
  await renderScreen(<OverviewTab />, { host })
  await expect.poll(cellCardTexts).toEqual(['SIM 1 · EEVodafone UK (4G)Signal Strength: -140 dBm (ASU: 0)'])
})

test('no telephony: no cell card and no Cellular row', async () => {
  const host = scriptedHost({
    hasTelephony: false,
    sims: [sim()],
    cells: [servingCell()],
    wifi: [wifi('Home', -50)],
  })
  await renderScreen(<OverviewTab />, { host })
  await expect.element(page.getByTestId('strongest-wifi')).toMatchTextContent('Home')
  // The cell list is asked for only once the snapshot has been assigned.
  await expect.poll(() => host.count('getCellInfo')).toBeGreaterThan(0)
  await expect.element(page.getByTestId('strongest-cell')).not.toBeInTheDocument()
  await expect.element(page.getByTestId('health-WiFi')).toHaveTextContent('WiFiFair')
  expect(summaryWord('Cellular')).toBeUndefined()
  await expect.element(page.getByRole('heading', { name: 'Network Health Summary' })).toBeVisible()
})

const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame))

test('a scan starting leaves the page alone: nothing it shows has changed', async () => {
  let renders = 0
  const { host } = await renderScreen(
    <Profiler id="overview" onRender={() => renders++}>
      <OverviewTab />
    </Profiler>,
    { host: scriptedHost({ wifi: [wifi('Home', -60)] }) },
  )
  await expect
    .element(page.getByTestId('strongest-wifi'))
    .toHaveTextContent('Strongest WiFiHomeSignal Strength: -60 dBm')
  await vi.waitFor(() => expect(networkScannerProvider.read().lastCellScan).toBeDefined())
  // Settled: the graphs' first measurements are in, and two frames pass without a render.
  let seen = -1
  while (seen !== renders) {
    seen = renders
    await nextFrame()
    await nextFrame()
  }
  // The scan that starts brings nothing back (a reading would rightly move the sparkline).
  host.hang('startWifiScan').hang('getWifiScanResults')
  void networkScannerProvider.notifier().rescanWifi()
  await vi.waitFor(() => expect(networkScannerProvider.read().isScanningWifi).toBe(true))
  await nextFrame()
  await nextFrame()
  expect(renders).toBe(seen)
})

test('with Auto Scan off and no scan yet, the Overview says nothing was scanned rather than nothing found', async () => {
  const { host } = await renderScreen(<OverviewTab />, { preferences: { auto_scan_enabled: false } })
  const card = page.getByTestId('strongest-wifi')
  await expect
    .element(card)
    .toHaveTextContent('Strongest WiFiNot scanned yet. Pull down on the WiFi tab to scan.')
  await expect.element(page.getByTestId('health-WiFi')).toHaveTextContent('WiFiNot Scanned')
  // After a scan that found nothing, it is as with Auto Scan on.
  await vi.waitFor(() => expect(host.isSubscribed('wifi')).toBe(true))
  host.emit('wifi', '[]')
  await expect.element(card).toHaveTextContent('Strongest WiFiNo WiFi networks detected')
  await expect.element(page.getByTestId('health-WiFi')).toHaveTextContent('WiFiNot Detected')
})
