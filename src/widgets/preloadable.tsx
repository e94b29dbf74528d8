// A component whose module loads on demand: `preload` starts the load (the app calls it in idle
// time), and rendering before it finished suspends until it has. Once loaded it renders at once,
// without the extra pass React.lazy takes. `Deferred` never starts the load: it shows its fallback
// until someone else has loaded the module.
import { type ComponentType, type ReactNode, useEffect, useReducer } from 'react'

export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>
  /** The component once loaded, `fallback` (nothing by default) until then; does not load it. */
  readonly Deferred: ComponentType<P & { fallback?: ReactNode }>
  preload(): Promise<ComponentType<P>>
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const waiting = new Set<() => void>()
  const preload = () => {
    // A failed load may be tried again on the next use.
    pending ??= load().then(
      (component) => {
        loaded = component
        for (const wake of waiting) wake()
        waiting.clear()
        return component
      },
      (error: unknown) => {
        pending = undefined
        throw error
      },
    )
    return pending
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load time, never during a render
  function Component(props: P) {
    // Suspends the nearest Suspense boundary until the module is in.
    if (loaded === undefined) throw preload()
    const Loaded = loaded
    return <Loaded {...props} />
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load time, never during a render
  function Deferred(props: P & { fallback?: ReactNode }) {
    const [, wake] = useReducer((n: number) => n + 1, 0)
    const shown = loaded !== undefined
    useEffect(() => {
      if (shown) return
      // It may have come in between this render and now.
      if (loaded !== undefined) return wake()
      waiting.add(wake)
      return () => {
        waiting.delete(wake)
      }
    }, [shown])
    const { fallback, ...rest } = props
    if (loaded === undefined) return fallback ?? null
    const Loaded = loaded
    return <Loaded {...(rest as P)} />
  }
  return { Component, Deferred, preload }
}

/** Runs `task` once the browser is idle (or after `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs })
  else setTimeout(task, 1)
}
