// The export file port's adapter choice (the cache directory and the share sheet on Android, downloads
// on the web), and the hook tests use to put their own in place.
import { Capacitor } from '@capacitor/core'
import { capacitorFileShare } from './capacitor'
import type { FileSharePort } from './definitions'
import { webFileShare } from './web'

export { capacitorFileShare } from './capacitor'
export * from './definitions'
export { webFileShare } from './web'

let current: FileSharePort | undefined

export function fileSharePort(): FileSharePort {
  current ??= Capacitor.isNativePlatform() ? capacitorFileShare : webFileShare()
  return current
}

/** Puts a port in place (tests); undefined restores the platform's. */
export function setFileSharePort(port: FileSharePort | undefined): void {
  current = port
}
