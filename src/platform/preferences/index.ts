// Persistent key-value preferences. The only module that touches @capacitor/preferences
// (which uses the browser's local storage on the web).
import { Preferences } from '@capacitor/preferences'

export interface PreferencesStore {
  /** The stored boolean, or undefined when the key is absent or holds another kind. */
  getBool(key: string): Promise<boolean | undefined>
  /** The stored integer, or undefined when the key is absent or holds another kind. */
  getInt(key: string): Promise<number | undefined>
  /** The stored text, or undefined when the key is absent. */
  getString(key: string): Promise<string | undefined>
  setBool(key: string, value: boolean): Promise<void>
  setInt(key: string, value: number): Promise<void>
}

// Values are stored as JSON text so a boolean, an integer and a text stay distinguishable.
function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export const capacitorPreferences: PreferencesStore = {
  async getBool(key) {
    const value = decode((await Preferences.get({ key })).value)
    return typeof value === 'boolean' ? value : undefined
  },
  async getInt(key) {
    const value = decode((await Preferences.get({ key })).value)
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined
  },
  async getString(key) {
    const value = decode((await Preferences.get({ key })).value)
    return value === undefined ? undefined : typeof value === 'string' ? value : String(value)
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) })
  },
  async setInt(key, value) {
    await Preferences.set({ key, value: JSON.stringify(Math.trunc(value)) })
  },
}

/** A store in memory; for tests and as a stand-in where nothing may persist. */
export function memoryPreferences(initial: Record<string, unknown> = {}): PreferencesStore & {
  readonly values: Map<string, unknown>
} {
  const values = new Map<string, unknown>(Object.entries(initial))
  return {
    values,
    getBool: async (key) => {
      const v = values.get(key)
      return typeof v === 'boolean' ? v : undefined
    },
    getInt: async (key) => {
      const v = values.get(key)
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined
    },
    getString: async (key) => {
      const v = values.get(key)
      return typeof v === 'string' ? v : undefined
    },
    setBool: async (key, value) => {
      values.set(key, value)
    },
    setInt: async (key, value) => {
      values.set(key, value)
    },
  }
}

let current: PreferencesStore | undefined

/** The shared store instance (asynchronous, as the platform's is). */
export async function preferencesStore(): Promise<PreferencesStore> {
  current ??= capacitorPreferences
  return current
}

export function setPreferencesStore(store: PreferencesStore | undefined): void {
  current = store
}
