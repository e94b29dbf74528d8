// The lifecycle port's adapter choice, and the hook tests use to drive it by hand.
import { Capacitor } from '@capacitor/core'
import { capacitorLifecycleSource } from './capacitor'
import type { AppLifecycleState, LifecycleObserver, LifecycleSource } from './definitions'
import { webLifecycleSource } from './web'

export { capacitorLifecycleSource } from './capacitor'
export * from './definitions'
export { webLifecycleSource } from './web'

/** A source a test drives by hand. */
export function manualLifecycleSource(): LifecycleSource & { emit(state: AppLifecycleState): void } {
  const observers = new Set<LifecycleObserver>()
  return {
    subscribe(observer) {
      observers.add(observer)
      return () => observers.delete(observer)
    },
    emit(state) {
      for (const observer of [...observers]) observer(state)
    },
  }
}

let current: LifecycleSource | undefined

export function lifecycleSource(): LifecycleSource {
  current ??= Capacitor.isNativePlatform() ? capacitorLifecycleSource() : webLifecycleSource()
  return current
}

export function setLifecycleSource(source: LifecycleSource | undefined): void {
  current = source
}
