// Two builds side by side: this checkout and an earlier commit, each in its own page of one headless
// Chromium at 4x CPU, dense scenario. A change's effect on an update is often smaller than this
// machine's drift between two runs of bench_browser (up to 2x), so the pages here live through the
// same minutes: both grow the same history, then their Wi-Fi events alternate, each timed as the
// bench's event step times one (to the end of the next frame after the DOM changed; main-thread work
// over the second after it, from CDP Performance metrics). Prints each side's medians and the median
// of the paired differences; it has no aims, so it gives no verdict.
// Usage: node scripts/bench_pair.ts <commit> [events]   (BENCH_SETTLE_S seconds of history, 130 unless
// given; BENCH_PORT moves the two preview servers)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { type CDPSession, chromium, type Page } from 'playwright'
import { type ServedBuild, serveProductionBuild } from './bench_app.ts'
import {
  cachedWifiRecords,
  growHistory,
  injectWifiEvent,
  prepareWifiEvent,
  workSeconds,
} from './bench_event.ts'
import { median } from './bench_report.ts'
import { chromiumArgs } from './find_chromium.ts'

const ref = process.argv[2]
if (!ref) {
  console.error('Usage: node scripts/bench_pair.ts <commit> [events]')
  process.exit(2)
}
const events = Math.max(6, Number(process.argv[3] ?? 20))
const settleSeconds = Number(process.env.BENCH_SETTLE_S ?? 130)
const port = Number(process.env.BENCH_PORT ?? 4395)
const root = resolve(import.meta.dirname, '..')

interface Side {
  name: string
  page: Page
  cdp: CDPSession
  rows: { dom: number; frame: number; work: number; script: number }[]
}

const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim()
const commit = git('rev-parse', '--verify', `${ref}^{commit}`)
const tree = mkdtempSync(join(tmpdir(), 'bench-pair-'))
git('worktree', 'add', '--detach', '--quiet', tree, commit)
symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'))
const served: ServedBuild[] = []
try {
  served.push(await serveProductionBuild('bench-pair-here', port))
  served.push(await serveProductionBuild('bench-pair-then', port + 1, undefined, tree))
  await compare(served[0], served[1])
} finally {
  for (const build of served) await build.close()
  git('worktree', 'remove', '--force', tree)
}

async function compare(here: ServedBuild, then: ServedBuild): Promise<void> {
  const browser = await chromium.launch({ executablePath: here.executablePath, args: chromiumArgs })
  const sides: Side[] = []
  for (const [name, build] of [
    ['this checkout', here],
    [commit.slice(0, 7), then],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
    // The simulated phone's own scans would land at different moments on the two sides.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.scan_interval_seconds', '3600'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${build.base}?scenario=dense&seed=1`)
    await page.getByRole('tab', { name: 'WiFi', exact: true }).click()
    await page.getByTestId('wifi-network-card').first().waitFor({ timeout: 60_000 })
    sides.push({ name, page, cdp, rows: [] })
  }
  const cached = await cachedWifiRecords(sides[0].page)
  await growHistory(
    sides.map((side) => side.page),
    settleSeconds,
    cached,
  )
  for (const side of sides) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let k = 0; k < events + 2; k++) {
    // Each side goes first in turn.
    for (const side of k % 2 === 0 ? sides : [...sides].reverse()) {
      await prepareWifiEvent(side.page, k + 1, cached)
      await new Promise((r) => setTimeout(r, 1000))
      const before = await workSeconds(side.cdp)
      const { dom, frame } = await injectWifiEvent(side.page)
      await new Promise((r) => setTimeout(r, 1000))
      const after = await workSeconds(side.cdp)
      // The first two events of each side warm it up.
      if (k >= 2)
        side.rows.push({
          dom,
          frame,
          work: (after.task - before.task) * 1000,
          script: (after.script - before.script) * 1000,
        })
    }
  }
  await browser.close()

  const keys = ['dom', 'frame', 'work', 'script'] as const
  const cell = (values: number[]) => median(values).toFixed(1).padStart(8)
  console.log(
    `Wi-Fi event at 4x after ${settleSeconds} s of history, ${events} alternating events a side (ms, medians)`,
  )
  console.log(`${''.padEnd(16)}${keys.map((k) => k.padStart(8)).join('')}`)
  for (const side of sides) {
    console.log(`${side.name.padEnd(16)}${keys.map((k) => cell(side.rows.map((row) => row[k]))).join('')}`)
  }
  const paired = (k: (typeof keys)[number]) => sides[0].rows.map((row, i) => row[k] - sides[1].rows[i][k])
  console.log(`${'difference'.padEnd(16)}${keys.map((k) => cell(paired(k))).join('')}`)
  console.log('   (dom: to the first DOM change; frame: to the end of the next frame after it; work: the')
  console.log('   second after the event, idle share included alike on both sides; difference: this checkout')
  console.log('   minus the other, the median of the paired events)')
}
