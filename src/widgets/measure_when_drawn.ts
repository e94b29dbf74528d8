// Elements inside an Ionic content element that has just connected are outside the rendered tree
// until it draws its shadow tree (the slot they show in), in a microtask queued as it connected: a
// layout effect finds them without font or size. Measured right after that microtask, in one
// synchronous render for all of them, the page's first frame shows them at their real size; the
// resize observer would report only after that frame, and redraw them in the next.
import { flushSync } from 'react-dom'

const pending = new Set<() => void>()

/**
 * Runs `measure` (which sets state) after the microtasks queued so far, inside one synchronous render
 * with every other measurement asked for in the same task. Returns a cancel for an unmount before it.
 */
export function measureWhenDrawn(measure: () => void): () => void {
  if (pending.size === 0) {
    queueMicrotask(() => {
      const batch = [...pending]
      pending.clear()
      flushSync(() => {
        for (const run of batch) run()
      })
    })
  }
  pending.add(measure)
  return () => {
    pending.delete(measure)
  }
}
