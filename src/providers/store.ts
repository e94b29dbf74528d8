// The one app store. Every provider lives in it; nothing else creates a store.
import { type Atom, createStore } from 'jotai'

export type AppStore = ReturnType<typeof createStore>

let store: AppStore = createStore()
const resetHooks = new Set<() => void>()

export function appStore(): AppStore {
  return store
}

/** Registers work to undo when the store is replaced (drops a provider's notifier). */
export function onStoreReset(hook: () => void): void {
  resetHooks.add(hook)
}

/** A fresh store with no notifiers; for tests, so each starts from a new process state. */
export function resetAppStore(): void {
  for (const hook of resetHooks) hook()
  store = createStore()
}

/** One-off read of an atom's current value. */
export function readAtom<T>(atom: Atom<T>): T {
  return store.get(atom)
}

/**
 * Calls `listener(previous, next)` on every change of `atom`, without an immediate call.
 * Returns the function that stops listening.
 */
export function listenAtom<T>(atom: Atom<T>, listener: (previous: T, next: T) => void): () => void {
  const target = store
  let previous = target.get(atom)
  return target.sub(atom, () => {
    const next = target.get(atom)
    const before = previous
    previous = next
    listener(before, next)
  })
}
