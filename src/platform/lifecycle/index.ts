// App lifecycle as the shell needs it: paused / inactive / resumed / hidden / detached.
// Android: Capacitor App events. Web: page visibility and window focus.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'

export type LifecycleObserver = (state: AppLifecycleState) => void

export interface LifecycleSource {
  /** Calls `observer` on every change; returns the function that removes it. */
  subscribe(observer: LifecycleObserver): () => void
}

/** The web's signals: a hidden page is paused (after hidden), a blurred window inactive. */
export function webLifecycleSource(win: Window = window): LifecycleSource {
  return {
    subscribe(observer) {
      let last: AppLifecycleState = win.document.visibilityState === 'hidden' ? 'paused' : 'resumed'
      const emit = (state: AppLifecycleState) => {
        if (state === last) return
        last = state
        observer(state)
      }
      const onVisibility = () => {
        if (win.document.visibilityState === 'hidden') {
          emit('hidden')
          emit('paused')
        } else {
          emit('resumed')
        }
      }
      const onBlur = () => emit('inactive')
      const onFocus = () => emit('resumed')
      const onPageHide = () => emit('detached')
      win.document.addEventListener('visibilitychange', onVisibility)
      win.addEventListener('blur', onBlur)
      win.addEventListener('focus', onFocus)
      win.addEventListener('pagehide', onPageHide)
      return () => {
        win.document.removeEventListener('visibilitychange', onVisibility)
        win.removeEventListener('blur', onBlur)
        win.removeEventListener('focus', onFocus)
        win.removeEventListener('pagehide', onPageHide)
      }
    },
  }
}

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
