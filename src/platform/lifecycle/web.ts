// Web: page visibility and window focus.
import type { AppLifecycleState, LifecycleSource } from './definitions'

/** The web's signals: a hidden page is paused (after hidden), a blurred window inactive. */
export function webLifecycleSource(win: Window = window): LifecycleSource {
  return {
    current: () => (win.document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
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
