import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/find_chromium.ts'

// The production build (e2e mode: stand-in endpoints) served on 127.0.0.1. E2E_PORT moves both
// servers, so two runs on one machine do not meet.
const port = Number(process.env.E2E_PORT ?? 4174)
const standinPort = port === 4174 ? 8788 : port + 1
const outDir = `.local/e2e-dist-${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '.local/playwright',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: [
    {
      command: `node scripts/standin_server.ts ${standinPort}`,
      url: `http://127.0.0.1:${standinPort}/norvanta/version.json`,
      reuseExistingServer: !process.env.CI,
      env: { STANDIN_TICKETS: `.local/e2e-tickets-${standinPort}.jsonl` },
    },
    {
      command: `vite build --mode e2e --outDir ${outDir} && vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      env: {
        VITE_UPDATE_HOST: `http://127.0.0.1:${standinPort}`,
        VITE_SUPPORT_HOST: `http://127.0.0.1:${standinPort}`,
      },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
})
