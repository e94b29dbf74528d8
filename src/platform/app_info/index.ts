// The app-info port's adapter choice, and the hook tests use to put their own source in place.
import { Capacitor } from '@capacitor/core'
import { capacitorAppInfo } from './capacitor'
import type { AppInfoSource } from './definitions'
import { webAppInfo } from './web'

export { capacitorAppInfo } from './capacitor'
export * from './definitions'
export { bundledPackageInfo, webAppInfo } from './web'

let current: AppInfoSource | undefined

export function appInfoSource(): AppInfoSource {
  current ??= Capacitor.isNativePlatform() ? capacitorAppInfo : webAppInfo
  return current
}

/** Puts a source in place (tests); undefined restores the platform's. */
export function setAppInfoSource(source: AppInfoSource | undefined): void {
  current = source
}
