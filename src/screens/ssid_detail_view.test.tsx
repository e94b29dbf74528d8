import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { WifiReading, type WifiReadingFields } from '../models/wifi_reading'
import { captureDebugLog } from '../platform/debug_log'
import { setUrlLauncher, type UrlLauncher } from '../platform/url_launcher'
import { renderScreen } from '../test/render_screen'
import { palette } from '../theme/palette'
import { usePageStack } from '../widgets/page_stack'
import { SsidDetailView } from './ssid_detail_view'

const base: WifiReadingFields = {
  bssid: '00:50:56:aa:bb:cc',
  ssid: 'Home',
  frequencyMHz: 5180,
  levelDbm: -55,
  capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
  channelWidth: 80,
  wifiStandard: 5,
  centerFreq0: 5210,
  centerFreq1: 0,
}

const reading = (fields: WifiReadingFields = {}) => new WifiReading({ ...base, ...fields })

let log: ReturnType<typeof captureDebugLog>
beforeEach(() => {
  log = captureDebugLog()
})
afterEach(() => {
  log.stop()
  setUrlLauncher(undefined)
})

async function show(fields: WifiReadingFields = {}) {
  const app = await renderScreen(<SsidDetailView reading={reading(fields)} />)
  await expect.element(page.getByTestId('ssid-detail')).toBeInTheDocument()
  return app
}

const row = (label: string) =>
  page.getByTestId('ssid-detail').element().querySelector(`[data-row="${label}"]`)
const value = (label: string) => row(label)?.querySelector('.nv-detail-value')?.textContent
const rowLabels = () =>
  [...page.getByTestId('ssid-detail').element().querySelectorAll('[data-row]')].map((r) =>
    r.getAttribute('data-row'),
  )
const ouiButton = () => page.getByTestId('oui-lookup-button')

test('blocks and rows in order, with the vendor from the built-in table', async () => {
  await show()
  const titles = [...document.querySelectorAll('.nv-detail-section-title')].map((t) => t.textContent)
  expect(titles).toEqual([
    'Network Identity',
    'Radio Parameters',
    'Security Analysis',
    'Capabilities',
    'Signal Quality',
    'Signal History',
  ])
  expect(rowLabels()).toEqual([
    'Security',
    'Vendor',
    'BSSID',
    'OUI',
    'Frequency',
    'Channel',
    'Channel Width',
    'Standard',
    'Center Freq 0',
    'Capabilities',
    'RSSI',
    'Signal Quality',
    'Est. Distance',
  ])
  expect(value('Security')).toBe('WPA2')
  expect(value('Vendor')).toBe('VMware')
  expect(value('BSSID')).toBe('00:50:56:aa:bb:cc')
  expect(value('OUI')).toBe('00:50:56')
  expect(value('Frequency')).toBe('5180 MHz')
  expect(value('Channel')).toBe('36')
  expect(value('Channel Width')).toBe('80 MHz')
  expect(value('Standard')).toBe('802.11ac (Wi-Fi 5)')
  expect(value('Center Freq 0')).toBe('5210 MHz')
  expect(value('Capabilities')).toBe('[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]')
  expect(value('RSSI')).toBe('-55 dBm')
  expect(value('Signal Quality')).toBe('58%')
  // Two spaces on each side of each bullet, kept on screen.
  const header = page.getByTestId('signal-header').element()
  expect(header.querySelector('.nv-detail-header-name')?.textContent).toBe('Home')
  const line = header.querySelector('.nv-detail-header-line') as HTMLElement
  expect(line.textContent).toBe('-55 dBm  •  Ch 36  •  80 MHz')
  expect(getComputedStyle(line).whiteSpace).toBe('pre-wrap')
  await expect.element(ouiButton()).toHaveTextContent('Lookup OUI "00:50:56" (VMware) in IEEE Database')
  // The label column is 120 wide and the value monospace.
  const label = row('Security')?.querySelector('.nv-detail-label') as HTMLElement
  expect(label.getBoundingClientRect().width).toBe(120)
  expect(getComputedStyle(label).fontWeight).toBe('500')
  expect(
    getComputedStyle(row('Security')?.querySelector('.nv-detail-value') as Element).fontFamily,
  ).toContain('monospace')
})

test.each([
  ['both centre frequencies 0', { centerFreq0: 0, centerFreq1: 0 }, []],
  ['only centre frequency 1 set to 0', { centerFreq0: 5210, centerFreq1: 0 }, ['Center Freq 0']],
  ['both set', { centerFreq0: 5210, centerFreq1: 5290 }, ['Center Freq 0', 'Center Freq 1']],
])('%s', async (_, fields, shown) => {
  await show(fields)
  expect(rowLabels().filter((l) => l?.startsWith('Center Freq'))).toEqual(shown)
  if (fields.centerFreq1) expect(value('Center Freq 1')).toBe('5290 MHz')
})

test.each([
  [-90, 2412, '1000.0 m'],
  [-60, 2437, '97.9 m'],
  [-40, 5180, '4.6 m'],
])('distance at %i dBm, %i MHz is %s, with its note', async (levelDbm, frequencyMHz, text) => {
  await show({ levelDbm, frequencyMHz })
  expect(value('Est. Distance')).toBe(text)
  const note = row('Est. Distance')?.querySelector('.nv-detail-note') as HTMLElement
  expect(note.textContent).toBe(
    'Highly approximate — free-space model assuming a 20 dBm transmitter, walls ignored',
  )
  expect(getComputedStyle(note).fontStyle).toBe('italic')
})

test('level 0 hides the distance row', async () => {
  await show({ levelDbm: 0 })
  expect(row('Est. Distance')).toBeNull()
  expect(value('Signal Quality')).toBe('100%')
})

test('an unavailable level reads Unknown: no distance, no quality figure', async () => {
  await show({ levelDbm: 2147483647, frequencyMHz: 5180, channelWidth: 80 })
  expect([value('RSSI'), value('Signal Quality'), row('Est. Distance')]).toEqual(['Unknown', 'Unknown', null])
  const header = page.getByTestId('signal-header').element()
  expect(header.querySelector('.nv-detail-header-line')?.textContent).toBe('Unknown  •  Ch 36  •  80 MHz')
  await expect.element(page.getByRole('img', { name: 'Signal quality unknown' })).toBeVisible()
})

test('WPS and PMF show the orange WPS row, then the PMF row', async () => {
  await show({ capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][WPS][MFPC][ESS]' })
  expect(rowLabels().slice(-6, -3)).toEqual(['Capabilities', 'WPS Enabled', 'PMF'])
  expect(row('WPS Enabled')?.textContent).toBe(
    'WPS EnabledVulnerable to brute-force attacks; disable on router.',
  )
  expect(getComputedStyle(row('WPS Enabled')?.querySelector('.nv-detail-label') as Element).color).toBe(
    'rgb(255, 152, 0)',
  )
  expect(value('PMF')).toBe('Supported (Protected Management Frames)')
})

test('neither WPS nor PMF: no such rows', async () => {
  await show()
  expect(row('WPS Enabled')).toBeNull()
  expect(row('PMF')).toBeNull()
})

test.each([
  [
    '[ESS][OPEN]',
    'Open (No Security)',
    'Open lock',
    'No encryption — traffic visible to anyone nearby',
    'Open network — avoid transmitting sensitive data. Use a VPN.',
  ],
  [
    '[WEP]',
    'WEP',
    'Warning',
    'Easily crackable — avoid for sensitive data',
    'WEP is broken — upgrade to WPA2/WPA3 immediately.',
  ],
  [
    '[WPA-PSK-TKIP]',
    'WPA',
    'Warning',
    'Legacy protocol — vulnerable to attacks',
    'Legacy WPA — vulnerable to KRACK attacks. Upgrade to WPA2/WPA3.',
  ],
  ['[WPA2-PSK-CCMP]', 'WPA2', 'Closed lock', 'Good — widely used, secure with strong passphrase', undefined],
  ['[SAE]', 'WPA3', 'Closed lock', 'Best — modern encryption, forward secrecy', undefined],
  // Android prints an open network this way; it gets the open network's warning too.
  [
    '[ESS]',
    'Open (No Security)',
    'Open lock',
    'No encryption — traffic visible to anyone nearby',
    'Open network — avoid transmitting sensitive data. Use a VPN.',
  ],
  ['', 'Unknown', 'Help', 'Unable to determine security level', undefined],
])('security of %s: %s', async (capabilities, label, icon, verdict, recommendation) => {
  await show({ capabilities })
  const card = page.getByTestId('security-analysis')
  await expect.element(card.getByRole('img', { name: icon }).first()).toBeVisible()
  expect(card.element().querySelector('.nv-detail-security-label')?.textContent).toBe(label)
  expect(card.element().querySelector('.nv-detail-verdict')?.textContent).toBe(verdict)
  const box = card.element().querySelector('[data-testid="security-recommendation"]')
  expect(box?.textContent).toBe(recommendation)
  if (box) expect(getComputedStyle(box).borderTopColor).toBe('rgb(255, 152, 0)')
})

// Quality 74 and 24 come from no whole dBm level, so a reading reports the percent directly.
function readingWithQuality(percent: number): WifiReading {
  class FixedQuality extends WifiReading {
    override get signalQualityPercent(): number {
      return percent
    }
  }
  return new FixedQuality(base)
}

test.each([
  [75, palette.green],
  [74, palette.lightGreen],
  [50, palette.lightGreen],
  [49, palette.orange],
  [25, palette.orange],
  [24, palette.red],
  [0, palette.red],
])('quality %i draws a ring in %s', async (percent, color) => {
  await renderScreen(<SsidDetailView reading={readingWithQuality(percent)} />)
  const ring = page.getByRole('img', { name: `Signal quality ${percent}%` })
  await expect.element(ring).toHaveTextContent(`${percent}%`)
  const progress = ring.element().querySelector('[data-ring="progress"]') as SVGCircleElement
  expect(progress.getAttribute('stroke')).toBe(color)
  const [filled, whole] = (progress.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number)
  expect(filled / whole).toBeCloseTo(percent / 100, 5)
  const track = ring.element().querySelector('circle:not([data-ring])')
  expect([track?.getAttribute('stroke'), track?.getAttribute('stroke-width')]).toEqual([palette.grey300, '8'])
  expect(ring.element().getBoundingClientRect()).toMatchObject({ width: 80, height: 80 })
})

test('a reading at -45 dBm shows 75% in green', async () => {
  await show({ levelDbm: -45 })
  const ring = page.getByRole('img', { name: 'Signal quality 75%' })
  expect(ring.element().querySelector('[data-ring="progress"]')?.getAttribute('stroke')).toBe(palette.green)
})

test('a locally administered address: randomised vendor, prefix still shown, no lookup button', async () => {
  await show({ bssid: 'da:a1:19:00:00:01' })
  expect(value('Vendor')).toBe('Randomised address (locally administered)')
  expect(value('OUI')).toBe('DA:A1:19')
  expect(ouiButton().query()).toBeNull()
  expect(log.lines.filter((l) => l.includes('Building OUI lookup button'))).toEqual([])
})

test('an empty bssid: empty prefix, unknown vendor, empty quotes', async () => {
  await show({ bssid: '' })
  expect(value('OUI')).toBe('')
  expect(value('Vendor')).toBe('Unknown Vendor')
  await expect.element(ouiButton()).toHaveTextContent('Lookup OUI "" (Unknown Vendor) in IEEE Database')
})

test('a hidden network is "Hidden SSID" in the app bar and the header', async () => {
  await show({ ssid: '' })
  await expect.element(page.getByRole('banner').getByText('Hidden SSID')).toBeVisible()
  expect(document.querySelector('.nv-detail-header-name')?.textContent).toBe('Hidden SSID')
})

test('the three debug lines, in order, on every build', async () => {
  await show()
  expect(log.lines).toHaveLength(3)
  expect(log.lines[0]).toBe('SSID Detail: bssid=00:50:56:aa:bb:cc, isLocallyAdministered=false, oui=00:50:56')
  expect(log.lines[1]).toMatch(
    /^SSID Detail: bottomInset=\d+\.\d+, viewPadding=\(left: \d+\.\d+, top: \d+\.\d+, right: \d+\.\d+, bottom: \d+\.\d+\)$/,
  )
  expect(log.lines[2]).toBe('SSID Detail: Building OUI lookup button')
})

function fakeLauncher(canOpen: () => Promise<boolean>): UrlLauncher & { opened: string[]; asked: string[] } {
  const opened: string[] = []
  const asked: string[] = []
  return {
    opened,
    asked,
    canOpen: async (url) => {
      asked.push(url)
      return canOpen()
    },
    open: async (url) => {
      opened.push(url)
      return true
    },
  }
}

test.each([
  ['can open it', async () => true, ['https://standards-oui.ieee.org/oui/oui.txt']],
  ['cannot open it', async () => false, []],
  [
    'fails the check',
    async () => {
      throw new Error('no launcher')
    },
    [],
  ],
])('the lookup button opens the listing only when the launcher %s', async (_, canOpen, opened) => {
  const launcher = fakeLauncher(canOpen)
  setUrlLauncher(launcher)
  await show()
  await userEvent.click(ouiButton())
  await vi.waitFor(() => expect(launcher.asked).toEqual(['https://standards-oui.ieee.org/oui/oui.txt']))
  await Promise.resolve()
  expect(launcher.opened).toEqual(opened)
  await expect.element(page.getByTestId('ssid-detail')).toBeVisible()
})

function Opener(props: { reading: WifiReading }) {
  const stack = usePageStack()
  return (
    <button type="button" onClick={() => stack.push(() => <SsidDetailView reading={props.reading} />)}>
      open
    </button>
  )
}

test('pushed over the tabs; the back button pops it', async () => {
  await renderScreen(<Opener reading={reading()} />)
  await userEvent.click(page.getByRole('button', { name: 'open' }))
  await expect.element(page.getByTestId('ssid-detail')).toBeVisible()
  await expect.element(page.getByRole('banner').getByText('Home')).toBeVisible()
  await userEvent.click(page.getByRole('button', { name: 'Back' }))
  await expect.element(page.getByTestId('ssid-detail')).not.toBeInTheDocument()
})

test('a launcher check that answers after the page was left opens nothing', async () => {
  let answer: (can: boolean) => void = () => {}
  const launcher = fakeLauncher(() => new Promise((resolve) => (answer = resolve)))
  setUrlLauncher(launcher)
  await renderScreen(<Opener reading={reading()} />)
  await userEvent.click(page.getByRole('button', { name: 'open' }))
  await userEvent.click(ouiButton())
  await vi.waitFor(() => expect(launcher.asked).toHaveLength(1))
  await userEvent.click(page.getByRole('button', { name: 'Back' }))
  await expect.element(page.getByTestId('ssid-detail')).not.toBeInTheDocument()
  answer(true)
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(launcher.opened).toEqual([])
})
