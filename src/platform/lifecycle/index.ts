// The lifecycle port's adapter choice, and the hook tests use to drive it by hand.
import { Capacitor } from '@capacitor/core'
import { capacitorLifecycleSource } from './capacitor'
import type { AppLifecycleState, LifecycleObserver, LifecycleSource } from './definitions'
import { webLifecycleSource } from './web'

export { capacitorLifecycleSource } from './capacitor'
export * from './definitions'
export { webLifecycleSource } from './web'

/** A source a test drives by hand, starting in `initial`. */
export function manualLifecycleSource(
  initial: AppLifecycleState = 'resumed',
): LifecycleSource & { emit(state: AppLifecycleState): void } {
  const observers = new Set<LifecycleObserver>()
  let last = initial
  return {
    current: () => last,
    subscribe(observer) {
      observers.add(observer)
      return () => observers.delete(observer)
    },
    emit(state) {
      last = state
      for (const observer of [...observers]) observer(state)
    },
  }
}

let current: LifecycleSource | undefined

export function lifecycleSource(): LifecycleSource {
  // Without a window (node) nothing ever changes: always in the foreground.
  current ??= Capacitor.isNativePlatform()
    ? capacitorLifecycleSource()
    : typeof window === 'undefined'
      ? manualLifecycleSource()
      : webLifecycleSource()
  return current
}

export function setLifecycleSource(source: LifecycleSource | undefined): void {
  current = source
}
