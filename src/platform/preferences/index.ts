// The preferences port's adapter choice, and the hook tests use to put their own store in place.
import { capacitorPreferences } from './capacitor'
import type { PreferencesStore } from './definitions'

export { capacitorPreferences } from './capacitor'
export * from './definitions'
export { memoryPreferences } from './memory'

let current: PreferencesStore | undefined

/** The shared store instance (asynchronous, as the platform's is). */
export async function preferencesStore(): Promise<PreferencesStore> {
  current ??= capacitorPreferences
  return current
}

export function setPreferencesStore(store: PreferencesStore | undefined): void {
  current = store
}
