// The back button's adapter choice.
import { Capacitor } from '@capacitor/core'
import { capacitorHardwareBack } from './capacitor'
import { webHardwareBack } from './web'

export type { HardwareBackSource } from './definitions'

/** Calls `handler` on the Android back button; returns the function that removes it. */
export function onHardwareBack(handler: () => void): () => void {
  return (Capacitor.isNativePlatform() ? capacitorHardwareBack : webHardwareBack)(handler)
}
