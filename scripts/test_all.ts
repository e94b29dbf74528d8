// Runs every check a reviewer would, in order, and ends with one plain summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, missingChromiumMessage } from './find_chromium.ts'

const out = '.local/test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const chromium = findChromium()
if (!chromium) {
  console.error(missingChromiumMessage)
  process.exit(1)
}

let passed = 0
let failed = 0
let broken = false

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = result.status === 0
  if (!ok) broken = true
  return ok
}

function countVitest(file: string): void {
  if (!existsSync(file)) return
  const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number }
  passed += report.numPassedTests
  failed += report.numFailedTests
}

function countPlaywright(file: string): void {
  if (!existsSync(file)) return
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number }
  }
  passed += report.stats.expected + report.stats.flaky
  failed += report.stats.unexpected
}

// A failing check counts as one failure so the summary never reads clean when it is not.
function check(title: string, command: string, args: string[]): void {
  if (run(title, command, args)) passed += 1
  else failed += 1
}

const bin = (name: string) => join('node_modules', '.bin', name)

check('Typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])
check('Lint and format', bin('biome'), ['ci', '.'])
for (const project of ['unit', 'screen']) {
  const file = join(out, `${project}.json`)
  run(`Vitest: ${project}`, bin('vitest'), [
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ])
  countVitest(file)
}
const e2eFile = join(out, 'e2e.json')
run('End-to-end (Playwright)', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
})
countPlaywright(e2eFile)

if (broken && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
