// How long a Wi-Fi filter change takes to reach the screen: the production build on the dense
// scenario (300 access points), in headless Chromium at full speed and with the CPU throttled 4x.
//
// The change is a tap on the WPA2 chip of the filter sheet, on and off in turn, over the 2.4 GHz page:
// once with another condition held (the chip row stays), once alone (the row comes and goes, so the
// band pages change height too).
// Timed in the page from the tap to the first DOM change that shows it (the chip row gains or loses
// the chip in the same commit as the list and the chart), and to the end of the next frame after
// it (requestAnimationFrame, then a MessageChannel message). "Within one frame" counts the taps whose
// DOM change came before the first frame after the tap, so that frame shows the new list.
// At 4x the writes of a tap are then replayed with no script of the app, to the end of the next frame:
// the share of the figure that is the page's own rendering (see bench_replay.ts).
// The simulated phone keeps drifting meanwhile, as it does for a user.
// Usage: node scripts/bench_filter.ts [runs]   (BENCH_PORT moves the preview server)
import { chromium } from 'playwright'
import { serveProductionBuild } from './bench_app.ts'
import { keepWrites, replayWrites, stopWrites } from './bench_replay.ts'
import { quantile } from './bench_report.ts'
import { chromiumArgs } from './find_chromium.ts'

const runs = Math.max(10, Number(process.argv[2] ?? 40))
const warmup = 4
const replayRuns = 10
const rates = [1, 4]
const port = Number(process.env.BENCH_PORT ?? 4391)

const { base, executablePath, close } = await serveProductionBuild('bench-filter-dist', port)

const browser = await chromium.launch({ executablePath, args: chromiumArgs })
const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
const cdp = await page.context().newCDPSession(page)

interface Tap {
  /** Milliseconds from the tap to the DOM change. */
  dom: number
  /** Milliseconds from the tap to the end of the next frame after the DOM change. */
  frame: number
  /** True when the DOM changed before the first frame after the tap began. */
  firstFrame: boolean
}

/** One tap on the WPA2 chip, timed in the page. */
function tap(): Promise<Tap> {
  return page.evaluate(
    () =>
      new Promise<Tap>((done, fail) => {
        const chip = Array.from(
          document.querySelectorAll<HTMLButtonElement>('[data-testid="wifi-filter-sheet"] .nv-filter-chip'),
        ).find((b) => b.textContent === 'WPA2')
        const tab = document.querySelector('.nv-wifi-tab')
        if (!chip || !tab) return fail(new Error('no WPA2 chip or no Wi-Fi tab'))
        const turningOn = chip.getAttribute('aria-pressed') !== 'true'
        const shown = () => {
          const row = document.querySelector('[data-testid="wifi-filter-chips"]')
          const has = Array.from(row?.querySelectorAll('button') ?? []).some((b) => b.textContent === 'WPA2')
          return has === turningOn
        }
        let framesBefore = 0
        let counting = true
        const count = () => {
          if (!counting) return
          framesBefore += 1
          requestAnimationFrame(count)
        }
        const observer = new MutationObserver(() => {
          if (!shown()) return
          const dom = performance.now() - start
          const firstFrame = framesBefore === 0
          counting = false
          observer.disconnect()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => done({ dom, frame: performance.now() - start, firstFrame })
            channel.port2.postMessage(undefined)
          })
        })
        observer.observe(tab, { subtree: true, childList: true, attributes: true, characterData: true })
        requestAnimationFrame(count)
        const start = performance.now()
        chip.click()
      }),
  )
}

const cases = [
  { name: 'row stays', stored: { wifi_filter_hide_hidden: 'true' } },
  { name: 'row toggles', stored: {} },
]

interface Row {
  name: string
  rate: number
  /** At 4x: the tap's DOM writes replayed with no app script, to the end of the next frame (ms). */
  replayFrame: number
  replayWrites: number
  replayStructural: number
  dom: number
  frame: number
  p95: number
  firstFrame: number
}

let failure: unknown
const rows: Row[] = []
try {
  for (const { name, stored } of cases) {
    await page.goto(`${base}?scenario=dense&seed=1`)
    // The web preferences store keeps each key in localStorage, as JSON, under this prefix.
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value)
    }, Object.entries(stored))
    await page.reload()
    await page.getByRole('tab', { name: 'WiFi' }).click()
    await page.getByTestId('wifi-network-card').first().waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: /^Filter networks/ }).click()
    await page.locator('[data-testid="wifi-filter-sheet"].show-modal').waitFor()
    await page.waitForTimeout(800)
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const taps: Tap[] = []
      for (let i = 0; i < warmup + runs; i++) {
        const result = await tap()
        if (i >= warmup) taps.push(result)
        await page.waitForTimeout(150)
      }
      // The same change's DOM writes replayed with no script of the app: its rendering share.
      const replays: number[] = []
      const writes: number[] = []
      const structural: number[] = []
      if (rate === 4) {
        for (let i = 0; i < replayRuns; i++) {
          await keepWrites(page)
          await tap()
          await page.waitForTimeout(300)
          const kept = await stopWrites(page)
          writes.push(kept.writes)
          structural.push(kept.structural)
          await replayWrites(page, 'before')
          await page.waitForTimeout(300)
          replays.push(await replayWrites(page, 'after'))
          await page.waitForTimeout(150)
        }
      }
      rows.push({
        name,
        rate,
        replayFrame: quantile(replays, 0.5),
        replayWrites: quantile(writes, 0.5),
        replayStructural: quantile(structural, 0.5),
        dom: quantile(
          taps.map((t) => t.dom),
          0.5,
        ),
        frame: quantile(
          taps.map((t) => t.frame),
          0.5,
        ),
        p95: quantile(
          taps.map((t) => t.frame),
          0.95,
        ),
        firstFrame: taps.filter((t) => t.firstFrame).length / taps.length,
      })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
} catch (error) {
  failure = error
} finally {
  await browser.close()
  await close()
}
if (failure) throw failure

const ms = (x: number) => x.toFixed(1).padStart(8)
console.log(
  `\nWi-Fi filter change in Chromium (production build, dense scenario, ${runs} taps after ${warmup})`,
)
console.log(
  `${'Case'.padEnd(13)}${'CPU'.padEnd(5)}${'to DOM ms'.padStart(10)}${'to frame ms'.padStart(13)}${'p95 ms'.padStart(9)}` +
    `${'in first frame'.padStart(16)}`,
)
for (const row of rows) {
  console.log(
    `${row.name.padEnd(13)}${`${row.rate}x`.padEnd(5)}${ms(row.dom)}  ${ms(row.frame)}    ${ms(row.p95)}` +
      `${`${Math.round(row.firstFrame * 100)} %`.padStart(15)}`,
  )
}
for (const row of rows.filter((r) => r.rate === 4)) {
  console.log(
    `Aim (${row.name}): at 4x the new list is in the DOM before the next frame and that frame ends within ` +
      `16.7 ms of the tap; measured ${row.dom.toFixed(1)} ms to the DOM, ${row.frame.toFixed(1)} ms to the ` +
      `frame, ${Math.round(row.firstFrame * 100)} % in the first frame: ${row.frame <= 16.7 ? 'met' : 'NOT met'}`,
  )
  console.log(
    `  (${row.name}: its ${row.replayWrites.toFixed(0)} text and attribute writes replayed with no script of the` +
      ` app reach the end of the next frame after ${row.replayFrame.toFixed(1)} ms: the page's own rendering of` +
      ` them; ${row.replayStructural.toFixed(0)} node insertions or removals are not in it)`,
  )
}
