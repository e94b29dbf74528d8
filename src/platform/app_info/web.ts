// On the web the package information comes from the build itself.
import type { AppInfoSource } from './definitions'

// Replaced at build time (vite.config.ts `define`).
declare const __APP_VERSION__: string
declare const __APP_BUILD_NUMBER__: string

export const webAppInfo: AppInfoSource = {
  async packageInfo() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }
  },
}
