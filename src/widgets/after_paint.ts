// Work that may wait until the frame showing an update has been painted: a picture that follows
// the update must not hold up the list the user is reading.
import { useEffect, useRef, useState } from 'react'

/** Runs `task` once the browser is idle after the coming frame (soon in any case); returns its cancel. */
export function afterPaint(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 250 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(task, 16)
  return () => clearTimeout(id)
}

/**
 * `value`, taken over only after the frame that shows its arrival has been painted. Several changes
 * before then are taken over as one, the latest.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value)
  const latest = useRef(value)
  latest.current = value
  const pending = useRef<(() => void) | undefined>(undefined)
  useEffect(() => {
    if (Object.is(value, shown) || pending.current !== undefined) return
    pending.current = afterPaint(() => {
      pending.current = undefined
      setShown(() => latest.current)
    })
  }, [value, shown])
  useEffect(
    () => () => {
      pending.current?.()
      pending.current = undefined
    },
    [],
  )
  return shown
}
