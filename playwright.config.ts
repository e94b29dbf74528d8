import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/find_chromium.ts'

// The production build (e2e mode: stand-in endpoints) served on 127.0.0.1.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '.local/playwright',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  use: {
    baseURL: 'http://127.0.0.1:4174',
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: [
    {
      command: 'node scripts/standin_server.ts 8788',
      url: 'http://127.0.0.1:8788/norvanta/version.json',
      reuseExistingServer: !process.env.CI,
      env: { STANDIN_TICKETS: '.local/e2e-tickets.jsonl' },
    },
    {
      command:
        'vite build --mode e2e --outDir .local/e2e-dist && vite preview --outDir .local/e2e-dist --port 4174 --strictPort',
      url: 'http://127.0.0.1:4174',
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
})
