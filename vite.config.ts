import { createReadStream, existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { licenseReport } from './scripts/license_report.ts'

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

// What the first screen (the Overview in the tab frame) draws of @ionic/react. @ionic/react is one module,
// and a module lives in one chunk: every wrapper the app uses anywhere would be created, and its
// element defined, while the first screen loads. So in the build every other name is imported from a
// second instance of the module, which only the code loaded after the first frame reaches.
const firstScreenIonic = new Set([
  'setupIonicReact',
  'IonApp',
  'IonPage',
  'IonHeader',
  'IonToolbar',
  'IonTitle',
  'IonButtons',
  'IonButton',
  'IonIcon',
  'IonContent',
  'IonFooter',
])
const offFirstScreen = '?off-first-screen'

function ionicSplit(): Plugin {
  return {
    name: 'norvanta-ionic-split',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== `@ionic/react${offFirstScreen}`) return null
      const resolved = await this.resolve('@ionic/react', importer, { skipSelf: true })
      return resolved && `${resolved.id}${offFirstScreen}`
    },
    load(id) {
      if (!id.endsWith(offFirstScreen)) return null
      return readFileSync(id.slice(0, -offFirstScreen.length), 'utf8')
    },
    transform(code, id) {
      // @ionic/react creates a few wrappers and contexts at the top level without marking them pure,
      // so they (and the elements they define) stay even where nothing uses them.
      if (/@ionic[\\/]react[\\/]dist[\\/]index\.js/.test(id)) {
        return code.replace(
          /^(const \w+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm,
          '$1/*@__PURE__*/ $2(',
        )
      }
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("from '@ionic/react'")) return null
      return code.replace(/import \{([^}]*)\} from '@ionic\/react'/g, (all, list: string) => {
        const names = list
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
        const later = names.filter((name) => !name.startsWith('type ') && !firstScreenIonic.has(name))
        if (later.length === 0) return all
        const now = names.filter((name) => !later.includes(name))
        return [
          now.length > 0 ? `import { ${now.join(', ')} } from '@ionic/react';` : '',
          `import { ${later.join(', ')} } from '@ionic/react${offFirstScreen}'`,
        ].join('')
      })
    },
  }
}

// Code loaded right after the first frame on every start: the stored settings (Capacitor's web
// preferences) and the radio plugin's web side (the simulated phone), both waited for by the first scan.
// Announced in the page, they are fetched and compiled while the main chunk runs instead of one after
// the other once it asks for them.
const earlyChunks = [
  /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /src[\\/]platform[\\/]radio[\\/]plugin[\\/]web\.ts$/,
]

function preloadEarlyChunks(): Plugin {
  let base = '/'
  return {
    name: 'norvanta-preload-early-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const loaded = new Set<string>()
        const addStatic = (fileName: string) => {
          if (loaded.has(fileName)) return
          loaded.add(fileName)
          const chunk = chunks.find((c) => c.fileName === fileName)
          for (const dep of chunk?.imports ?? []) addStatic(dep)
        }
        const entries = chunks.filter((c) => c.isEntry)
        for (const entry of entries) addStatic(entry.fileName)
        // What the entry imports itself (the build's own module preloading is off, see below).
        const wanted: string[] = [...loaded].filter(
          (fileName) => !entries.some((e) => e.fileName === fileName),
        )
        const want = (fileName: string) => {
          if (loaded.has(fileName) || wanted.includes(fileName)) return
          wanted.push(fileName)
          for (const dep of chunks.find((c) => c.fileName === fileName)?.imports ?? []) want(dep)
        }
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? ''
          if (earlyChunks.some((pattern) => pattern.test(id))) want(chunk.fileName)
        }
        return wanted.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    ionicSplit(),
    preloadEarlyChunks(),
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
