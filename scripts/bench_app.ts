// What every browser benchmark starts with: the app's production build, served on 127.0.0.1, and the
// Chromium to drive it.
import { resolve } from 'node:path'
import { build, type Plugin, preview } from 'vite'
import { findChromium, missingChromiumMessage } from './find_chromium.ts'

const root = resolve(import.meta.dirname, '..')

// A phone's WebView reads the bundle from the app's own files, and nothing compresses a response on
// the way. Vite's preview server gzips each response as it sends it, in the bench's own process, so a
// page load here would wait for that: the bench asks for plain responses instead.
const plainResponses: Plugin = {
  name: 'bench-plain-responses',
  configurePreviewServer(server) {
    server.middlewares.use((req, _res, next) => {
      delete req.headers['accept-encoding']
      next()
    })
  },
}

export interface ServedBuild {
  /** The page address, ending in a slash. */
  readonly base: string
  readonly executablePath: string
  close(): Promise<void>
}

/**
 * Builds the app for production into `.local/<dir>` and serves it on `port` (the next free one if it is
 * taken). `pages` adds HTML entries by name, paths relative to the project; `source` builds another
 * checkout of it instead (one with the project's packages). Ends the process when no Chromium is found.
 */
export async function serveProductionBuild(
  dir: string,
  port: number,
  pages?: Record<string, string>,
  source = root,
): Promise<ServedBuild> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error(missingChromiumMessage)
    process.exit(1)
  }
  // A parent that ran a Vite dev server leaves NODE_ENV=development behind, which would bundle React's
  // development build and measure that instead.
  process.env.NODE_ENV = 'production'
  const outDir = resolve(root, '.local', dir)
  const configFile = resolve(source, 'vite.config.ts')
  const input =
    pages && Object.fromEntries(Object.entries(pages).map(([name, path]) => [name, resolve(source, path)]))
  await build({
    root: source,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  })
  const server = await preview({
    root: source,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: false },
    plugins: [plainResponses],
  })
  return {
    base: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`,
    executablePath,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  }
}
