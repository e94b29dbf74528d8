// Elements inside an Ionic content element that has just connected are outside the rendered tree
// until it draws its shadow tree (the slot they show in), in a microtask queued as it connected: a
// layout effect finds them without font or size. Measured right after that microtask, in one
// synchronous render for all of them, the page's first frame shows them at their real size; the
// resize observer would report only after that frame, and redraw them in the next.
import { type RefObject, useLayoutEffect, useState } from 'react'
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

/** The last width measured in each width group. */
const groupWidths = new Map<string, number>()

/**
 * The width of the element `boxRef` holds, kept by a resize observer. Boxes of one `group` are as wide
 * as each other: a new one starts at the group's last width, with no layout forced to measure it, and
 * the observer's first report (after layout) corrects it. Without a width to start from, it is measured
 * in the layout effect, or once drawn when it has none yet.
 */
export function useBoxWidth(boxRef: RefObject<HTMLElement | null>, group?: string): number {
  const [widthGroup] = useState(group)
  const [width, setWidth] = useState(() =>
    widthGroup === undefined ? 0 : (groupWidths.get(widthGroup) ?? 0),
  )
  useLayoutEffect(() => {
    const box = boxRef.current
    if (!box) return
    const measure = () => {
      if (widthGroup !== undefined && box.clientWidth > 0) groupWidths.set(widthGroup, box.clientWidth)
      setWidth(box.clientWidth)
    }
    let cancel: (() => void) | undefined
    if (widthGroup === undefined || !groupWidths.has(widthGroup)) {
      if (box.clientWidth > 0) measure()
      else cancel = measureWhenDrawn(measure)
    }
    const observer = new ResizeObserver(measure)
    observer.observe(box)
    return () => {
      cancel?.()
      observer.disconnect()
    }
  }, [boxRef, widthGroup])
  return width
}
