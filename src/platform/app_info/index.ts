// Application-package information: the version text and the build-number text.
// The only module that asks @capacitor/app for them. On the web they come from the build itself.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

// Replaced at build time (vite.config.ts `define`).
declare const __APP_VERSION__: string
declare const __APP_BUILD_NUMBER__: string

export interface AppPackageInfo {
  /** Android's versionName, e.g. "1.0.1". */
  readonly version: string
  /** Android's versionCode as text, e.g. "3". */
  readonly buildNumber: string
}

export interface AppInfoSource {
  packageInfo(): Promise<AppPackageInfo>
}

export const capacitorAppInfo: AppInfoSource = {
  async packageInfo() {
    const info = await App.getInfo()
    return { version: info.version, buildNumber: info.build }
  },
}

export const webAppInfo: AppInfoSource = {
  async packageInfo() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }
  },
}

let current: AppInfoSource | undefined

export function appInfoSource(): AppInfoSource {
  current ??= Capacitor.isNativePlatform() ? capacitorAppInfo : webAppInfo
  return current
}

/** Puts a source in place (tests); undefined restores the platform's. */
export function setAppInfoSource(source: AppInfoSource | undefined): void {
  current = source
}
