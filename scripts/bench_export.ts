// What exporting the dense scenario costs the main thread, in the production build with the CPU
// throttled 4x: the export is started from the sheet as a user does and traced until its snack bar.
//
// The export lets the tap's task end (the sheet starts closing), then hands the rows to a worker and
// writes the text it sends back (where no worker runs, it writes the rows in chunks, yielding through
// a MessageChannel between them). The tasks the export resumes in, but the last, summed and divided by
// the rows, are the main-thread blocking per 100 rows; the last task (files finished and handed over,
// snack bar shown) is fixed work, shown apart. Beside them the longest task of the whole export, which
// is how long the UI can stand still, and every task after the tap whatever ran it, per 100 rows.
// Usage: node scripts/bench_export.ts [runs]
import { type CDPSession, chromium, type Page } from 'playwright'
import { serveProductionBuild } from './bench_app.ts'
import { median } from './bench_report.ts'
import { type TraceEvent, threadOfMark, traced } from './bench_trace.ts'
import { chromiumArgs } from './find_chromium.ts'

const runs = Math.max(3, Number(process.argv[2] ?? 7))
const rate = 4
const frameMs = 1000 / 60

const { base, executablePath, close } = await serveProductionBuild('bench-export-dist', 4392)

interface Sample {
  rows: number
  wallMs: number
  /** Every chunk task. */
  rowTasksMs: number[]
  /** The tap's own task: the sheet starts closing. */
  clickMs: number
  /** The last task: the files finished and handed over, the snack bar shown. */
  handOverMs: number
  longestTaskMs: number
  /** Every main-thread task after the tap's, whatever ran it (sheet closing and snack bar too). */
  afterTapMs: number
}

async function exportOnce(page: Page, cdp: CDPSession, format: 'CSV' | 'JSON'): Promise<Sample> {
  await page.getByRole('button', { name: 'Export scan' }).click()
  await page.getByRole('button', { name: `Export as ${format}` }).waitFor()
  await page.waitForTimeout(600)
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('ion-checkbox')]
      .filter((box) => (box as HTMLIonCheckboxElement).checked)
      .reduce((n, box) => n + Number(/\((\d+)\)/.exec(box.textContent ?? '')?.[1] ?? 0), 0),
  )
  // The click and the wait for the snack bar both run in the page, so nothing polls from here.
  const events = await traced(cdp, () =>
    page.evaluate(async (label) => {
      const old = new Set(document.querySelectorAll('ion-toast'))
      const done = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          for (const t of document.querySelectorAll('ion-toast')) {
            if (!old.has(t) && String((t as HTMLIonToastElement).message).startsWith('Scan exported')) {
              observer.disconnect()
              resolve()
            }
          }
        })
        observer.observe(document.body, { childList: true, subtree: true, attributes: true })
      })
      performance.mark('nv-export-start')
      const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label)
      ;(button as HTMLElement).click()
      await done
      performance.mark('nv-export-end')
    }, `Export as ${format}`),
  )
  await page.waitForTimeout(300)
  const startMark = events.find((e) => e.name === 'nv-export-start')
  const endMark = events.find((e) => e.name === 'nv-export-end')
  if (!startMark || !endMark) throw new Error('the export marks are missing from the trace')
  const onMain = threadOfMark(events, 'nv-export-start')
  const tasks = events.filter(
    (e) =>
      onMain(e) &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.dur !== undefined &&
      e.ts + e.dur >= startMark.ts &&
      e.ts <= endMark.ts,
  )
  const resumes = events.filter(
    (e) => onMain(e) && e.name === 'FunctionCall' && /\.onmessage$/.test(e.args?.data?.functionName ?? ''),
  )
  // A worker's reply is a task posted by the worker's proxy; trace names of anonymous handlers are
  // empty in current Chromium, so the handler's name finds only the chunked path's resumes, if any.
  const resumed = tasks.filter(
    (t) =>
      t.args?.src_func === 'PostMessageToWorkerObject' ||
      resumes.some((r) => r.ts >= t.ts && r.ts < t.ts + (t.dur ?? 0)),
  )
  if (resumed.length === 0) throw new Error('no task of the export resuming was found in the trace')
  const clickTask = tasks.find((t) => t.ts <= startMark.ts && startMark.ts < t.ts + (t.dur ?? 0))
  const ms = (t: TraceEvent) => (t.dur ?? 0) / 1000
  return {
    rows,
    wallMs: (endMark.ts - startMark.ts) / 1000,
    rowTasksMs: resumed.slice(0, -1).map(ms),
    clickMs: clickTask ? ms(clickTask) : 0,
    handOverMs: resumed.length > 0 ? ms(resumed[resumed.length - 1]) : 0,
    longestTaskMs: Math.max(...tasks.map(ms)),
    afterTapMs: tasks.filter((t) => t !== clickTask).reduce((sum, t) => sum + ms(t), 0),
  }
}

let failure: unknown
try {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, acceptDownloads: true })
  const cdp = await page.context().newCDPSession(page)
  // The longest scan interval, so scanner updates rarely land inside an export.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.scan_interval_seconds', '3600'))
  await page.goto(`${base}?scenario=dense&seed=1`)
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await page.getByTestId('wifi-network-card').first().waitFor()
  await page.waitForTimeout(3000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  console.log(`Export of the dense scenario, production build, CPU ${rate}x, ${runs} runs each`)
  for (const format of ['CSV', 'JSON'] as const) {
    const samples: Sample[] = []
    for (let i = 0; i < runs; i++) samples.push(await exportOnce(page, cdp, format))
    const per100 = samples.map((s) => (s.rowTasksMs.reduce((a, b) => a + b, 0) / s.rows) * 100)
    const worstChunk = Math.max(0, ...samples.flatMap((s) => s.rowTasksMs))
    const afterTap = samples.map((s) => (s.afterTapMs / s.rows) * 100)
    const longest = samples.map((s) => s.longestTaskMs)
    console.log(
      `${format}: ${median(samples.map((s) => s.rows))} rows, until the snack bar ` +
        `${median(samples.map((s) => s.wallMs)).toFixed(0)} ms; main-thread blocking per 100 rows ` +
        `${median(per100).toFixed(1)} ms (runs ${per100.map((v) => v.toFixed(1)).join(', ')}; one frame is ` +
        `${frameMs.toFixed(1)} ms); longest chunk task ${worstChunk.toFixed(1)} ms; tap ${median(samples.map((s) => s.clickMs)).toFixed(1)} ms; hand-over and snack bar ` +
        `${median(samples.map((s) => s.handOverMs)).toFixed(1)} ms; longest task ${median(longest).toFixed(1)} ms ` +
        `median, ${Math.max(...longest).toFixed(1)} ms worst; every task after the tap, per 100 rows ` +
        `${median(afterTap).toFixed(1)} ms (runs ${afterTap.map((v) => v.toFixed(1)).join(', ')})`,
    )
  }
  await browser.close()
} catch (error) {
  failure = error
} finally {
  await close()
}
if (failure) {
  console.error(failure)
  process.exit(1)
}
