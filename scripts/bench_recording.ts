// Survey recording costs in a real browser: the production build of a bench page
// (bench_recording.html: the scanning engine on a quiet host and the recorder, no screens), fed the
// simulated phone's dense scenario (300 access points), with the CPU throttled 4x. On a loaded
// machine the idle page's own figures grow too; they are printed beside each verdict.
//
// - append: one 300-AP scanner update assigned while recording (the recorder builds its rows on the
//   main thread), beside the same assignment with nobody recording; median and p95.
// - steady: one update a second for 20 s; CDP TaskDuration per second while recording minus the same
//   while not recording: what recording costs the main thread per second, writes included.
// - export: a stored recording of 100,000 samples written as CSV to a writer that only counts, as the
//   app does it (read and formatted in a worker) and in place (where no worker starts); rows per second
//   and the longest gap between animation frames meanwhile (does the screen freeze?). The throttling
//   applies to the page's main thread, not to the worker, so the worker's rate is that of a faster phone.
// - summary: the app itself (index.html, same origin, so the same database) opens that recording's
//   summary from Settings > Recordings; from the tap to the frame after its network list shows, and
//   the longest gap between animation frames meanwhile.
// - record: the app in a fresh browser context (nothing warmed up), one tap on Record; the tap to the
//   first frame after it and to the frame after "Stop" shows, and the longest frame gap meanwhile.
// Usage: node scripts/bench_recording.ts [runs]   (BENCH_PORT moves the preview server)
import { type Browser, chromium, type Locator, type Page } from 'playwright'
import type { RecordingBenchHandle } from '../src/bench_recording_entry.ts'
import { serveProductionBuild } from './bench_app.ts'
import { quantile } from './bench_report.ts'
import { chromiumArgs } from './find_chromium.ts'

const runs = Math.max(50, Number(process.argv[2] ?? 200))
const warmup = 20
const rate = 4
const steadySeconds = 20
const exportUpdates = 334 // x 300 access points: about 100,000 samples
const appendBudgetMs = 5
const frameGapBudgetMs = 100
const port = Number(process.env.BENCH_PORT ?? 5250)
const summaryLoads = 3
const recordTaps = 5

const { base, executablePath, close } = await serveProductionBuild('bench-recording-dist', port, {
  bench: 'bench_recording.html',
  index: 'index.html',
})

const browser = await chromium.launch({ executablePath, args: chromiumArgs })
// One context for the bench page and the app, so both see the same database.
const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
const page = await context.newPage()
const cdp = await page.context().newCDPSession(page)
await cdp.send('Performance.enable')

async function taskSeconds(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

type Handle = { norvantaRecordingBench?: RecordingBenchHandle }
// Each call runs in the page, where the handle lives.
const bench = (page_: typeof page) => ({
  freeze: () => page_.evaluate(() => (globalThis as Handle).norvantaRecordingBench?.freeze()),
  appendRun: (n: number, recording: boolean) =>
    page_.evaluate(([k, r]) => (globalThis as Handle).norvantaRecordingBench?.appendRun(k, r) ?? [], [
      n,
      recording,
    ] as const),
  steady: (seconds: number, recording: boolean) =>
    page_.evaluate(([k, r]) => (globalThis as Handle).norvantaRecordingBench?.steady(k, r), [
      seconds,
      recording,
    ] as const),
  fill: (updates: number) =>
    page_.evaluate((k) => (globalThis as Handle).norvantaRecordingBench?.fill(k), updates),
  exportRun: (id: number, inPlace: boolean) =>
    page_.evaluate(([k, p]) => (globalThis as Handle).norvantaRecordingBench?.exportRun(k, p), [
      id,
      inPlace,
    ] as const),
})
const handle = bench(page)

interface Tapped {
  /** The tap to the end of the first frame after it. */
  readonly firstFrameMs: number
  /** The tap to the end of the frame after `done` first matched. */
  readonly doneMs: number
  readonly longestFrameGapMs: number
  /** The same from the first frame on: what the page does next, without the tap's own task. */
  readonly longestLaterGapMs: number
}

/**
 * Taps `target` and times what follows in the page: the first frame, the frame after the element
 * `doneSelector` (with `doneText`, when given) exists, and the longest gap between frames until then.
 */
async function timeTap(p: Page, target: Locator, doneSelector: string, doneText?: string): Promise<Tapped> {
  await p.evaluate(
    ([selector, text]) => {
      type Probe = { first?: number; done?: number; longest: number; later: number }
      const probe: Probe = { longest: 0, later: 0 }
      ;(globalThis as { tapProbe?: Probe }).tapProbe = probe
      const endOfFrame = (then: (at: number) => void) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => then(performance.now())
          channel.port2.postMessage(undefined)
        })
      const matched = () => {
        const element = document.querySelector(selector)
        return element !== null && (text === null || element.textContent?.trim() === text)
      }
      document.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp
          let last = start
          const frame = (now: number) => {
            probe.longest = Math.max(probe.longest, now - last)
            if (probe.first !== undefined) probe.later = Math.max(probe.later, now - last)
            last = now
            if (probe.done === undefined) requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
          endOfFrame((at) => {
            probe.first = at - start
          })
          let seen = false
          const check = () => {
            if (seen || !matched()) return
            seen = true
            observer.disconnect()
            endOfFrame((at) => {
              probe.done = at - start
            })
          }
          const observer = new MutationObserver(check)
          observer.observe(document.body, { subtree: true, childList: true, characterData: true })
          check()
        },
        { capture: true, once: true },
      )
    },
    [doneSelector, doneText ?? null] as const,
  )
  await target.click()
  type Probe = { first?: number; done?: number; longest: number; later: number }
  await p.waitForFunction(
    () => (globalThis as { tapProbe?: Probe }).tapProbe?.done !== undefined,
    undefined,
    {
      timeout: 120_000,
      polling: 200,
    },
  )
  return p.evaluate(() => {
    const probe = (globalThis as { tapProbe?: Probe }).tapProbe as Required<Probe>
    return {
      firstFrameMs: probe.first,
      doneMs: probe.done,
      longestFrameGapMs: probe.longest,
      longestLaterGapMs: probe.later,
    }
  })
}

/** Opens the app at 1x, then goes to Settings > Recordings and taps the benchmark recording at 4x. */
async function openSummary(p: Page, pageCdp: Awaited<ReturnType<typeof cdpOf>>): Promise<Tapped> {
  await pageCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await p.goto(`${base}index.html?scenario=dense&seed=1`)
  await p.getByRole('tab', { name: 'Settings' }).click()
  await p.getByTestId('recordings-tile').click()
  const item = p.getByTestId('recording-item').filter({ hasText: 'Benchmark' }).first()
  await item.waitFor()
  await p.waitForTimeout(1000)
  await pageCdp.send('Emulation.setCPUThrottlingRate', { rate })
  const tapped = await timeTap(p, item, '[data-testid="summary-networks"] [data-testid="seen-row"]')
  await pageCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return tapped
}

const cdpOf = (p: Page) => p.context().newCDPSession(p)

/** A fresh context each time, so nothing the first tap pays for is warmed up already. */
async function tapRecord(b: Browser): Promise<Tapped> {
  const fresh = await b.newContext({ viewport: { width: 412, height: 915 } })
  try {
    const p = await fresh.newPage()
    const pageCdp = await cdpOf(p)
    await p.goto(`${base}index.html?scenario=dense&seed=1`)
    const button = p.getByTestId('record-button')
    await button.waitFor()
    await p.getByTestId('strongest-wifi').waitFor()
    await p.waitForTimeout(2000)
    await pageCdp.send('Emulation.setCPUThrottlingRate', { rate })
    return await timeTap(p, button, '[data-testid="record-button"]', 'Stop')
  } finally {
    await fresh.close()
  }
}

let failure: unknown
let append: { on: number[]; off: number[] } | undefined
let steady: { on: number; off: number; gapOn: number; gapOff: number } | undefined
type Exported = { ms: number; rows: number; bytes: number; longestFrameGapMs: number }
let exported: Exported | undefined
let exportedInPlace: Exported | undefined
const summaries: Tapped[] = []
const taps: Tapped[] = []
try {
  const open = async () => {
    await page.goto(`${base}bench_recording.html?scenario=dense&seed=1`)
    await page.waitForFunction(
      () => (globalThis as Handle).norvantaRecordingBench?.readings() === 300,
      undefined,
      { timeout: 30_000 },
    )
  }
  await open()
  await handle.freeze()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })

  const off = await handle.appendRun(warmup + runs, false)
  const on = await handle.appendRun(warmup + runs, true)
  append = { on: on.slice(warmup), off: off.slice(warmup) }

  const measureSteady = async (recording: boolean) => {
    const before = await taskSeconds()
    const gap = (await handle.steady(steadySeconds, recording)) ?? Number.NaN
    return { perSecond: (((await taskSeconds()) - before) * 1000) / steadySeconds, gap }
  }
  const idle = await measureSteady(false)
  const busy = await measureSteady(true)
  steady = { off: idle.perSecond, on: busy.perSecond, gapOff: idle.gap, gapOn: busy.gap }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const filled = await handle.fill(exportUpdates)
  if (!filled) throw new Error('no recording stored')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  exported = await handle.exportRun(filled.id, false)
  // A fresh page (the database stays), so the second export does not pay for the first one's garbage.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await open()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  exportedInPlace = await handle.exportRun(filled.id, true)

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const app = await context.newPage()
  const appCdp = await cdpOf(app)
  for (let i = 0; i < summaryLoads; i++) summaries.push(await openSummary(app, appCdp))
  await app.close()
  for (let i = 0; i < recordTaps; i++) taps.push(await tapRecord(browser))
} catch (error) {
  failure = error
} finally {
  await browser.close()
  await close()
}
if (
  failure ||
  !append ||
  !steady ||
  !exported ||
  !exportedInPlace ||
  summaries.length === 0 ||
  taps.length === 0
)
  throw failure ?? new Error('the benchmark did not finish')

const ms = (x: number) => `${x.toFixed(2)} ms`
const appendMedian = quantile(append.on, 0.5)
const appendP95 = quantile(append.on, 0.95)
const floor = quantile(append.off, 0.5)
const perSecond = steady.on - steady.off
console.log(
  `\nSurvey recording in Chromium (production build, dense scenario: 300 access points, CPU ${rate}x)`,
)
console.log(
  `Append, one 300-AP update while recording: median ${ms(appendMedian)}, p95 ${ms(appendP95)} (${runs} updates after ${warmup})`,
)
console.log(`  the same assignment, not recording:      median ${ms(floor)}`)
console.log(
  `Steady, one update a second for ${steadySeconds} s: main thread ${ms(steady.on)}/s recording, ${ms(steady.off)}/s not: ` +
    `recording costs ${ms(perSecond)} per second, writes included`,
)
console.log(`  longest gap between frames: ${ms(steady.gapOn)} recording, ${ms(steady.gapOff)} not`)
const exportLine = (label: string, e: Exported) => {
  const rowsPerSecond = e.rows / (e.ms / 1000)
  console.log(
    `${label}: ${e.rows.toLocaleString('en')} samples (${(e.bytes / 1e6).toFixed(1)} MB) in ${(e.ms / 1000).toFixed(1)} s: ` +
      `${Math.round(rowsPerSecond).toLocaleString('en')} samples/s; a million would take ${(1e6 / rowsPerSecond / 60).toFixed(1)} min; ` +
      `longest gap between frames ${ms(e.longestFrameGapMs)}`,
  )
}
exportLine('Export CSV (worker)', exported)
exportLine('  in place (no worker)', exportedInPlace)
const medianOf = (list: Tapped[], key: keyof Tapped) =>
  quantile(
    list.map((t) => t[key]),
    0.5,
  )
const tapLine = (label: string, list: Tapped[], done: string) =>
  console.log(
    `${label} (median of ${list.length}): first frame ${ms(medianOf(list, 'firstFrameMs'))}, ${done} ${ms(medianOf(list, 'doneMs'))}, ` +
      `longest gap between frames ${ms(medianOf(list, 'longestFrameGapMs'))} ` +
      `(each: ${list.map((t) => Math.round(t.longestFrameGapMs)).join(', ')} ms), ` +
      `after the first frame ${ms(medianOf(list, 'longestLaterGapMs'))}`,
  )
tapLine('Summary of that recording, tap in the app', summaries, 'networks shown')
tapLine('Record, first tap in a fresh app', taps, '"Stop" shown')
console.log(
  `Aim: append median <= ${appendBudgetMs} ms at ${rate}x; measured ${ms(appendMedian)}: ${appendMedian <= appendBudgetMs ? 'met' : 'NOT met'}`,
)
console.log(
  `Aim: no frame gap over ${frameGapBudgetMs} ms while recording; measured ${ms(steady.gapOn)}: ` +
    `${steady.gapOn <= frameGapBudgetMs ? 'met' : 'NOT met'} (the idle page alone: ${ms(steady.gapOff)})`,
)
console.log(
  `Aim: no frame gap over ${frameGapBudgetMs} ms while exporting; measured ${ms(exported.longestFrameGapMs)}: ` +
    `${exported.longestFrameGapMs <= frameGapBudgetMs ? 'met' : 'NOT met'} (the idle page alone: ${ms(steady.gapOff)})`,
)
const summaryGap = medianOf(summaries, 'longestLaterGapMs')
console.log(
  `Aim: no frame gap over ${frameGapBudgetMs} ms while the summary loads (after the tap's first frame); ` +
    `measured ${ms(summaryGap)}: ${summaryGap <= frameGapBudgetMs ? 'met' : 'NOT met'} ` +
    `(from the tap: ${ms(medianOf(summaries, 'longestFrameGapMs'))})`,
)
