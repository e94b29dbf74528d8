// "Is this screen still shown?" for asynchronous screen work that must end silently otherwise.
import { type RefObject, useEffect, useRef } from 'react'

export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}
