// "Watch" that can pause: while `active` is false the value stays as it was and changes of the
// source cost nothing; on becoming active again it catches up at once.
import type { Atom } from 'jotai'
import { useEffect, useState } from 'react'
import { appStore } from './store'

export function useWatchWhile<T>(source: Atom<T>, active: boolean): T {
  const [value, setValue] = useState(() => appStore().get(source))
  useEffect(() => {
    if (!active) return
    const store = appStore()
    setValue(() => store.get(source))
    return store.sub(source, () => setValue(() => store.get(source)))
  }, [source, active])
  return value
}
