// Persistent key-value preferences: the contract. The Capacitor adapter serves both platforms
// (@capacitor/preferences uses the browser's local storage on the web).

export interface PreferencesStore {
  /** The stored boolean, or undefined when the key is absent or holds another kind. */
  getBool(key: string): Promise<boolean | undefined>
  /** The stored integer, or undefined when the key is absent or holds another kind. */
  getInt(key: string): Promise<number | undefined>
  /** The stored text, or undefined when the key is absent. */
  getString(key: string): Promise<string | undefined>
  /** Stores a boolean under `key`. */
  setBool(key: string, value: boolean): Promise<void>
  /** Stores an integer under `key` (a fraction is cut off). */
  setInt(key: string, value: number): Promise<void>
  /** Stores a text under `key`. */
  setString(key: string, value: string): Promise<void>
}
