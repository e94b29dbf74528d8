// `npm run bench`: the cost of one scanner update beside the floor any reader pays (a bare JSON.parse
// of the same text), then the further benchmark steps.
//
// One update is what the app does per host event: decode the text, build every reading with fromJson,
// assign the new scanner state, and recompute the derived views (SIM groups, serving cells, the three
// band lists), all mounted as a screen would have them. Inputs: the dense scenario's 300 access points
// and a 20-cell list. The app's modules are loaded through Vite so they run as bundled.
// Usage: node scripts/bench.ts [runs]   (BENCH_ONLY_UPDATE=1 skips the further steps)
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { formatRow } from './bench_report.ts'

type Simulated = typeof import('../src/platform/simulated/index.ts')
type Scripted = typeof import('../src/test/scripted_radio_host.ts')
type RadioHostModule = typeof import('../src/platform/radio/index.ts')
type Preferences = typeof import('../src/platform/preferences/index.ts')
type DebugLog = typeof import('../src/platform/debug_log.ts')
type Store = typeof import('../src/providers/store.ts')
type Scanner = typeof import('../src/providers/network_scanner_provider.ts')
type Views = typeof import('../src/providers/derived_views.ts')
type Wifi = typeof import('../src/models/wifi_reading.ts')
type ListAtom = import('jotai').Atom<readonly unknown[]>

const runs = Math.max(50, Number(process.argv[2] ?? 1000))
const warmup = Math.min(300, runs)
const variants = 8
const cellCount = 20
const root = resolve(import.meta.dirname, '..')

// Further steps, each in its own process.
const laterSteps =
  process.env.BENCH_ONLY_UPDATE === '1'
    ? []
    : [
        'scripts/bench_oui.ts',
        'scripts/bench_browser.ts',
        'scripts/bench_export.ts',
        'scripts/bench_filter.ts',
        'scripts/bench_recording.ts',
      ]

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
})
const load = <T>(path: string) => server.ssrLoadModule(path) as Promise<T>

const simulated = await load<Simulated>('/src/platform/simulated/index.ts')
const { ScriptedRadioHost } = await load<Scripted>('/src/test/scripted_radio_host.ts')
const { setPlatformHost } = await load<RadioHostModule>('/src/platform/radio/index.ts')
const { memoryPreferences, setPreferencesStore } = await load<Preferences>(
  '/src/platform/preferences/index.ts',
)
const { captureDebugLog } = await load<DebugLog>('/src/platform/debug_log.ts')
const { appStore, resetAppStore } = await load<Store>('/src/providers/store.ts')
const scanner = await load<Scanner>('/src/providers/network_scanner_provider.ts')
const derivedViews = await load<Views>('/src/providers/derived_views.ts')
const { WifiBand } = await load<Wifi>('/src/models/wifi_reading.ts')

// ---- inputs: texts as the host sends them, with every level changing between variants ----

const phone = simulated.createSimulatedPhone({ scenario: 'dense', seed: 1 })
const wifiRecords = JSON.parse((await phone.invoke('getWifiScanResults')) as string) as Record<
  string,
  unknown
>[]
const phoneCells = JSON.parse((await phone.invoke('getCellInfo')) as string) as Record<string, unknown>[]
const simText = (await phone.invoke('getSimInfo')) as string
phone.dispose()
if (wifiRecords.length !== 300)
  throw new Error(`dense scenario gave ${wifiRecords.length} access points, not 300`)
if (phoneCells.length === 0) throw new Error('the simulated phone gave no cells')

// The phone's own cells first, then neighbours made from them up to 20.
const cellRecords = Array.from({ length: cellCount }, (_, i) => {
  const base = phoneCells[i % phoneCells.length]
  return i < phoneCells.length
    ? base
    : { ...base, isRegistered: false, cellId: Number(base.cellId ?? 0) + 1000 * i }
})

function withLevels(records: Record<string, unknown>[], shift: number): string {
  return JSON.stringify(records.map((r, i) => ({ ...r, level: Number(r.level ?? -70) - ((i + shift) % 5) })))
}
const wifiTexts = Array.from({ length: variants }, (_, k) => withLevels(wifiRecords, k))
const cellTexts = Array.from({ length: variants }, (_, k) => withLevels(cellRecords, k))

// ---- the engine, started on a scripted host that then goes quiet ----

const log = captureDebugLog()
resetAppStore()
setPreferencesStore(memoryPreferences({ scan_interval_seconds: 3600 }))
const host = new ScriptedRadioHost().reply('getSimInfo', simText).reply('getCellInfo', cellTexts[0])
setPlatformHost(host)
const notifier = scanner.networkScannerProvider.notifier()
await new Promise((r) => setTimeout(r, 50))
// From here on only the events below change the state; periodic fetches never answer.
host.hang('getWifiScanResults').hang('getSimInfo').hang('getCellInfo').hang('startWifiScan')

const store = appStore()
const views: ListAtom[] = [
  derivedViews.simGroupsProvider,
  derivedViews.servingCellsProvider,
  ...WifiBand.values.map((band) => derivedViews.wifiReadingsByBandProvider(band)),
]
const unmount = views.map((view) => store.sub(view, () => {}))
let sink = 0

function readViews(): void {
  for (const view of views) sink += (store.get(view) as readonly unknown[]).length
}

/** One host event through the whole path; resolves once the state has been assigned. */
async function update(channel: 'wifi' | 'cell', text: string): Promise<void> {
  host.emit(channel, text)
  await Promise.resolve()
  readViews()
}

function bareParse(text: string): void {
  sink += (JSON.parse(text) as unknown[]).length
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface Row {
  name: string
  path: number
  parse: number
}

async function measure(
  name: string,
  step: (k: number) => Promise<void>,
  floor: (k: number) => void,
): Promise<Row> {
  const path: number[] = []
  const parse: number[] = []
  for (let i = 0; i < warmup + runs; i++) {
    const k = i % variants
    // Interleaved, so drift in the machine's speed hits both sides alike.
    let t = performance.now()
    floor(k)
    const p = performance.now() - t
    t = performance.now()
    await step(k)
    const u = performance.now() - t
    if (i >= warmup) {
      parse.push(p)
      path.push(u)
    }
  }
  return { name, path: median(path), parse: median(parse) }
}

const rows: Row[] = [
  await measure(
    'Wi-Fi: 300 access points',
    (k) => update('wifi', wifiTexts[k]),
    (k) => bareParse(wifiTexts[k]),
  ),
  await measure(
    `Cells: ${cellCount} cells`,
    (k) => update('cell', cellTexts[k]),
    (k) => bareParse(cellTexts[k]),
  ),
  await measure(
    'Both, one after the other',
    async (k) => {
      await update('wifi', wifiTexts[k])
      await update('cell', cellTexts[k])
    },
    (k) => {
      bareParse(wifiTexts[k])
      bareParse(cellTexts[k])
    },
  ),
]

const state = scanner.networkScannerProvider.read()
if (state.currentWifiReadings.length !== 300 || state.currentCellReadings.length !== cellCount) {
  throw new Error('the updates did not reach the scanner state')
}
for (const stop of unmount) stop()
notifier.dispose()
resetAppStore()
log.stop()
await server.close()

const ms = (x: number) => x.toFixed(3).padStart(9)
console.log(
  `\nScanner update in Node ${process.versions.node} (median of ${runs} runs after ${warmup} warm-up;` +
    ' aim: update <= 3x the bare JSON.parse, each list apart)',
)
console.log(`${'Input'.padEnd(28)}${'update ms'.padStart(11)}${'JSON.parse ms'.padStart(15)}`)
for (const row of rows) {
  console.log(`${row.name.padEnd(28)}${ms(row.path)}  ${ms(row.parse)}`)
}
for (const row of rows) {
  console.log(formatRow({ what: `  ratio, ${row.name}`, value: row.path / row.parse, unit: 'x', aim: 3 }))
}
if (sink < 0) console.log(sink)

let failed = false
for (const step of laterSteps) {
  console.log(`\n=== ${step}`)
  const result = spawnSync(process.execPath, [step], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
