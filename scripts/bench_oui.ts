// Start-up cost of the vendor table: OuiLookup.initialize over the shipped CSV beside a bare line
// split of the same text (the floor any reader pays), on V8 like the app. The app's own modules are
// loaded through Vite so they run as bundled.
//   cold: a fresh module per run, as at start-up, where the parser runs once before V8 optimises it;
//   warm: the same module again and again, the engine's steady state.
// Usage: node scripts/bench_oui.ts [runs]
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer } from 'vite'

const runs = Number(process.argv[2] ?? 50)
const root = resolve(import.meta.dirname, '..')
const bytes = readFileSync(resolve(root, 'assets/data/oui.csv'))
const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
})

type Lookup = { initialize(): Promise<void>; lookup(oui: string): string }
type Assets = { setAssetLoader(loader: (path: string) => Promise<string>): void }

async function loadLookup(): Promise<Lookup> {
  server.moduleGraph.invalidateAll()
  const assets = (await server.ssrLoadModule('/src/platform/asset_loader/index.ts')) as Assets
  assets.setAssetLoader(async () => text)
  const mod = (await server.ssrLoadModule('/src/services/oui_lookup.ts')) as { OuiLookup: Lookup }
  return mod.OuiLookup
}

async function time(fn: () => unknown): Promise<number> {
  const t0 = performance.now()
  await fn()
  return performance.now() - t0
}

function quantile(samples: number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

const fmt = (samples: number[]) =>
  `median ${quantile(samples, 0.5).toFixed(2)} ms, p95 ${quantile(samples, 0.95).toFixed(2)} ms`

async function initializeOnce(lookup: Lookup): Promise<number> {
  const ms = await time(() => lookup.initialize())
  if (lookup.lookup('00:50:56') !== 'VMware Inc.') throw new Error('the table did not load')
  return ms
}

let lines = 0
const split: number[] = []
const decode: number[] = []
const cold: number[] = []
const warm: number[] = []
for (let i = 0; i < runs; i++) {
  split.push(await time(() => (lines = text.split('\n').length)))
  decode.push(await time(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)))
  cold.push(await initializeOnce(await loadLookup()))
}
const lookup = await loadLookup()
for (let i = 0; i < runs; i++) {
  // Bench only: forget the finished load so the same (optimised) code fills a new table.
  Reflect.set(lookup, '_loading', undefined)
  warm.push(await initializeOnce(lookup))
}
await server.close()

const ratio = (a: number[]) => (quantile(a, 0.5) / quantile(split, 0.5)).toFixed(1)
console.log(`vendor table: ${lines} lines, ${(bytes.length / 1024).toFixed(0)} KiB, ${runs} runs`)
console.log(`UTF-8 decode of the bytes:     ${fmt(decode)}`)
console.log(`bare line split:               ${fmt(split)}`)
console.log(`OuiLookup.initialize (cold):   ${fmt(cold)}  = ${ratio(cold)}x the split`)
console.log(`OuiLookup.initialize (warm):   ${fmt(warm)}  = ${ratio(warm)}x the split`)
