// The only module that touches @capacitor/device.
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceInfoSource } from './definitions'

export function capacitorDeviceInfo(): DeviceInfoSource {
  const platform = Capacitor.getPlatform()
  return {
    isAndroid: platform === 'android',
    isIOS: platform === 'ios',
    async androidInfo() {
      const info = await Device.getInfo()
      if (info.androidSDKVersion === undefined) throw new Error(`No Android API level on ${info.platform}`)
      return {
        release: info.osVersion,
        sdkInt: info.androidSDKVersion,
        manufacturer: info.manufacturer,
        model: info.model,
      }
    },
  }
}
