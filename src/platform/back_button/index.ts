// The system back action: Android's back button; on the web the browser's back (history).
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** Calls `handler` on the Android back button; returns the function that removes it. */
export function onHardwareBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {}
  const handle = App.addListener('backButton', handler)
  return () => void handle.then((h) => h.remove())
}
