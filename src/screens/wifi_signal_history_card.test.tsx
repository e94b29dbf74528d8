import { expect, test, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { settingsProvider } from '../providers/settings_provider'
import { renderScreen } from '../test/render_screen'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { historyGeometry, levelY } from '../widgets/signal_history_logic'
import { WifiTab } from './wifi_tab'

type Json = Record<string, unknown>

const ap = (n: number, ssid: string, level: number, frequency = 2437): Json => ({
  bssid: `00:11:22:33:44:${n.toString(16).padStart(2, '0')}`,
  ssid,
  frequency,
  level,
  capabilities: '[WPA2-PSK-CCMP][ESS]',
  channelWidth: 20,
})

/** Results arrive only on the stream (the cache stays empty); cell fetches never answer. */
function streamOnlyHost(): ScriptedRadioHost {
  const host = new ScriptedRadioHost()
  host.hang('getSimInfo')
  return host
}

async function deliver(host: ScriptedRadioHost, records: Json[]): Promise<void> {
  await vi.waitFor(() => expect(host.isSubscribed('wifi')).toBe(true))
  host.emit('wifi', JSON.stringify(records))
}

const band24 = page.getByRole('tabpanel', { name: '2.4 GHz' })
const historyCard = band24.getByTestId('signal-history-card')

/** The y of each point of a network's line on the 2.4 GHz card, rounded. */
function pointYs(bssid: string): number[] {
  const d = band24.element().querySelector(`.nv-history path[data-key="${bssid}"]`)?.getAttribute('d') ?? ''
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => Math.round(Number(m[2])))
}

/** The x of each point of that line, in its group's coordinates. */
function pointXs(bssid: string): number[] {
  const d = band24.element().querySelector(`.nv-history path[data-key="${bssid}"]`)?.getAttribute('d') ?? ''
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]))
}

test('the card comes and goes with Show Signal History, and the list below follows it', async () => {
  const host = streamOnlyHost()
  await renderScreen(<WifiTab />, { host, preferences: { show_signal_history: false } })
  await deliver(
    host,
    Array.from({ length: 40 }, (_, i) => ap(i + 1, `net${String(i).padStart(2, '0')}`, -40 - i)),
  )
  await expect.element(band24.getByTestId('wifi-network-card').first()).toBeVisible()
  expect(historyCard.query()).toBeNull()

  await settingsProvider.notifier().setShowSignalHistory(true)
  await expect.element(historyCard).toBeVisible()
  const cards = () => band24.getByTestId('wifi-network-card').elements()
  await vi.waitFor(() =>
    expect(cards()[0].getBoundingClientRect().top).toBeGreaterThanOrEqual(
      historyCard.element().getBoundingClientRect().bottom,
    ),
  )

  // Scrolled down the list, its rows still cover the top of the page: the list knows where it starts.
  const content = band24.element().querySelector('ion-content') as HTMLIonContentElement
  const scroller = await content.getScrollElement()
  scroller.scrollTop = 2500
  const viewTop = scroller.getBoundingClientRect().top
  await vi.waitFor(() => {
    const rows = [...band24.element().querySelectorAll('.nv-wifi-row')]
    const covering = rows.some((c) => {
      const r = c.getBoundingClientRect()
      return r.top <= viewTop + 4 && r.bottom > viewTop + 4
    })
    expect(covering).toBe(true)
  })

  scroller.scrollTop = 0
  await settingsProvider.notifier().setShowSignalHistory(false)
  await vi.waitFor(() => expect(historyCard.query()).toBeNull())
})

test('a line follows the levels its network reported, a steady one runs on to now', async () => {
  const host = streamOnlyHost()
  await renderScreen(<WifiTab />, { host })
  const levels = [-50, -72, -61, -95]
  for (const level of levels) {
    await deliver(host, [ap(1, 'home', level), ap(2, 'other', -80), ap(3, 'five', -40, 5180)])
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  await expect.element(historyCard).toBeVisible()
  const svg = historyCard.element().querySelector('svg') as SVGSVGElement
  // The same scale as the graph: 170 high with the bottom strip, so -30 dBm at 8 and -100 at 146.
  const g = historyGeometry(svg.width.baseVal.value, 170, 120_000, true)
  await vi.waitFor(() =>
    expect(pointYs('00:11:22:33:44:01')).toEqual(levels.map((l) => Math.round(levelY(g, l)))),
  )
  // Four updates at -80 dBm: one level stretch, out to the right edge (where the clip ends it).
  const steady = band24.element().querySelector('.nv-history path[data-key="00:11:22:33:44:02"]')
  const shift = Number(
    /translate\((-?[\d.]+)/.exec(steady?.parentElement?.getAttribute('transform') ?? '')?.[1],
  )
  expect(new Set(pointYs('00:11:22:33:44:02'))).toEqual(new Set([Math.round(levelY(g, -80))]))
  expect(Math.max(...pointXs('00:11:22:33:44:02')) + shift).toBeGreaterThan(g.right)
  // The 5 GHz network is not on this band's card.
  expect(pointYs('00:11:22:33:44:03')).toEqual([])
})

test('tapping a legend entry highlights its line and tapping it again clears it', async () => {
  const host = streamOnlyHost()
  await renderScreen(<WifiTab />, { host })
  await deliver(host, [ap(1, 'home', -50), ap(2, 'other', -80), ap(3, '', -70)])
  await expect.element(historyCard).toBeVisible()
  const legend = historyCard.getByRole('button')
  expect(legend.elements().map((b) => b.textContent)).toEqual(['home', 'Hidden SSID', 'other'])

  const entry = historyCard.getByRole('button', { name: 'other' })
  await userEvent.click(entry)
  await expect.element(entry).toHaveAttribute('aria-pressed', 'true')
  const states = () =>
    [...historyCard.element().querySelectorAll('path[data-key]')].map(
      (p) => `${p.getAttribute('data-key')?.slice(-2)}:${p.getAttribute('data-state')}`,
    )
  expect(states()).toEqual(['01:dimmed', '03:dimmed', '02:lit', '02:top'])

  await userEvent.click(entry)
  await expect.element(entry).toHaveAttribute('aria-pressed', 'false')
  expect(states()).toEqual(['01:plain', '03:plain', '02:plain'])
})

test('under a pushed page the lines wait, and catch up when it closes', async () => {
  const host = streamOnlyHost()
  await renderScreen(<WifiTab />, { host })
  await deliver(host, [ap(1, 'home', -50)])
  await vi.waitFor(() => expect(pointYs('00:11:22:33:44:01')).toHaveLength(1))
  const svg = historyCard.element().querySelector('svg') as SVGSVGElement
  const g = historyGeometry(svg.width.baseVal.value, 170, 120_000, true)

  await band24.getByTestId('wifi-network-card').first().click()
  await expect.element(page.getByTestId('pushed-page')).toBeVisible()
  const shownAt = svg.getAttribute('data-now')
  await deliver(host, [ap(1, 'home', -90)])
  await expect.element(page.getByTestId('pushed-page').getByText('-90 dBm').first()).toBeVisible()
  expect(svg.getAttribute('data-now')).toBe(shownAt)
  expect(pointYs('00:11:22:33:44:01')).toHaveLength(1)

  window.history.back()
  await vi.waitFor(() => expect(page.getByTestId('pushed-page').query()).toBeNull())
  await vi.waitFor(() =>
    expect(pointYs('00:11:22:33:44:01')).toEqual([-50, -90].map((l) => Math.round(levelY(g, l)))),
  )
})
