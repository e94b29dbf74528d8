import type { PreferencesStore } from './definitions'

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
    setString: async (key, value) => {
      values.set(key, value)
    },
  }
}
