// The app's open-source licence list, made by rollup-plugin-license from the real dependency tree.
// Build: the packages whose modules end up in the bundle, emitted as licenses.json. Development
// server: the same report over the production dependency tree (there is no bundle to scan), so the
// licence page also works under `npm start`.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import license from 'rollup-plugin-license'
import type { Plugin } from 'vite'

export const licensesFileName = 'licenses.json'

export interface LicenseEntry {
  readonly name: string
  readonly version: string
  readonly license: string
  readonly licenseText: string | null
  readonly noticeText: string | null
}

type ScannedDependency = Parameters<Extract<license.ThirdParty, (...args: never[]) => unknown>>[0][number]

interface Scanner {
  renderChunk(
    code: string,
    chunk: { modules: Record<string, { renderedLength: number }> },
    options: object,
  ): unknown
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

/** Finds `name` the way Node does from `fromDir`: the nearest node_modules upwards. */
function packageDir(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name)
    if (existsSync(join(candidate, 'package.json'))) return candidate
    if (dirname(dir) === dir) return undefined
  }
}

/** The package.json files of the production dependencies of `root`, transitively. */
export function productionDependencyFiles(root: string): string[] {
  const seen = new Set<string>()
  const pending = [resolve(root)]
  while (pending.length > 0) {
    const dir = pending.pop() as string
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>
      optionalDependencies?: Record<string, string>
    }
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) {
      const found = packageDir(name, dir)
      if (found && !seen.has(found)) {
        seen.add(found)
        pending.push(found)
      }
    }
  }
  return [...seen].map((dir) => join(dir, 'package.json'))
}

/** The report over the production dependency tree of `root`. */
export function dependencyTreeReport(root: string): LicenseEntry[] {
  let report: LicenseEntry[] = []
  const scan = scanner((entries) => {
    report = entries
  })
  const modules = Object.fromEntries(
    productionDependencyFiles(root).map((file) => [file, { renderedLength: 1 }]),
  )
  scan.renderChunk('', { modules }, { sourcemap: false })
  scan.generateBundle()
  return report
}

export function licenseReport(root: string): Plugin[] {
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
        scan.renderChunk(code, chunk as never, { sourcemap: false })
        return null
      },
      generateBundle() {
        scan.generateBundle()
        this.emitFile({ type: 'asset', fileName: licensesFileName, source: JSON.stringify(report) })
      },
    },
    {
      name: 'norvanta-licenses-serve',
      apply: 'serve',
      configureServer(server) {
        let cached: string | undefined
        server.middlewares.use(`/${licensesFileName}`, (_req, res) => {
          cached ??= JSON.stringify(dependencyTreeReport(root))
          res.setHeader('Content-Type', 'application/json; charset=utf-8')
          res.end(cached)
        })
      },
    },
  ]
}
