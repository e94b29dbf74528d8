// A component whose module loads on demand: `preload` starts the load (the app calls it in idle
// time). Until the module is in, the component shows a fallback; when it arrives it renders in one
// ordinary update. (A suspended tree would come back in a Suspense retry, which React renders in
// time slices a frame apart: a tab's first mount then took several frames longer.)
import { type ComponentType, type ReactNode, useEffect, useReducer, useState } from 'react'

export interface Preloadable<P extends object> {
  /** The component once loaded, `fallback` (nothing by default) until then; starts the load. */
  readonly Loading: ComponentType<P & { fallback?: ReactNode }>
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
  const whenLoaded = (startLoad: boolean) =>
    // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load time, never during a render
    function WhenLoaded(props: P & { fallback?: ReactNode }) {
      const [, wake] = useReducer((n: number) => n + 1, 0)
      const shown = loaded !== undefined
      useEffect(() => {
        if (shown) return
        // It may have come in between this render and now.
        if (loaded !== undefined) return wake()
        waiting.add(wake)
        if (startLoad) preload().catch(() => undefined)
        return () => {
          waiting.delete(wake)
        }
      }, [shown])
      const { fallback, ...rest } = props
      if (loaded === undefined) return fallback ?? null
      const Loaded = loaded
      return <Loaded {...(rest as P)} />
    }
  return { Loading: whenLoaded(true), Deferred: whenLoaded(false), preload }
}

/**
 * Runs `task` once the browser is idle with at least `spareMs` to spare before its next frame (or
 * after `timeoutMs` at the latest). A short idle gap comes while the page still waits for something
 * of its own (a chunk, a host reply); work started there would hold up what comes next.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, spareMs = 0): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(task, 1)
    return
  }
  const until = performance.now() + timeoutMs
  const wait = () =>
    requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= spareMs || performance.now() >= until) task()
        else wait()
      },
      { timeout: Math.max(1, until - performance.now()) },
    )
  wait()
}

/** False until the browser has been idle once since the first render (or `timeoutMs` passed). */
export function useIdleOnce(timeoutMs: number): boolean {
  const [idle, setIdle] = useState(false)
  useEffect(() => {
    let live = true
    whenIdle(() => {
      if (live) setIdle(true)
    }, timeoutMs)
    return () => {
      live = false
    }
  }, [timeoutMs])
  return idle
}

/** How long an idle gap must be for background loading to start in it. */
export const quietSpareMs = 40

/** Resolves in an idle gap of `quietSpareMs` (after `timeoutMs` at the latest). */
export function quietMoment(timeoutMs = 5000): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs, quietSpareMs))
}
