// State notifiers and the providers that hand them out, on top of the app store.
import { type Atom, atom, type PrimitiveAtom } from 'jotai'
import { appStore, listenAtom, onStoreReset, readAtom } from './store'

/**
 * Holds one immutable value. Assigning notifies watchers unless the very same value is assigned
 * again (records define no equality, so a new record always notifies).
 */
export abstract class StateNotifier<T> {
  private readonly _atom: PrimitiveAtom<T>
  private _disposed = false

  constructor(initial: T) {
    this._atom = atom(initial)
  }

  /** The atom that holds the state; read-only to everyone but the notifier. */
  get stateAtom(): Atom<T> {
    return this._atom
  }

  get state(): T {
    return appStore().get(this._atom)
  }

  protected set state(value: T) {
    if (this._disposed) return
    appStore().set(this._atom, value)
  }

  get mounted(): boolean {
    return !this._disposed
  }

  dispose(): void {
    this._disposed = true
  }
}

/** What a provider needs of a notifier: the state's atom and disposal. */
export interface Notifier<T> {
  readonly stateAtom: Atom<T>
  dispose(): void
}

export type StateOf<N> = N extends Notifier<infer T> ? T : never

export interface NotifierProvider<N extends Notifier<unknown>, T = StateOf<N>> {
  /** Watch target: yields the notifier's state and creates the notifier on first use. */
  readonly atom: Atom<T>
  /**
   * The current notifier's own state atom (creating the notifier). Watching or deriving from it
   * rather than `atom` spares the store one forwarding atom to recompute per change; a derived atom
   * calls it inside its read, so a fresh store finds the fresh notifier.
   */
  stateAtom(): Atom<T>
  /** One-off read of the notifier (created on first use, kept for the process). */
  notifier(): N
  /** One-off read of the state. */
  read(): T
  /** `listener(previous, next)` on every change, without an immediate call. */
  listen(listener: (previous: T, next: T) => void): () => void
}

export function notifierProvider<N extends Notifier<unknown>>(create: () => N): NotifierProvider<N> {
  type T = StateOf<N>
  let instance: N | undefined
  onStoreReset(() => {
    instance?.dispose()
    instance = undefined
  })
  const notifier = (): N => {
    instance ??= create()
    return instance
  }
  const own = (): Atom<T> => notifier().stateAtom as Atom<T>
  return {
    atom: atom((get) => get(own())),
    stateAtom: own,
    notifier,
    read: () => readAtom(own()),
    listen: (listener) => listenAtom(own(), listener),
  }
}
