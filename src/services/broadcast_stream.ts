// A small typed broadcast stream: any number of listeners, no replay, and every event delivered in a
// later microtask, never inside the call that adds it.

export interface Subscription {
  cancel(): void
}

export interface BroadcastStream<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): Subscription
}

interface BroadcastHooks {
  /** Called when the first listener arrives. */
  onListen?: () => void
  /** Called when the last listener leaves. */
  onCancel?: () => void
}

interface Listener<T> {
  readonly onData: (value: T) => void
  readonly onError: (error: unknown) => void
  active: boolean
}

export class BroadcastController<T> {
  private readonly _listeners = new Set<Listener<T>>()
  private _closed = false
  readonly stream: BroadcastStream<T>

  constructor(private readonly _hooks: BroadcastHooks = {}) {
    this.stream = { listen: (onData, onError) => this._listen(onData, onError) }
  }

  get listenerCount(): number {
    return this._listeners.size
  }

  /** Delivers `value` later to the listeners present now (a listener that leaves first misses it). */
  add(value: T): void {
    this._deliver((listener) => listener.onData(value))
  }

  addError(error: unknown): void {
    this._deliver((listener) => listener.onError(error))
  }

  /** Ends the stream: listeners are dropped and later events are ignored. */
  close(): void {
    this._closed = true
    for (const listener of this._listeners) listener.active = false
    this._listeners.clear()
  }

  private _deliver(send: (listener: Listener<T>) => void): void {
    if (this._closed) return
    for (const listener of this._listeners) {
      queueMicrotask(() => {
        if (listener.active) send(listener)
      })
    }
  }

  private _listen(onData: (value: T) => void, onError: (error: unknown) => void): Subscription {
    // A closed stream has nothing more to deliver.
    if (this._closed) return { cancel() {} }
    const listener: Listener<T> = { onData, onError, active: true }
    this._listeners.add(listener)
    if (this._listeners.size === 1) this._hooks.onListen?.()
    return {
      cancel: () => {
        if (!listener.active) return
        listener.active = false
        this._listeners.delete(listener)
        if (this._listeners.size === 0) this._hooks.onCancel?.()
      },
    }
  }
}
