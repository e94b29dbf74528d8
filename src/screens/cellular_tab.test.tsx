import { expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { captureDebugLog } from '../platform/debug_log'
import { litBars, neighborCell, scriptedHost, servingCell, sim } from '../test/cellular_tab_fixtures'
import { renderScreen } from '../test/render_screen'
import { CellularTab } from './cellular_tab'

const bannerText =
  'If your phone has two SIMs (a physical SIM and an eSIM), Android only lets Norvanta list them once you allow ' +
  'its "Phone" permission. Norvanta only reads which SIMs are active and their signal. It never reads your ' +
  'calls, contacts or messages. Android words the request as "make and manage phone calls" - that is just its ' +
  'standard label for this permission.'

function textOf(testId: string): Promise<string[]> {
  return Promise.resolve(
    page
      .getByTestId(testId)
      .elements()
      // A graph's axis labels belong to the picture, not to the text read here.
      .map((e) => {
        const copy = e.cloneNode(true) as Element
        for (const svg of copy.querySelectorAll('svg')) svg.remove()
        return copy.textContent ?? ''
      }),
  )
}

function isBefore(a: Element, b: Element): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
}

test('no telephony shows only the no-modem card, whatever else the host reports', async () => {
  const host = scriptedHost({
    hasTelephony: false,
    hasPermission: false,
    sims: [sim()],
    cells: [servingCell()],
  })
  await renderScreen(<CellularTab />, { host })
  await expect.element(page.getByText('No mobile network on this device')).toBeVisible()
  await expect
    .element(page.getByText('This device has no SIM or mobile radio', { exact: false }))
    .toHaveTextContent(
      'This device has no SIM or mobile radio, so there is nothing to show here. The Wi-Fi tab still works fully.',
    )
  expect(page.getByText('Show each SIM separately').query()).toBeNull()
  expect(page.getByTestId('sim-section').query()).toBeNull()
  expect(page.getByText('Neighbor Cells').query()).toBeNull()
})

test('the phone-permission banner comes first, above the progress indicator; then the empty state', async () => {
  const host = scriptedHost({ hasPermission: false })
  let answerCells: (json: string) => void = () => {}
  host.reply('getCellInfo', () => new Promise<string>((resolve) => (answerCells = resolve)))
  await renderScreen(<CellularTab />, { host })

  const banner = page.getByTestId('phone-permission-banner')
  await expect.element(banner).toBeVisible()
  await expect.element(page.getByTestId('cellular-loading')).toBeInTheDocument()
  expect(isBefore(banner.element(), page.getByTestId('cellular-loading').element())).toBe(true)
  await expect.element(banner.getByText('Show each SIM separately')).toBeVisible()
  await expect.element(banner.getByText('If your phone', { exact: false })).toHaveTextContent(bannerText)
  await expect.element(banner.getByRole('button', { name: 'Allow' })).toBeEnabled()

  answerCells('[]')
  await expect.element(page.getByText('No cellular data available')).toBeVisible()
  await expect
    .element(page.getByText('Ensure location permission', { exact: false }))
    .toHaveTextContent('Ensure location permission is granted and a SIM is inserted.')
  expect(page.getByTestId('cellular-loading').query()).toBeNull()
  expect(isBefore(banner.element(), page.getByText('No cellular data available').element())).toBe(true)
})

test.each([
  ['', 'SIM 1 · EE is not connected to a mobile network right now.'],
  ['OUT_OF_SERVICE', 'SIM 1 · EE is not connected to a mobile network right now (out_of_service).'],
])('a SIM without cells (service state %j) says it is not connected', async (serviceState, expected) => {
  await renderScreen(<CellularTab />, { host: scriptedHost({ sims: [sim({ serviceState })] }) })
  const section = page.getByTestId('sim-section')
  await expect.element(section.getByTestId('sim-header')).toMatchTextContent('SIM 1 · EE')
  await expect.element(section.getByText('is not connected', { exact: false })).toHaveTextContent(expected)
  await expect.element(section.getByText('Neighbor Cells')).toBeVisible()
  await expect.element(section.getByText('No neighbor cells detected')).toBeVisible()
  expect(section.getByTestId('cell-card').query()).toBeNull()
  expect(page.getByText('Serving', { exact: false }).query()).toBeNull()
})

const deviceWideNote =
  'Android could not confirm this cell belongs to SIM 1 · EE. See "Registered on" above for the cell this SIM reports itself.'

test.each([
  {
    name: 'SIM, both serving cells from the device-wide list',
    sims: [sim()],
    cells: [servingCell({ matchedBy: 'cellList' }), servingCell({ cellId: 2, matchedBy: 'cellList' })],
    heading: 'Serving cell (device-wide reading)',
    note: true,
  },
  {
    name: 'SIM, one of the two confirmed',
    sims: [sim()],
    cells: [servingCell({ matchedBy: 'cellList' }), servingCell({ cellId: 2 })],
    heading: 'Serving Cells',
    note: false,
  },
  {
    name: 'SIM, one confirmed cell',
    sims: [sim()],
    cells: [servingCell()],
    heading: 'Serving Cell',
    note: false,
  },
  {
    name: 'no SIM, one unconfirmed cell',
    sims: [],
    cells: [servingCell({ matchedBy: 'cellList' })],
    heading: 'Serving Cell',
    note: false,
  },
  {
    name: 'no SIM, two unconfirmed cells',
    sims: [],
    cells: [servingCell({ matchedBy: 'cellList' }), servingCell({ cellId: 2, matchedBy: 'cellList' })],
    heading: 'Serving Cells',
    note: false,
  },
])('serving heading: $name', async ({ sims, cells, heading, note }) => {
  await renderScreen(<CellularTab />, { host: scriptedHost({ sims, cells }) })
  const section = page.getByTestId('sim-section')
  await expect.element(section.getByRole('heading', { name: heading, exact: true })).toBeVisible()
  expect(section.getByTestId('cell-card').elements()).toHaveLength(cells.length)
  expect(
    isBefore(
      section.getByRole('heading', { name: heading }).element(),
      section.getByTestId('cell-card').first().element(),
    ),
  ).toBe(true)
  const noteElement = page.getByText('Android could not confirm', { exact: false })
  if (note) await expect.element(noteElement).toHaveTextContent(deviceWideNote)
  else expect(noteElement.query()).toBeNull()
})

test.each([
  {
    name: 'a neighbour without identifiers shows Unknown',
    cells: [neighborCell({ level: -110 })],
    card:
      'NEIGHBOR' +
      'CarrierUnknown' +
      'Network4G (LTE)' +
      'Cell IDUnknown' +
      'MCC/MNCUnknown' +
      'TACUnknown' +
      'PCIUnknown' +
      'EARFCNUnknown' +
      'ARFCNUnknown' +
      'UARFCNUnknown' +
      'BandwidthUnknown' +
      'NCIUnknown' +
      'Signal Strength-110 dBm (ASU: 0)' +
      'Timing AdvanceUnknown' +
      'BandLTE' +
      'FrequencyUnknown',
  },
  {
    name: 'a serving cell shows every row',
    cells: [servingCell()],
    card:
      'SERVING' +
      'CarrierVodafone UK' +
      'Network4G (LTE)' +
      'Cell ID12345' +
      'MCC/MNC234-15' +
      'TAC100' +
      'PCI301' +
      'EARFCN6300' +
      'ARFCNUnknown' +
      'UARFCNUnknown' +
      'Bandwidth10 MHz' +
      'NCIUnknown' +
      'Signal Strength-95 dBm (ASU: 45)' +
      'Timing Advance3' +
      'BandBand 20' +
      'FrequencyDL 806 MHz / UL 847 MHz',
  },
])('cell card: $name', async ({ cells, card }) => {
  await renderScreen(<CellularTab />, { host: scriptedHost({ sims: [sim()], cells }) })
  await expect.element(page.getByTestId('cell-card')).toHaveTextContent(card)
})

test('a neighbour is listed under Neighbor Cells, a serving cell above it', async () => {
  const cells = [neighborCell({ pci: 7 }), servingCell(), neighborCell({ pci: 8 })]
  await renderScreen(<CellularTab />, { host: scriptedHost({ sims: [sim()], cells }) })
  await expect.element(page.getByTestId('neighbor-cells')).toBeVisible()
  const neighbours = page.getByTestId('neighbor-cells').getByTestId('cell-card').elements()
  expect(neighbours.map((e) => /PCI(\d+)/.exec(e.textContent ?? '')?.[1])).toEqual(['7', '8'])
  const heading = page.getByRole('heading', { name: 'Neighbor Cells' }).element()
  expect(isBefore(page.getByText('SERVING').element(), heading)).toBe(true)
  expect(isBefore(heading, neighbours[0])).toBe(true)
  expect(page.getByText('No neighbor cells detected').query()).toBeNull()
})

test.each([
  { level: -79, percent: 59, lit: 2 },
  { level: -78, percent: 60, lit: 3 },
  { level: -120, percent: 0, lit: 0 },
  { level: -50, percent: 100, lit: 5 },
  // The host's "unavailable" integer: no level, so no bars.
  { level: 2147483647, percent: 0, lit: 0 },
])('a cell at $level dBm ($percent percent) lights $lit of five bars', async ({ level, lit }) => {
  await renderScreen(<CellularTab />, {
    host: scriptedHost({ sims: [sim()], cells: [servingCell({ level })] }),
  })
  const bars = page.getByRole('img', { name: `Signal ${lit} of 5` })
  await expect.element(bars).toBeVisible()
  expect(bars.element().querySelectorAll('.nv-signal-bar')).toHaveLength(5)
  expect(litBars(bars.element())).toBe(lit)
})

test.each([
  {
    name: 'every row and badge',
    record: sim({
      isEmbedded: true,
      isDefaultData: true,
      isDefaultVoice: true,
      carrier: 'EE',
      networkOperator: 'EE UK',
      dataNetworkType: 'LTE',
      registeredCell: 'lte:512:301, nr:640:88',
      dbm: -97,
      mcc: '234',
      mnc: '',
    }),
    text:
      'eSIM · EE' +
      'eSIMDATACALLS' +
      'StatusIN_SERVICE' +
      'Connected toEE UK' +
      'DataLTE' +
      'Registered onLTE cell 512, PCI 301 / 5G NR cell 640, PCI 88' +
      'Signal-97 dBm' +
      'MCC/MNC234-',
  },
  {
    name: 'only what applies',
    record: sim({ carrier: 'EE', networkOperator: 'EE', serviceState: '', mcc: '', slot: 1 }),
    text: 'SIM 2 · EEStatusUnknown',
  },
  {
    name: 'the unavailable integer as signal',
    record: sim({ mcc: '', dbm: 2147483647 }),
    text: 'SIM 1 · EEStatusIN_SERVICESignalUnknown',
  },
  {
    name: "the host's 0 for no level as signal",
    record: sim({ mcc: '', dbm: 0 }),
    text: 'SIM 1 · EEStatusIN_SERVICESignalUnknown',
  },
])('SIM header: $name', async ({ record, text }) => {
  await renderScreen(<CellularTab />, { host: scriptedHost({ sims: [record] }) })
  await expect.element(page.getByTestId('sim-header')).toHaveTextContent(text)
})

test('groups follow the snapshot order, the unclaimed cells last', async () => {
  const sims = [sim({ subId: 1, carrier: 'EE' }), sim({ subId: 2, slot: 1, carrier: 'Three UK' })]
  const cells = [servingCell({ subId: 7 }), servingCell({ subId: 2 }), servingCell({ subId: 1 })]
  await renderScreen(<CellularTab />, { host: scriptedHost({ sims, cells }) })
  await expect
    .poll(() => textOf('sim-header'))
    .toEqual(['SIM 1 · EEStatusIN_SERVICEMCC/MNC234-30', 'SIM 2 · Three UKStatusIN_SERVICEMCC/MNC234-30'])
  const sections = page.getByTestId('sim-section').elements()
  expect(sections).toHaveLength(3)
  expect(sections[2].querySelector('[data-testid="sim-header"]')).toBeNull()
  expect(sections[2].textContent).toMatch(/^Serving Cell/)
})

test('"Allow" asks the host for the phone permission; a failed request keeps the banner', async () => {
  const host = scriptedHost({ hasPermission: false, sims: [sim()] })
  host.fail('requestPhonePermission', 'denied')
  const log = captureDebugLog()
  await renderScreen(<CellularTab />, { host })
  const allow = page.getByRole('button', { name: 'Allow' })
  await allow.click()
  await expect.poll(() => host.count('requestPhonePermission')).toBe(1)
  await expect
    .poll(() => log.lines)
    .toContain(
      'Phone permission request error: NetworkScannerException: Phone permission request failed: denied',
    )
  await expect.element(page.getByTestId('phone-permission-banner')).toBeVisible()
  await expect.element(allow).toBeEnabled()
  log.stop()
})

test('"Allow" refetches the snapshot after the grant, and the banner goes', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  try {
    const host = scriptedHost({ hasPermission: false, sims: [sim()] })
    host.reply('requestPhonePermission', () => {
      host.reply('getSimInfo', JSON.stringify({ hasTelephony: true, hasPermission: true, sims: [sim()] }))
    })
    await renderScreen(<CellularTab />, { host })
    await expect.element(page.getByTestId('phone-permission-banner')).toBeVisible()
    await page.getByRole('button', { name: 'Allow' }).click()
    await expect.poll(() => host.count('requestPhonePermission')).toBe(1)
    const before = host.count('getSimInfo')
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.count('getSimInfo')).toBe(before + 1)
    await expect.element(page.getByTestId('phone-permission-banner')).not.toBeInTheDocument()
  } finally {
    vi.useRealTimers()
  }
})

test('pulling to refresh restarts scanning and ends at once', async () => {
  const host = scriptedHost({ sims: [sim()] })
  await renderScreen(<CellularTab />, { host })
  await expect.element(page.getByTestId('sim-header')).toBeVisible()
  const before = host.count('hasLocationPermission')
  const complete = vi.fn()
  const refresher = document.querySelector('ion-refresher')
  expect(refresher).not.toBeNull()
  refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }))
  expect(complete).toHaveBeenCalledOnce()
  await expect.poll(() => host.count('hasLocationPermission')).toBe(before + 1)
})
