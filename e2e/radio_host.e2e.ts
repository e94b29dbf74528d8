// The web build runs on the simulated phone: for each scenario in the page address, the registered
// radio plugin answers every method and sends events on both channels.
import { expect, type Page, test } from '@playwright/test'
import { radioMethods } from '../src/platform/radio/methods'
import { scenarioNames } from '../src/platform/simulated/scenarios'

const methods = radioMethods

interface Answer {
  method: string
  ok: boolean
  kind: string
  value?: unknown
  code?: string
}

// The build names the channels after the application id, as the app's settings do.
const applicationId = process.env.VITE_APPLICATION_ID || 'com.brackwen.norvanta'

interface RadioPlugin {
  invoke(o: { method: string }): Promise<{ value?: unknown }>
  startListening(o: { channel: string }): Promise<void>
  addListener(name: string, fn: (payload: { event?: unknown; code?: string }) => void): Promise<unknown>
}

type RadioWindow = Window & {
  Capacitor: { Plugins: { NorvantaRadio: RadioPlugin } }
  radioEvents: Record<string, unknown[]>
}

async function answers(page: Page): Promise<Answer[]> {
  return page.evaluate(async (names) => {
    const radio = (window as unknown as RadioWindow).Capacitor.Plugins.NorvantaRadio
    const out: Answer[] = []
    for (const method of names) {
      try {
        const { value } = await radio.invoke({ method })
        const kind = value === undefined || value === null ? 'nothing' : typeof value
        out.push({ method, ok: true, kind, value: kind === 'boolean' ? value : undefined })
      } catch (error) {
        out.push({ method, ok: false, kind: 'error', code: (error as { code?: string }).code })
      }
    }
    return out
  }, methods)
}

async function listen(page: Page): Promise<void> {
  await page.evaluate(async (appId) => {
    const w = window as unknown as RadioWindow
    const radio = w.Capacitor.Plugins.NorvantaRadio
    w.radioEvents = { cellEvent: [], wifiEvent: [], cellError: [], wifiError: [] }
    for (const name of Object.keys(w.radioEvents)) {
      await radio.addListener(name, (payload) => w.radioEvents[name].push(payload.event ?? payload.code))
    }
    // This replaces the app's own subscriptions on the phone; its plugin listeners still hear all.
    for (const suffix of ['/cell_events', '/wifi_events']) {
      await radio.startListening({ channel: `${appId}${suffix}` })
    }
  }, applicationId)
}

function events(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate((n) => (window as unknown as RadioWindow).radioEvents[n], name)
}

for (const scenario of scenarioNames) {
  test(`${scenario}: the web host answers every method and sends events`, async ({ page }) => {
    await page.goto(`/?scenario=${scenario}&seed=3`)
    await expect(page.getByTestId('app-bar-title')).toBeVisible()
    await listen(page)
    const replies = await answers(page)
    expect(replies.map((r) => r.method)).toEqual(methods)
    if (scenario === 'failing') {
      expect(replies.some((r) => !r.ok)).toBe(true)
    } else {
      for (const r of replies) expect(r.ok, `${r.method} ${r.code}`).toBe(true)
      const kinds = Object.fromEntries(replies.map((r) => [r.method, r.kind]))
      expect(kinds).toMatchObject({
        getWifiScanResults: 'string',
        getCellInfo: 'string',
        getSimInfo: 'string',
      })
    }

    await expect.poll(() => events(page, 'cellEvent')).toContain('cell_listening')
    await expect.poll(() => events(page, 'wifiEvent')).toContain('wifi_listening')
    if (scenario !== 'no-telephony') {
      // Complete cell lists every few seconds (the failing host also sends errors and junk).
      await expect
        .poll(
          async () => (await events(page, 'cellEvent')).length + (await events(page, 'cellError')).length,
          {
            timeout: 15_000,
          },
        )
        .toBeGreaterThan(2)
    }
    // A scan that was accepted ends with the complete list on the Wi-Fi channel.
    if (replies.find((r) => r.method === 'startWifiScan')?.value === true) {
      await expect
        .poll(async () => (await events(page, 'wifiEvent')).length + (await events(page, 'wifiError')).length)
        .toBeGreaterThan(1)
    }
  })
}

test('the dense block on the Wi-Fi tab', async ({ page }) => {
  await page.goto('/?scenario=dense&seed=7')
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await expect(page.getByTestId('app-bar-title')).toHaveText('WiFi')
  // Our own network (seed 7: flat 3B) is the strongest 2.4 GHz entry.
  await expect(page.getByText('Flat 3B', { exact: true }).first()).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/radio_host_dense_wifi.png' })
})
