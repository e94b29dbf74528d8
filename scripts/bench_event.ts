// One Wi-Fi host event as the benches inject it: through the radio plugin's own listener path, timed in
// the page to the first DOM change and to the end of the next frame after it.
import type { CDPSession, Page } from 'playwright'

export interface EventTiming {
  dom: number
  frame: number
  /** Synchronous part of the injection: decode, readings, state, derived views. */
  sync: number
}

export type Plugin = {
  invoke(o: { method: string }): Promise<{ value?: unknown }>
  notifyListeners(name: string, data: unknown): Promise<void>
}

/** The phone's cached Wi-Fi results, as its host sends them. */
export async function cachedWifiRecords(page: Page): Promise<Record<string, number>[]> {
  return page.evaluate(async () => {
    const plugin = (globalThis as unknown as { Capacitor: { Plugins: { NorvantaRadio: Plugin } } }).Capacitor
      .Plugins.NorvantaRadio
    return JSON.parse((await plugin.invoke({ method: 'getWifiScanResults' })).value as string) as Record<
      string,
      number
    >[]
  })
}

/**
 * The phone's list as it stands at scan `scan` of a settled tab's history: levels move with every
 * scan (every 30 s on a phone that throttles its scans), the same list in between.
 */
function historyScanText(records: readonly Record<string, number>[], scan: number): string {
  return JSON.stringify(records.map((r, i) => ({ ...r, level: r.level - ((i * 7 + scan * 3) % 6) })))
}

/**
 * Gives every page the history a tab open for `seconds` has: an update a second, the levels moving
 * every 30 s, the very same events on each page.
 */
export async function growHistory(
  pages: readonly Page[],
  seconds: number,
  records: readonly Record<string, number>[],
): Promise<void> {
  let text = ''
  for (let s = 0; s < seconds; s++) {
    if (s % 30 === 0) text = historyScanText(records, s / 30)
    await Promise.all(pages.map((page) => sendWifiEvent(page, text)))
    await new Promise((r) => setTimeout(r, 1000))
  }
}

/** Hands `text` to the app as a Wi-Fi event, untimed. */
function sendWifiEvent(page: Page, text: string): Promise<void> {
  return page.evaluate(
    (event) =>
      (
        globalThis as unknown as { Capacitor: { Plugins: { NorvantaRadio: Plugin } } }
      ).Capacitor.Plugins.NorvantaRadio.notifyListeners('wifiEvent', { event }),
    text,
  )
}

/** Main-thread seconds so far: all tasks, and the script, style and layout parts of them. */
export interface WorkSeconds {
  task: number
  script: number
  style: number
  layout: number
}

export async function workSeconds(cdp: CDPSession): Promise<WorkSeconds> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  }
}

/**
 * Builds the next event's text and hands it to the page (outside any measured window): the page's own
 * cached results, or `records` (so that two pages get the very same event).
 */
export async function prepareWifiEvent(
  page: Page,
  shift: number,
  records?: readonly Record<string, number>[],
): Promise<void> {
  const cached = records ?? (await cachedWifiRecords(page))
  // Every level moves, and differently for each shift, so no two events are alike.
  const text = JSON.stringify(cached.map((r, i) => ({ ...r, level: r.level - 1 - ((i + shift) % 5) })))
  await page.evaluate((event) => {
    ;(globalThis as { benchEvent?: string }).benchEvent = event
  }, text)
}

/**
 * The event's timing; with `change` 'text', the same timing of the least a screen can change instead:
 * one character of the first card's name, with no script of the app. That is the floor of this
 * measure: the start comes just after a frame, so most of a frame's wait for the next one is in it.
 * (Only while some animation runs: with none, headless Chromium draws frames on demand, off the beat
 * a phone's display keeps, and any change then looks a frame faster than it is.)
 */
export async function injectWifiEvent(page: Page, change: 'event' | 'text' = 'event'): Promise<EventTiming> {
  return page.evaluate(async (change) => {
    const plugin = (globalThis as unknown as { Capacitor: { Plugins: { NorvantaRadio: Plugin } } }).Capacitor
      .Plugins.NorvantaRadio
    const event = (globalThis as { benchEvent?: string }).benchEvent
    const name = document.querySelector('[data-testid="wifi-network-card"] .nv-wifi-card-ssid')?.firstChild
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    return new Promise<EventTiming>((done) => {
      let changed = -1
      let sync = -1
      const observer = new MutationObserver(() => {
        if (changed >= 0) return
        changed = performance.now()
        observer.disconnect()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () =>
            done({ dom: changed - start, frame: performance.now() - start, sync })
          channel.port2.postMessage(undefined)
        })
      })
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      })
      const start = performance.now()
      if (change === 'text') {
        if (!(name instanceof Text)) throw new Error('no card name on screen')
        // One mark added, then swapped between '.' and ',': the name keeps about its width.
        name.data = name.data.endsWith('.') ? `${name.data.slice(0, -1)},` : `${name.data.replace(/,$/, '')}.`
        sync = performance.now() - start
        return
      }
      void plugin.notifyListeners('wifiEvent', { event }).then(() => {
        sync = performance.now() - start
      })
    })
  }, change)
}
