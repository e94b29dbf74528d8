// Android: Capacitor App events.
import { App } from '@capacitor/app'
import type { AppLifecycleState, LifecycleSource } from './definitions'

/** Android: the activity's pause / resume events. */
export function capacitorLifecycleSource(): LifecycleSource {
  let last: AppLifecycleState = 'resumed'
  const track = (state: AppLifecycleState) => {
    last = state
    return state
  }
  return {
    current: () => last,
    subscribe(observer) {
      const handles = [
        App.addListener('pause', () => observer(track('paused'))),
        App.addListener('resume', () => observer(track('resumed'))),
      ]
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove())
      }
    },
  }
}
