// Android: the App plugin's back-button event.
import { App } from '@capacitor/app'
import type { HardwareBackSource } from './definitions'

export const capacitorHardwareBack: HardwareBackSource = (handler) => {
  const handle = App.addListener('backButton', handler)
  return () => void handle.then((h) => h.remove())
}
