// "Is this element in the viewport?" — for pictures that need not redraw while nobody can see
// them (a band page swiped aside, a card scrolled away).
import { type RefObject, useEffect, useState } from 'react'

/** True until the first observation says otherwise, so the first build draws at once. */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true)
  useEffect(() => {
    const element = ref.current
    if (!element) return
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1)
      if (last) setOnScreen(last.isIntersecting)
    })
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref])
  return onScreen
}
