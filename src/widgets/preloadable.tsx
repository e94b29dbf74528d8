// A component whose module loads on demand: `preload` starts the load (the app calls it in idle
// time), and rendering before it finished suspends until it has. Once loaded it renders at once,
// without the extra pass React.lazy takes.
import type { ComponentType } from 'react'

export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>
  preload(): Promise<ComponentType<P>>
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const preload = () => {
    // A failed load may be tried again on the next use.
    pending ??= load().then(
      (component) => {
        loaded = component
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
  return { Component, preload }
}

/** Runs `task` once the browser is idle (or after `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs })
  else setTimeout(task, 1)
}
