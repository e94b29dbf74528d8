// Which platform the app runs on, and the Android device description.
// The only module that touches @capacitor/device. On the web it describes the simulated phone.
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { scenarioProfile } from '../simulated/scenarios'
import { simulationOptions } from '../simulated/simulation_options'

export interface AndroidDeviceInfo {
  /** Build.VERSION.RELEASE, e.g. "14". */
  readonly release: string
  /** Build.VERSION.SDK_INT, e.g. 34. */
  readonly sdkInt: number
  readonly manufacturer: string
  readonly model: string
}

export interface DeviceInfoSource {
  readonly isAndroid: boolean
  readonly isIOS: boolean
  androidInfo(): Promise<AndroidDeviceInfo>
}

// Android releases by API level, for the levels the simulated phone can run.
const releases: Readonly<Record<number, string>> = {
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
}

/** The phone that the web build simulates: the API level of the simulated radio host's scenario. */
export function simulatedPhone(sdkInt: number = scenarioProfile(simulationOptions().scenario).sdkInt) {
  return {
    release: releases[sdkInt] ?? String(sdkInt),
    sdkInt,
    manufacturer: 'Google',
    model: 'Pixel 8',
  } satisfies AndroidDeviceInfo
}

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

export const webDeviceInfo: DeviceInfoSource = {
  isAndroid: false,
  isIOS: false,
  androidInfo: async () => simulatedPhone(),
}

let current: DeviceInfoSource | undefined

export function deviceInfoSource(): DeviceInfoSource {
  current ??= Capacitor.isNativePlatform() ? capacitorDeviceInfo() : webDeviceInfo
  return current
}

/** Puts a source in place (tests); undefined restores the platform's. */
export function setDeviceInfoSource(source: DeviceInfoSource | undefined): void {
  current = source
}
