// On the web the package information comes from the build itself.
import type { AppInfoSource, AppPackageInfo } from './definitions'

// Replaced at build time (vite.config.ts `define`).
declare const __APP_VERSION__: string
declare const __APP_BUILD_NUMBER__: string

/** The version and build number this build was made with. */
export const bundledPackageInfo: AppPackageInfo = {
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
}

export const webAppInfo: AppInfoSource = {
  async packageInfo() {
    return bundledPackageInfo
  },
}
