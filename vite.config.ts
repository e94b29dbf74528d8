import { createReadStream, existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { licenseReport } from './scripts/license_report.ts'
import { eagerCompileHints, ionicSplit, preloadEarlyChunks } from './scripts/start_up_plugins.ts'

// The web build's own version and build number (Android takes versionName / versionCode instead).
const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string
}
const buildNumber = '3'

// Serves assets/data/* at the same path in development and copies it into the build.
const assetTypes: Record<string, string> = {
  csv: 'text/csv; charset=utf-8',
  tsv: 'text/tab-separated-values; charset=utf-8',
}

function appAssets(): Plugin {
  const dir = resolve(import.meta.dirname, 'assets/data')
  return {
    name: 'norvanta-app-assets',
    configureServer(server) {
      server.middlewares.use('/assets/data/', (req, res, next) => {
        const file = resolve(dir, (req.url ?? '').split('?')[0].replace(/^\/+/, ''))
        if (!file.startsWith(dir) || !existsSync(file)) return next()
        res.setHeader('Content-Type', assetTypes[file.split('.').pop() ?? ''] ?? 'text/plain; charset=utf-8')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const name of ['oui.csv', 'carriers.tsv']) {
        if (!existsSync(resolve(dir, name))) continue
        this.emitFile({
          type: 'asset',
          fileName: `assets/data/${name}`,
          source: readFileSync(resolve(dir, name)),
        })
      }
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    ionicSplit(),
    preloadEarlyChunks(),
    eagerCompileHints(),
    appAssets(),
    ...licenseReport(import.meta.dirname, ['oui-data', 'mcc-mnc-list']),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    cssCodeSplit: false,
    // Vite's preload helper would add a <link> per dependency of every dynamic import while the app
    // runs (a hundred milliseconds at 4x when a tab first opens); the page names what start-up needs
    // instead (preloadEarlyChunks) and the rest is fetched as the browser finds it.
    modulePreload: false,
    rolldownOptions: {
      // @ionic/core declares no sideEffects, so every component would be bundled; its component modules only
      // define elements when imported by name, which the React wrappers do for what the app uses.
      treeshake: {
        propertyReadSideEffects: false,
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
        ],
      },
    },
  },
})
