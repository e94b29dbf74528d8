import { registerPlugin } from '@capacitor/core'
import { afterNextFrame } from '../../next_frame'
import type { NorvantaRadioPlugin } from './definitions'

/**
 * Resolves once the page has painted: at once when it already has, else after the first frame. The
 * simulated phone builds its surroundings when it starts, work a real phone does outside the app,
 * so it never holds up the app's first frame. Its code loads meanwhile (the page announces it), so
 * it starts as soon as the frame is out.
 */
function afterFirstPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || performance.getEntriesByType('paint').length > 0) {
    return Promise.resolve()
  }
  return afterNextFrame()
}

const NorvantaRadio = registerPlugin<NorvantaRadioPlugin>('NorvantaRadio', {
  web: () => Promise.all([import('./web'), afterFirstPaint()]).then(([m]) => new m.NorvantaRadioWeb()),
})

export * from './definitions'
export { NorvantaRadio }
