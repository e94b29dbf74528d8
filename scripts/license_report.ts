// The app's open-source licence list, made by rollup-plugin-license from the real dependency tree:
// the packages whose modules end up in the bundle (plus packages that ship as a data asset), with
// their licence texts, emitted into the build as licenses.json. The development server has no bundle,
// so on the first request it makes the same report with an in-memory production build; the licence
// page then works under `npm start` too.
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import license from 'rollup-plugin-license'
import { build, type Plugin } from 'vite'
import type { LicenseEntry } from '../src/screens/licenses_page.tsx'

const licensesFileName = 'licenses.json'

type ScannedDependency = Parameters<Extract<license.ThirdParty, (...args: never[]) => unknown>>[0][number]

type ChunkModules = Record<string, { renderedLength: number }>

interface Scanner {
  renderChunk(code: string, chunk: { modules: ChunkModules }, options: object): unknown
  generateBundle(): void
}

function scanner(onReport: (entries: LicenseEntry[]) => void): Scanner {
  return license({
    thirdParty: {
      includePrivate: false,
      multipleVersions: true,
      output: (dependencies: ScannedDependency[]) =>
        onReport(
          dependencies
            .map((d) => ({
              name: d.name ?? '',
              version: d.version ?? '',
              license: d.license ?? 'UNKNOWN',
              licenseText: d.licenseText ?? null,
              noticeText: d.noticeText ?? null,
            }))
            .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version)),
        ),
    },
  }) as unknown as Scanner
}

/** The package.json of `name` as Node finds it from `root`. */
function packageFile(name: string, root: string): string {
  for (let dir = resolve(root); ; dir = dirname(dir)) {
    const file = join(dir, 'node_modules', name, 'package.json')
    if (existsSync(file)) return file
    if (dirname(dir) === dir) throw new Error(`licence report: package ${name} is not installed`)
  }
}

/**
 * `assetPackages`: packages whose content ships as an asset made from them at build time rather
 * than as bundled code, so the bundle scan cannot see them.
 */
export function licenseReport(root: string, assetPackages: readonly string[] = []): Plugin[] {
  let report: LicenseEntry[] = []
  const scan = scanner((entries) => {
    report = entries
  })
  return [
    {
      name: 'norvanta-licenses-build',
      apply: 'build',
      renderChunk(code, chunk) {
        // Only records which modules were bundled; the code stays as it is.
        scan.renderChunk(code, chunk as { modules: ChunkModules }, { sourcemap: false })
        return null
      },
      generateBundle() {
        const modules = Object.fromEntries(
          assetPackages.map((name) => [packageFile(name, root), { renderedLength: 1 }]),
        )
        scan.renderChunk('', { modules }, { sourcemap: false })
        scan.generateBundle()
        this.emitFile({ type: 'asset', fileName: licensesFileName, source: JSON.stringify(report) })
      },
    },
    {
      name: 'norvanta-licenses-serve',
      apply: 'serve',
      configureServer(server) {
        let cached: Promise<string> | undefined
        server.middlewares.use(`/${licensesFileName}`, (_req, res, next) => {
          cached ??= productionReport(server.config.configFile, server.config.mode)
          cached.then(
            (text) => {
              res.setHeader('Content-Type', 'application/json; charset=utf-8')
              res.end(text)
            },
            (error) => {
              cached = undefined
              next(error)
            },
          )
        })
      },
    },
  ]
}

async function productionReport(configFile: string | undefined, mode: string): Promise<string> {
  const output = await build({
    configFile,
    mode,
    logLevel: 'silent',
    build: { write: false, minify: false, reportCompressedSize: false },
  })
  const outputs = (Array.isArray(output) ? output : [output]) as {
    output?: { fileName: string; source?: unknown }[]
  }[]
  for (const result of outputs) {
    const asset = result.output?.find((file) => file.fileName === licensesFileName)
    if (asset)
      return String(
        typeof asset.source === 'string'
          ? asset.source
          : new TextDecoder().decode(asset.source as Uint8Array),
      )
  }
  throw new Error('the build emitted no licence report')
}
