// State notifiers and the providers that hand them out, on top of the app store.
import { type Atom, atom, type PrimitiveAtom, type WritableAtom } from 'jotai'
import { appStore, listenAtom, onStoreReset, readAtom } from './store'

/**
 * One part of a notifier's state, for views that read only that part. The store recomputes every
 * atom derived from a state on each assignment, changed part or not, and that is most of what an
 * assignment costs; a view on a slice is recomputed only when the slice is another object.
 */
export interface StateSlice<T, S> {
  readonly select: (state: T) => S
}

export function stateSlice<T, S>(select: (state: T) => S): StateSlice<T, S> {
  return { select }
}

/**
 * Holds one immutable value. Assigning notifies watchers unless the very same value is assigned
 * again (records define no equality, so a new record always notifies).
 */
export abstract class StateNotifier<T> {
  private readonly _atom: PrimitiveAtom<T>
  private readonly _slices = new Map<StateSlice<T, unknown>, PrimitiveAtom<unknown>>()
  /** Assigns the state and every slice that changed with it, as one write the store follows once. */
  private readonly _assign: WritableAtom<null, [T], void>
  private _disposed = false

  constructor(initial: T) {
    this._atom = atom(initial)
    this._assign = atom(null, (get, set, value: T) => {
      set(this._atom, value)
      for (const [slice, sliceAtom] of this._slices) {
        const next = slice.select(value)
        if (!Object.is(next, get(sliceAtom))) set(sliceAtom, next)
      }
    })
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
    if (this._slices.size === 0) appStore().set(this._atom, value)
    else appStore().set(this._assign, value)
  }

  /**
   * The atom of one slice of the state, kept beside the state from its first use on: it changes
   * only when the slice's value is not the very same as before.
   */
  sliceAtom<S>(slice: StateSlice<T, S>): Atom<S> {
    let sliceAtom = this._slices.get(slice)
    if (sliceAtom === undefined) {
      sliceAtom = atom<unknown>(slice.select(this.state))
      this._slices.set(slice, sliceAtom)
    }
    return sliceAtom as Atom<S>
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
