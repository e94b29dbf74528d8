// The device-info port's adapter choice, and the hook tests use to put their own source in place.
import { Capacitor } from '@capacitor/core'
import { capacitorDeviceInfo } from './capacitor'
import type { DeviceInfoSource } from './definitions'
import { webDeviceInfo } from './web'

export { capacitorDeviceInfo } from './capacitor'
export * from './definitions'
export { simulatedPhone, webDeviceInfo } from './web'

let current: DeviceInfoSource | undefined

export function deviceInfoSource(): DeviceInfoSource {
  current ??= Capacitor.isNativePlatform() ? capacitorDeviceInfo() : webDeviceInfo
  return current
}

/** Puts a source in place (tests); undefined restores the platform's. */
export function setDeviceInfoSource(source: DeviceInfoSource | undefined): void {
  current = source
}
