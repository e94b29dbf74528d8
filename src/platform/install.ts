// Puts the platform's adapters in place: Capacitor's on Android, the simulated ones on the web.
import { Capacitor } from '@capacitor/core'
import { setDefaultPlatformHost } from './radio'
import { capacitorRadioHost } from './radio/capacitor'
import { parseSimulationQuery } from './simulated/scenarios'
import { setSimulationOptions } from './simulated/simulation_options'

export function installPlatform(): void {
  // On the web the plugin's implementation is the simulated phone; the page address picks its
  // scenario and seed (?scenario=dense&seed=7).
  if (!Capacitor.isNativePlatform())
    setSimulationOptions(parseSimulationQuery(globalThis.location?.search ?? ''))
  setDefaultPlatformHost(() => capacitorRadioHost())
}
