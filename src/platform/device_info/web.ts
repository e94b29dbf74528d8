// On the web the device is the simulated phone.
import { scenarioProfile } from '../simulated/scenarios'
import { simulationOptions } from '../simulated/simulation_options'
import type { AndroidDeviceInfo, DeviceInfoSource } from './definitions'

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

export const webDeviceInfo: DeviceInfoSource = {
  isAndroid: false,
  isIOS: false,
  androidInfo: async () => simulatedPhone(),
}
