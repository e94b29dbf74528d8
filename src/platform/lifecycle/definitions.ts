// App lifecycle as the shell needs it: paused / inactive / resumed / hidden / detached.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'

export type LifecycleObserver = (state: AppLifecycleState) => void

export interface LifecycleSource {
  /** Calls `observer` on every change; returns the function that removes it. */
  subscribe(observer: LifecycleObserver): () => void
  /** The state now: "paused" for a page that starts hidden, otherwise "resumed" until told. */
  current(): AppLifecycleState
}
