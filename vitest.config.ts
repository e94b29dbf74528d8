import { playwright } from '@vitest/browser-playwright'
import { defineConfig, mergeConfig } from 'vitest/config'
import { chromiumArgs, findChromium } from './scripts/find_chromium.ts'
import viteConfig from './vite.config.ts'

const executablePath = findChromium()

// Every package the screens load, lazily imported ones too: left to discovery, Vite finds the lazy
// ones mid-run on a fresh machine, re-optimises and reloads the browser, and whole suites fail.
const screenDependencies = [
  '@capacitor-community/admob',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/core',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/preferences',
  '@capacitor/share',
  '@ionic/core/components',
  '@ionic/core/components/ion-app.js',
  '@ionic/core/components/ion-buttons.js',
  '@ionic/core/components/ion-ripple-effect.js',
  '@ionic/core/components/ion-toast.js',
  '@ionic/react',
  '@tanstack/react-virtual',
  'dexie',
  'ionicons/icons',
  'jotai',
  'jotai-family',
  'jotai/react',
  'jotai/utils',
  'react',
  'react-dom',
  'react-dom/client',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'vitest-browser-react',
]

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            // The soak measures the heap after a forced collection.
            execArgv: ['--expose-gc'],
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          optimizeDeps: { include: screenDependencies },
          test: {
            name: 'screen',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/screen_setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({ launchOptions: { executablePath, args: chromiumArgs } }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
)
