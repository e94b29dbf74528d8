// Android: Capacitor App events.
import { App } from '@capacitor/app'
import type { LifecycleSource } from './definitions'

/** Android: the activity's pause / resume events. */
export function capacitorLifecycleSource(): LifecycleSource {
  return {
    subscribe(observer) {
      const handles = [
        App.addListener('pause', () => observer('paused')),
        App.addListener('resume', () => observer('resumed')),
      ]
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove())
      }
    },
  }
}
