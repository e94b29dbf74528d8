// The export file port: the Capacitor adapter on Android, downloads on the web.
import { Capacitor } from '@capacitor/core'
import { capacitorFileShare } from './capacitor'
import type { FileSharePort } from './definitions'
import { webFileShare } from './web'

export type { ExportedFile, ExportFileWriter, FileSharePort, ShareResult } from './definitions'

let current: FileSharePort | undefined

export function fileSharePort(): FileSharePort {
  current ??= Capacitor.isNativePlatform() ? capacitorFileShare : webFileShare()
  return current
}

/** Puts a port in place (tests); undefined restores the platform's. */
export function setFileSharePort(port: FileSharePort | undefined): void {
  current = port
}
