// What a user of the production build waits for, in headless Chromium at full speed and with the CPU
// throttled 4x (our stand-in for a mid-range phone): dense scenario (300 access points), 412x915.
//
//   start-up        fresh context per load; an init script polls with requestAnimationFrame from the
//                   first frame; an element counts as shown at the end of the first frame it exists in
//                   (rAF, then a MessageChannel message). The WiFi tab is tapped as soon as the bar shows.
//   one event       a Wi-Fi list injected through the radio plugin's own listener path
//                   (notifyListeners on the web plugin); a MutationObserver sees the DOM change, then
//                   the end of the next frame is taken. Its whole cost: CDP TaskDuration over the second
//                   after the event minus the idle second before it. The DOM writes it made are then
//                   replayed with no script of the app, by the same measure: the rendering share.
//   idle            TaskDuration growth over 30 s on the Wi-Fi tab at default settings; then 3 s traced for
//                   the main-thread tasks and compositor frames beside the DOM changes (no aim).
//   tab switch      Overview -> WiFi tap -> the end of the frame holding the first card.
//   scrolling       the 2.4 GHz list scrolled 40 px per frame by script and by mouse wheel: frame gaps
//                   and long tasks.
//   decode          the app's synchronous share of one host event (decode, readings, state, derived
//                   views) beside a bare JSON.parse of the same text, in the page.
// Every aim prints a verdict computed from the figure.
// Usage: node scripts/bench_browser.ts [loads]   (BENCH_PORT, BENCH_IDLE_S override port and idle time;
// BENCH_HISTORY=off|on the event step's "Show Signal History"; BENCH_SETTLE_S seconds of history before it)
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright'
import { serveProductionBuild } from './bench_app.ts'
import {
  cachedWifiRecords,
  growHistory,
  injectWifiEvent,
  prepareWifiEvent,
  type WorkSeconds,
  workSeconds,
} from './bench_event.ts'
import { keepWrites, replayWrites, stopWrites } from './bench_replay.ts'
import { type Aim, formatRow, median, quantile } from './bench_report.ts'
import { threadOfMark, traced } from './bench_trace.ts'
import { chromiumArgs } from './find_chromium.ts'

const loads = Math.max(3, Number(process.argv[2] ?? 5))
const events = 12
const idleSeconds = Number(process.env.BENCH_IDLE_S ?? 30)
const rates = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number)
// BENCH_STEPS=startup,event,idle,tabs,scroll,decode runs only those (while working on one of them).
const steps = new Set((process.env.BENCH_STEPS ?? 'startup,event,idle,tabs,scroll,decode').split(','))
const viewport = { width: 412, height: 915 }

const port = Number(process.env.BENCH_PORT ?? 5210)
const { base, executablePath, close } = await serveProductionBuild('bench-dist', port)
const appUrl = `${base}?scenario=dense&seed=1`

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function openPage(
  browser: Browser,
  rate: number,
  prefs: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport })
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    }
  }, prefs)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

const workKinds = ['task', 'script', 'style', 'layout'] as const
const noWork: WorkSeconds = { task: 0, script: 0, style: 0, layout: 0 }

/** `after - before` per kind, in ms, less `idleMs` (an idle second measured the same way, in ms). */
function workMs(before: WorkSeconds, after: WorkSeconds, idleMs: WorkSeconds = noWork): WorkSeconds {
  const out = { task: 0, script: 0, style: 0, layout: 0 }
  for (const kind of workKinds) out[kind] = (after[kind] - before[kind]) * 1000 - idleMs[kind]
  return out
}

/**
 * What `act` costs the main thread: the second from its start, less an idle second measured just
 * before it (in ms, per kind), with what `act` resolved to.
 */
async function secondOf<T>(
  cdp: CDPSession,
  act: () => Promise<T>,
): Promise<{ work: WorkSeconds; idle: WorkSeconds; result: T }> {
  const idleFrom = await workSeconds(cdp)
  await sleep(1000)
  const from = await workSeconds(cdp)
  const idle = workMs(idleFrom, from)
  const started = Date.now()
  const result = await act()
  await sleep(Math.max(0, 1000 - (Date.now() - started)))
  return { work: workMs(from, await workSeconds(cdp), idle), idle, result }
}

async function openWifiTab(page: Page): Promise<void> {
  await page.goto(appUrl)
  await page.getByRole('tab', { name: 'WiFi', exact: true }).click()
  await page.getByTestId('wifi-network-card').first().waitFor({ timeout: 60_000 })
}

// ---- start-up ----

interface StartupMarks {
  firstScreen?: number
  bar?: number
  card?: number
  /** The simulated phone's own start-up (host-side work on a real phone), and when it ended. */
  phone?: number
  phoneEnd?: number
}

async function startup(browser: Browser, rate: number): Promise<StartupMarks> {
  const { context, page } = await openPage(browser, rate)
  await context.addInitScript(() => {
    const marks: Record<string, number> = {}
    ;(globalThis as { benchMarks?: Record<string, number> }).benchMarks = marks
    const endOfFrame = (names: string[]) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        for (const name of names) marks[name] = performance.now()
      }
      channel.port2.postMessage(undefined)
    }
    const frame = () => {
      const shown: string[] = []
      const take = (name: string, present: boolean) => {
        if (present && !(name in marks)) {
          marks[name] = -1
          shown.push(name)
        }
      }
      take('firstScreen', document.querySelector('[data-testid="app-bar-title"]') !== null)
      const wifiTab = Array.from(document.querySelectorAll<HTMLElement>('.nv-nav-item')).find(
        (b) => b.textContent === 'WiFi',
      )
      if (wifiTab && !('bar' in marks)) wifiTab.click()
      take('bar', wifiTab !== undefined)
      take('card', document.querySelector('[data-testid="wifi-network-card"]') !== null)
      if (shown.length > 0) endOfFrame(shown)
      if (!('card' in marks) || marks.card < 0) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await page.goto(appUrl)
  await page.waitForFunction(
    () => ((globalThis as { benchMarks?: Record<string, number> }).benchMarks?.card ?? -1) > 0,
    undefined,
    { timeout: 60_000 },
  )
  const marks = await page.evaluate(() => {
    const marks = (globalThis as { benchMarks?: Record<string, number> }).benchMarks as StartupMarks
    const [phone] = performance.getEntriesByName('simulated phone start-up')
    return {
      ...marks,
      phone: phone?.duration,
      phoneEnd: phone ? phone.startTime + phone.duration : undefined,
    }
  })
  await context.close()
  return marks
}

interface EventRow {
  dom: number
  frame: number
  cost: number
  idle: number
  /** The cost split into script, style, layout and the rest (paint, compositing, GC), in ms. */
  work: WorkSeconds
  /** The same DOM writes replayed with no script of the app: work and the next frame, in ms. */
  replayWork: number
  replayFrame: number
  writes: number
  structural: number
}

// A fresh tab has a few seconds of history; the graphs of a tab open for a while hold more.
// BENCH_SETTLE_S=130 first gives the event step's tab the history a user has after that long: an
// update every second, the levels moving every 30 s as a phone's throttled scans move them, the same
// list in between.
const settleSeconds = Number(process.env.BENCH_SETTLE_S ?? 0)

async function eventCost(
  browser: Browser,
  rate: number,
): Promise<{ rows: EventRow[]; floor: number[]; floorWork: number[] }> {
  // A long interval, so the periodic refresh does not bring the phone's own list back within the
  // measured second (which a real phone would not do: its cache holds the event's list).
  // BENCH_HISTORY=off|on sets "Show Signal History" (on by default), to compare the two.
  const history = process.env.BENCH_HISTORY
  const { context, page, cdp } = await openPage(browser, 1, {
    scan_interval_seconds: 3600,
    ...(history === undefined ? {} : { show_signal_history: history !== 'off' }),
  })
  await openWifiTab(page)
  await sleep(4000)
  if (settleSeconds > 0) await growHistory([page], settleSeconds, await cachedWifiRecords(page))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await sleep(1500)
  const rows: EventRow[] = []
  for (let k = 0; k < events; k++) {
    await prepareWifiEvent(page, k + 1)
    // Before the idle second: the call that starts keeping writes is the bench's work, not the event's,
    // and the observer it leaves is in both seconds alike.
    await keepWrites(page)
    const { work, idle, result: timing } = await secondOf(cdp, () => injectWifiEvent(page))
    const { writes, structural } = await stopWrites(page)
    await replayWrites(page, 'before')
    await sleep(1000)
    const replay = await secondOf(cdp, () => replayWrites(page, 'after'))
    rows.push({
      dom: timing.dom,
      frame: timing.frame,
      cost: work.task,
      idle: idle.task,
      work,
      replayWork: replay.work.task,
      replayFrame: replay.result,
      writes,
      structural,
    })
  }
  const floor: number[] = []
  for (let k = 0; k < events; k++) {
    await sleep(300)
    floor.push((await injectWifiEvent(page, 'text')).frame)
  }
  // The same change by the work measure, apart: an idle second before each sample would change the
  // frame figure above (with nothing moving, headless Chromium draws on demand).
  const floorWork: number[] = []
  for (let k = 0; k < events; k++) {
    floorWork.push((await secondOf(cdp, () => injectWifiEvent(page, 'text'))).work.task)
  }
  await context.close()
  return { rows, floor, floorWork }
}

// ---- idle ----

/** Over the traced seconds after the idle share: main-thread tasks, frames the compositor drew, DOM changes. */
interface IdleCounts {
  tasks: number
  draws: number
  changes: number
}

const idleTraceSeconds = 3

async function idleShare(browser: Browser, rate: number): Promise<{ share: number; counts: IdleCounts }> {
  const { context, page, cdp } = await openPage(browser, rate)
  await openWifiTab(page)
  await sleep(5000)
  const from = (await workSeconds(cdp)).task
  const t0 = Date.now()
  await sleep(idleSeconds * 1000)
  const busy = (await workSeconds(cdp)).task - from
  const wall = (Date.now() - t0) / 1000
  // Traced apart, as tracing costs time of its own: an animation the compositor keeps redrawing
  // wakes the main thread every frame yet costs little of its time, so only the counts show it.
  let changes = 0
  const events = await traced(
    cdp,
    async () => {
      changes = await page.evaluate(
        (ms) =>
          new Promise<number>((done) => {
            performance.mark('nv-idle-trace')
            let n = 0
            const observer = new MutationObserver((records) => {
              n += records.length
            })
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              characterData: true,
              attributes: true,
            })
            setTimeout(() => {
              observer.disconnect()
              done(n)
            }, ms)
          }),
        idleTraceSeconds * 1000,
      )
    },
    'devtools.timeline,disabled-by-default-devtools.timeline,viz,blink.user_timing',
  )
  await context.close()
  const onMain = threadOfMark(events, 'nv-idle-trace')
  return {
    share: busy / wall,
    counts: {
      tasks: events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask').length,
      draws: events.filter((e) => e.name === 'Graphics.Pipeline.DrawAndSwap' && e.ph === 'b').length,
      changes,
    },
  }
}

// ---- tab switch ----

async function tabSwitch(browser: Browser, rate: number): Promise<number[]> {
  const { context, page } = await openPage(browser, rate)
  await openWifiTab(page)
  const times: number[] = []
  for (let i = 0; i < loads; i++) {
    await page.getByRole('tab', { name: 'Overview', exact: true }).click()
    await page.getByTestId('health-summary').waitFor()
    await sleep(1500)
    times.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const tab = Array.from(document.querySelectorAll<HTMLElement>('.nv-nav-item')).find(
              (b) => b.textContent === 'WiFi',
            ) as HTMLElement
            const start = performance.now()
            tab.click()
            const frame = () => {
              if (!document.querySelector('[data-testid="wifi-network-card"]')) {
                requestAnimationFrame(frame)
                return
              }
              const channel = new MessageChannel()
              channel.port1.onmessage = () => done(performance.now() - start)
              channel.port2.postMessage(undefined)
            }
            requestAnimationFrame(frame)
          }),
      ),
    )
  }
  await context.close()
  return times
}

// ---- scrolling ----

interface ScrollRun {
  gaps: number[]
  longTasks: number[]
}

async function scrolling(browser: Browser, rate: number): Promise<{ script: ScrollRun; wheel: ScrollRun }> {
  const { context, page } = await openPage(browser, rate)
  await openWifiTab(page)
  await sleep(3000)
  await page.evaluate(() => {
    const tasks: number[] = []
    ;(globalThis as { benchLongTasks?: number[] }).benchLongTasks = tasks
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  const takeLongTasks = () =>
    page.evaluate(() => {
      const tasks = (globalThis as { benchLongTasks?: number[] }).benchLongTasks as number[]
      return tasks.splice(0, tasks.length)
    })

  await takeLongTasks()
  const scriptGaps = await page.evaluate(async () => {
    const scroller = await (
      document.querySelector('.nv-wifi-page ion-content') as HTMLIonContentElement
    ).getScrollElement()
    scroller.scrollTop = 0
    await new Promise((r) => setTimeout(r, 500))
    return new Promise<number[]>((done) => {
      const gaps: number[] = []
      let last = -1
      const step = (now: number) => {
        if (last >= 0) gaps.push(now - last)
        last = now
        const before = scroller.scrollTop
        scroller.scrollTop = before + 40
        if (gaps.length < 150 && scroller.scrollTop !== before) requestAnimationFrame(step)
        else done(gaps)
      }
      requestAnimationFrame(step)
    })
  })
  const script = { gaps: scriptGaps, longTasks: await takeLongTasks() }

  await page.evaluate(async () => {
    const content = document.querySelector('.nv-wifi-page ion-content') as HTMLIonContentElement
    ;(await content.getScrollElement()).scrollTop = 0
  })
  await sleep(500)
  await page.mouse.move(206, 600)
  await takeLongTasks()
  await page.evaluate(() => {
    const gaps: number[] = []
    ;(globalThis as { benchGaps?: number[] }).benchGaps = gaps
    let last = -1
    const step = (now: number) => {
      if (last >= 0) gaps.push(now - last)
      last = now
      if ((globalThis as { benchGaps?: number[] }).benchGaps === gaps) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  for (let i = 0; i < 100; i++) await page.mouse.wheel(0, 40)
  await sleep(300)
  const wheelGaps = await page.evaluate(() => {
    const gaps = (globalThis as { benchGaps?: number[] }).benchGaps as number[]
    ;(globalThis as { benchGaps?: number[] }).benchGaps = undefined
    return gaps
  })
  const wheel = { gaps: wheelGaps, longTasks: await takeLongTasks() }
  await context.close()
  return { script, wheel }
}

// ---- decode in the page ----

interface DecodeRow {
  name: string
  path: number
  parse: number
}

async function decodeInPage(browser: Browser, rate: number): Promise<DecodeRow[]> {
  const { context, page, cdp } = await openPage(browser, 1, { scan_interval_seconds: 3600 })
  await page.goto(appUrl)
  await page.getByTestId('health-summary').waitFor()
  await sleep(4000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const rows = await page.evaluate(async () => {
    type Plugin = {
      invoke(o: { method: string }): Promise<{ value?: unknown }>
      notifyListeners(name: string, data: unknown): Promise<void>
    }
    const plugin = (globalThis as unknown as { Capacitor: { Plugins: { NorvantaRadio: Plugin } } }).Capacitor
      .Plugins.NorvantaRadio
    const read = async (method: string) =>
      JSON.parse((await plugin.invoke({ method })).value as string) as Record<string, unknown>[]
    const wifi = await read('getWifiScanResults')
    const phoneCells = await read('getCellInfo')
    const cells = Array.from({ length: 20 }, (_, i) => {
      const cell = phoneCells[i % phoneCells.length]
      return i < phoneCells.length
        ? cell
        : { ...cell, isRegistered: false, cellId: Number(cell.cellId ?? 0) + 1000 * i }
    })
    const variants = (records: Record<string, unknown>[], count: number) =>
      Array.from({ length: count }, (_, k) =>
        JSON.stringify(records.map((r, i) => ({ ...r, level: Number(r.level ?? -70) - 1 - ((i + k) % 5) }))),
      )
    // A cell list parses in a fraction of a Wi-Fi list's time: more of them per sample keep the
    // timer's resolution out of the figure.
    const wifiTexts = variants(wifi, 8)
    const cellTexts = variants(cells, 48)
    const settle = () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => setTimeout(r, 0)
          channel.port2.postMessage(undefined)
        }),
      )
    let sink = 0
    // Timer resolution in a page is coarse (0.1 ms), so each sample times all its variants in a row
    // (each differs from the one before, so each is a real update) and divides.
    const timeInject = async (channel: string, texts: string[]) => {
      const t = performance.now()
      for (const text of texts) await plugin.notifyListeners(channel, { event: text })
      return (performance.now() - t) / texts.length
    }
    const timeParse = (texts: string[]) => {
      const t = performance.now()
      for (const text of texts) sink += (JSON.parse(text) as unknown[]).length
      return (performance.now() - t) / texts.length
    }
    const med = (values: number[]) => {
      const s = [...values].sort((a, b) => a - b)
      return s[s.length >> 1]
    }
    // The first samples are not kept, as the Node step warms up: the first few hundred events of a list, just
    // after start-up, came out up to twice the later ones, falling sample by sample.
    const warmup = 15
    const measure = async (name: string, parts: { channel: string; texts: string[] }[]) => {
      const path: number[] = []
      const parse: number[] = []
      for (let i = 0; i < warmup + 30; i++) {
        let p = 0
        let u = 0
        for (const part of parts) p += timeParse(part.texts)
        for (const part of parts) u += await timeInject(part.channel, part.texts)
        if (i >= warmup) {
          path.push(u)
          parse.push(p)
        }
        await settle()
      }
      return { name, path: med(path), parse: med(parse) }
    }
    const out = [
      await measure('Wi-Fi: 300 access points', [{ channel: 'wifiEvent', texts: wifiTexts }]),
      await measure('Cells: 20 cells', [{ channel: 'cellEvent', texts: cellTexts }]),
      await measure('Both', [
        { channel: 'wifiEvent', texts: wifiTexts },
        { channel: 'cellEvent', texts: cellTexts },
      ]),
    ]
    if (sink < 0) console.log(sink)
    return out
  })
  await context.close()
  return rows
}

// ---- the run ----

const simulatedShare = async (browser: Browser): Promise<{ wifi: number; cells: number }> => {
  const { context, page } = await openPage(browser, 4)
  await page.goto(appUrl)
  await page.getByTestId('health-summary').waitFor()
  const result = await page.evaluate(async () => {
    type Plugin = { invoke(o: { method: string }): Promise<{ value?: unknown }> }
    const plugin = (globalThis as unknown as { Capacitor: { Plugins: { NorvantaRadio: Plugin } } }).Capacitor
      .Plugins.NorvantaRadio
    const time = async (method: string) => {
      const samples: number[] = []
      for (let i = 0; i < 15; i++) {
        const t = performance.now()
        await plugin.invoke({ method })
        samples.push(performance.now() - t)
      }
      return samples.sort((a, b) => a - b)[7]
    }
    return { wifi: await time('getWifiScanResults'), cells: await time('getCellInfo') }
  })
  await context.close()
  return result
}

interface RateFigures {
  phoneStartup: number
  phoneBeforeFirstFrame: number
  firstScreen: number
  firstCard: number
  eventFrame: number
  eventDom: number
  /** The same measure of a one-character change: what no update can go below. */
  eventFloor: number
  eventFloorWork: number
  eventCost: number
  eventWork: WorkSeconds
  /** The event's DOM writes replayed with no script of the app: work, next frame, writes made. */
  replayWork: number
  replayFrame: number
  replayWrites: number
  replayStructural: number
  idleSecond: number
  idle: number
  idleCounts: IdleCounts
  tabSwitch: number
  script: ScrollRun
  wheel: ScrollRun
  decode: DecodeRow[]
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs })
const figures = new Map<number, RateFigures>()
let phone = { wifi: 0, cells: 0 }
let failure: unknown
try {
  phone = await simulatedShare(browser)
  for (const rate of rates) {
    const marks: StartupMarks[] = []
    if (steps.has('startup')) for (let i = 0; i < loads; i++) marks.push(await startup(browser, rate))
    const {
      rows: ev,
      floor,
      floorWork,
    } = steps.has('event') ? await eventCost(browser, rate) : { rows: [], floor: [], floorWork: [] }
    const idle = steps.has('idle')
      ? await idleShare(browser, rate)
      : { share: Number.NaN, counts: { tasks: Number.NaN, draws: Number.NaN, changes: Number.NaN } }
    const tabs = steps.has('tabs') ? await tabSwitch(browser, rate) : []
    const none: ScrollRun = { gaps: [], longTasks: [] }
    const scroll = steps.has('scroll') ? await scrolling(browser, rate) : { script: none, wheel: none }
    const decode = steps.has('decode') ? await decodeInPage(browser, rate) : []
    figures.set(rate, {
      phoneStartup: median(marks.map((m) => m.phone ?? Number.NaN)),
      phoneBeforeFirstFrame: marks.filter((m) => (m.phoneEnd ?? Infinity) < (m.firstScreen ?? 0)).length,
      firstScreen: median(marks.map((m) => m.firstScreen ?? Number.NaN)),
      firstCard: median(marks.map((m) => m.card ?? Number.NaN)),
      eventDom: median(ev.map((e) => e.dom)),
      eventFrame: median(ev.map((e) => e.frame)),
      eventFloor: median(floor),
      eventFloorWork: median(floorWork),
      eventCost: median(ev.map((e) => e.cost)),
      eventWork: {
        task: median(ev.map((e) => e.work.task)),
        script: median(ev.map((e) => e.work.script)),
        style: median(ev.map((e) => e.work.style)),
        layout: median(ev.map((e) => e.work.layout)),
      },
      replayWork: median(ev.map((e) => e.replayWork)),
      replayFrame: median(ev.map((e) => e.replayFrame)),
      replayWrites: median(ev.map((e) => e.writes)),
      replayStructural: median(ev.map((e) => e.structural)),
      idleSecond: median(ev.map((e) => e.idle)),
      idle: idle.share * 100,
      idleCounts: idle.counts,
      tabSwitch: median(tabs),
      script: scroll.script,
      wheel: scroll.wheel,
      decode,
    })
    console.log(`(${rate}x measured)`)
  }
} catch (error) {
  failure = error
} finally {
  await browser.close()
  await close()
}
if (failure) throw failure

const over = (gaps: number[], ms: number) =>
  (100 * gaps.filter((g) => g > ms).length) / Math.max(1, gaps.length)
// No frames is no figure: never a worst frame of 0 ms.
const worst = (values: number[]) => (values.length === 0 ? Number.NaN : Math.max(...values))

console.log(
  `\nWhat the user waits for (production build, headless Chromium, dense scenario, ${viewport.width}x${viewport.height};` +
    ` medians of ${loads} loads / ${events} events; idle over ${idleSeconds} s)`,
)
for (const rate of rates) {
  const f = figures.get(rate) as RateFigures
  const judged = rate === 4
  console.log(`\n-- ${rate}x CPU${judged ? ' (the aims hold here)' : ' (for reference)'}`)
  const aims: (Aim & { step: string })[] = [
    {
      step: 'startup',
      what: 'load -> first frame of the first screen',
      value: f.firstScreen,
      unit: 'ms',
      aim: 600,
      stretch: 400,
    },
    {
      step: 'startup',
      what: 'load -> first Wi-Fi card (tab tapped at once)',
      value: f.firstCard,
      unit: 'ms',
      aim: 900,
      stretch: 600,
    },
    {
      step: 'event',
      what: 'one Wi-Fi event -> next frame after the change',
      value: f.eventFrame,
      unit: 'ms',
      aim: 16,
      stretch: 8,
    },
    {
      step: 'event',
      what: 'main-thread work of that event (1 s - idle 1 s)',
      value: f.eventCost,
      unit: 'ms',
      aim: 30,
      stretch: 15,
    },
    {
      step: 'idle',
      what: 'Wi-Fi tab idle at default settings: busy',
      value: f.idle,
      unit: '%',
      aim: 5,
      stretch: 2,
    },
    {
      step: 'tabs',
      what: 'Overview -> WiFi tap -> first card painted',
      value: f.tabSwitch,
      unit: 'ms',
      aim: 100,
      stretch: 50,
    },
  ]
  // A step not run (BENCH_STEPS) prints nothing rather than a figure it did not measure.
  for (const aim of aims) if (steps.has(aim.step)) console.log(formatRow(aim, judged))
  if (steps.has('startup')) {
    console.log(
      `   (start-up: of these, the simulated phone's own start-up took ${f.phoneStartup.toFixed(1)} ms, ended before` +
        ` the first frame in ${f.phoneBeforeFirstFrame} of ${loads} loads; a real phone does this outside the app)`,
    )
  }
  if (steps.has('idle')) {
    const t = f.idleCounts
    console.log(
      `   (idle: over ${idleTraceSeconds} s after it, traced, ${t.tasks} main-thread tasks and ${t.draws} frames drawn` +
        ` by the compositor for ${t.changes} DOM changes; far more frames than changes is an animation redrawing)`,
    )
  }
  if (steps.has('event')) {
    console.log(
      `   (event: DOM changed after ${f.eventDom.toFixed(1)} ms; its synchronous decode share is in the decode` +
        ` table below; idle second before it ${f.idleSecond.toFixed(1)} ms of main-thread work)`,
    )
    console.log(
      settleSeconds > 0
        ? `   (event: measured after ${settleSeconds} s of history, BENCH_SETTLE_S)`
        : '   (event: measured a few seconds after the tab opened; BENCH_SETTLE_S=130 measures it with the history of a tab open for two minutes)',
    )
    console.log(
      `   (event: the same measures of a one-character change in a card, no script of the app: next frame after` +
        ` ${f.eventFloor.toFixed(1)} ms, as it starts just after a frame and so holds most of a frame's wait;` +
        ` ${f.eventFloorWork.toFixed(1)} ms of main-thread work, the injecting call and that frame included)`,
    )
    const w = f.eventWork
    console.log(
      `   (event work, medians: script ${w.script.toFixed(1)} ms, style ${w.style.toFixed(1)} ms, layout` +
        ` ${w.layout.toFixed(1)} ms; the rest of ${w.task.toFixed(1)} ms is paint, compositing and GC)`,
    )
    console.log(
      `   (event: its ${f.replayWrites.toFixed(0)} text and attribute writes replayed with no script of the app` +
        ` cost ${f.replayWork.toFixed(1)} ms of main-thread work by the same measure, next frame after` +
        ` ${f.replayFrame.toFixed(1)} ms: the page's own rendering of those writes, which faster script would not save;` +
        ` ${f.replayStructural.toFixed(0)} node insertions or removals and the bars' animations are not in it)`,
    )
  }
  const scrollRuns = [
    ['script', f.script],
    ['wheel', f.wheel],
  ] as const
  for (const [name, run] of steps.has('scroll') ? scrollRuns : []) {
    const p95 = quantile(run.gaps, 0.95)
    const max = worst(run.gaps)
    console.log(
      `scrolling 2.4 GHz list, 40 px/frame by ${name}: ${run.gaps.length} frames, ${over(run.gaps, 33).toFixed(0)} % > 33 ms,` +
        ` p95 ${p95.toFixed(1)} ms, worst ${max.toFixed(1)} ms; long tasks ${run.longTasks.length}` +
        (run.longTasks.length > 0 ? ` (worst ${worst(run.longTasks).toFixed(0)} ms)` : ''),
    )
    console.log(
      formatRow({ what: `  ${name}: worst frame`, value: max, unit: 'ms', aim: 33, stretch: 17 }, judged),
    )
    console.log(formatRow({ what: `  ${name}: p95 frame`, value: p95, unit: 'ms', aim: 20 }, judged))
  }
  if (steps.has('decode'))
    console.log('decode in the page (median ms: app path / bare JSON.parse = ratio; aim ratio <= 3 each)')
  for (const row of f.decode) {
    const ratio = row.path / row.parse
    console.log(
      formatRow(
        {
          what: `  ${row.name} ${row.path.toFixed(2)} / ${row.parse.toFixed(2)}`,
          value: ratio,
          unit: 'x',
          aim: 3,
        },
        judged,
      ),
    )
  }
}
console.log(
  `\nSimulated phone's own share (4x, median reply time): cached Wi-Fi results ${phone.wifi.toFixed(1)} ms,` +
    ` cell info ${phone.cells.toFixed(1)} ms. A fresh scan (2-3 s) is not on any path measured above.`,
)
