// The Wi-Fi tab's cost per scanner update in a real browser: the production build of a bench page
// (bench.html: the app plus a handle on its store), the dense scenario's 300 access points, every
// level changing on every update, at full speed and with the CPU throttled 4x.
//
// One update is timed in the page: flushSync(assign the new state), then a forced style and layout
// pass, with performance.now() around both; then one animation frame and a task go by before the next.
// Beside each update a no-op assignment (an atom nobody watches) is timed the same way: the floor.
// Usage: node scripts/bench_browser.ts [runs]
import { resolve } from 'node:path'
import { chromium } from 'playwright'
import { build, preview } from 'vite'
import type { BenchHandle, BenchRun } from '../src/bench_entry.tsx'
import { chromiumArgs, findChromium, missingChromiumMessage } from './find_chromium.ts'

const runs = Math.max(50, Number(process.argv[2] ?? 80))
const warmup = 10
const rates = [1, 4]
const bands = ['2.4 GHz', '5 GHz', '6 GHz']
const root = resolve(import.meta.dirname, '..')
const outDir = resolve(root, '.local/bench-dist')
const configFile = resolve(root, 'vite.config.ts')

// A parent that ran a Vite dev server leaves NODE_ENV=development behind, which would bundle React's
// development build and measure that instead.
process.env.NODE_ENV = 'production'

const executablePath = findChromium()
if (!executablePath) {
  console.error(missingChromiumMessage)
  process.exit(1)
}

await build({
  root,
  configFile,
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { bench: resolve(root, 'bench.html') } } },
})
const server = await preview({
  root,
  configFile,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 4390, strictPort: false },
})
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4390/'

const browser = await chromium.launch({ executablePath, args: chromiumArgs })
const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
const cdp = await page.context().newCDPSession(page)

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low)
}

interface Row {
  rate: number
  band: string
  counts: string
  update: { median: number; p95: number }
  layout: number
  noop: { median: number; p95: number }
}

let failure: unknown
const rows: Row[] = []
try {
  await page.goto(`${base}bench.html?scenario=dense&seed=1`)
  await page.getByRole('tab', { name: 'WiFi' }).click()
  await page.waitForFunction(
    () => {
      const bench = (globalThis as { norvantaBench?: BenchHandle }).norvantaBench
      return bench !== undefined && bench.counts().reduce((a, b) => a + b, 0) === 300
    },
    undefined,
    { timeout: 30_000 },
  )
  await page.getByTestId('wifi-network-card').first().waitFor()
  const counts = await page.evaluate(() => {
    const bench = (globalThis as { norvantaBench?: BenchHandle }).norvantaBench as BenchHandle
    bench.freeze()
    return bench.counts()
  })

  for (const rate of rates) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    for (const [index, band] of bands.entries()) {
      await page.getByRole('tab', { name: band, exact: true }).click()
      await page.waitForFunction(
        (label) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === label,
        band,
      )
      // Let the pager's smooth scroll and the first build of the band page finish.
      await page.waitForTimeout(1200)
      const run = await page.evaluate(
        (n) => ((globalThis as { norvantaBench?: BenchHandle }).norvantaBench as BenchHandle).run(n),
        warmup + runs,
      )
      const pick = (values: BenchRun['update']) => values.slice(warmup)
      const stats = (values: number[]) => ({ median: quantile(values, 0.5), p95: quantile(values, 0.95) })
      rows.push({
        rate,
        band,
        counts: `${counts[index]} readings`,
        update: stats(pick(run.update)),
        layout: quantile(pick(run.layout), 0.5),
        noop: stats(pick(run.noop)),
      })
    }
  }
} catch (error) {
  failure = error
} finally {
  await browser.close()
  await new Promise<void>((done) => server.httpServer.close(() => done()))
}
if (failure) throw failure

const ms = (x: number) => x.toFixed(2).padStart(8)
console.log(
  `\nWi-Fi tab update in Chromium (production build, dense scenario, ${runs} updates after ${warmup})`,
)
console.log(
  `${'CPU'.padEnd(5)}${'Band'.padEnd(9)}${'Band list'.padEnd(14)}${'median ms'.padStart(10)}${'p95 ms'.padStart(9)}` +
    `${'layout median'.padStart(15)}${'no-op median'.padStart(14)}${'no-op p95'.padStart(11)}`,
)
for (const row of rows) {
  console.log(
    `${`${row.rate}x`.padEnd(5)}${row.band.padEnd(9)}${row.counts.padEnd(14)}${ms(row.update.median)}  ${ms(row.update.p95)}` +
      `       ${ms(row.layout)}      ${ms(row.noop.median)}   ${ms(row.noop.p95)}`,
  )
}
const worst = Math.max(...rows.filter((r) => r.rate === 4).map((r) => r.update.median))
console.log(
  `Aim: median under 16 ms at 4x on every band (8 ms if possible); worst measured ${worst.toFixed(2)} ms: ` +
    `${worst < 8 ? 'under 8 ms' : worst < 16 ? 'under 16 ms' : 'NOT met'}`,
)
