// The only module that touches @capacitor/preferences.
import { Preferences } from '@capacitor/preferences'
import type { PreferencesStore } from './definitions'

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
  async setString(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) })
  },
}
