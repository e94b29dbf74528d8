/*
 * Checks the settings, theme and language providers against an in-memory preferences store. A test
 * installs a fresh store with start(), then reads or listens to a provider, which sets its load
 * going, and awaits settle() before looking at loaded values. Until that turn has passed, a read
 * gives the built-in defaults. The setter tests follow the opposite path, from the notifier
 * through the assigned state to the stored key. They also pin how settings and theme differ in
 * notifying listeners about an unchanged value.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { memoryPreferences, type PreferencesStore, setPreferencesStore } from '../platform/preferences'
import { AppThemeMode } from '../theme/app_theme'
import { languageProvider } from './language_provider'
import { prefKeys, settingsProvider } from './settings_provider'
import { resetAppStore } from './store'
import { themeProvider } from './theme_provider'

// Loads run on promises only; a macrotask turn lets every pending one settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Returns the very store it installs, so a test can look into its values or spy on its methods
 * afterwards. Calling it again inside a test begins anew with other stored values.
 */
function start(values: Record<string, unknown> = {}) {
  resetAppStore()
  const prefs = memoryPreferences(values)
  setPreferencesStore(prefs)
  return prefs
}

beforeEach(() => {
  start()
})

describe('first start', () => {
  test('empty store gives the defaults', async () => {
    const settings = settingsProvider.read()
    expect([settings.autoScanEnabled, settings.scanIntervalSeconds, settings.showSignalHistory]).toEqual([
      true,
      1,
      true,
    ])
    expect(themeProvider.read()).toBe(AppThemeMode.norvanta)
    expect(languageProvider.read().languageCode).toBe('en')
    await settle()
    expect(settingsProvider.read().scanIntervalSeconds).toBe(1)
    expect(themeProvider.read()).toBe(AppThemeMode.norvanta)
  })

  test('the settings load assigns a new record even when it equals the initial one', async () => {
    const initial = settingsProvider.read()
    const seen = vi.fn()
    settingsProvider.listen(seen)
    await settle()
    expect(seen).toHaveBeenCalledTimes(1)
    // Identity is compared here, not content: a record with the same fields still counts as a
    // change, hence the single call above.
    expect(settingsProvider.read()).not.toBe(initial)
  })
})

describe('stored values', () => {
  // Zero is the telling case: a load that tested for truthiness would turn it into the default of
  // 1. 7200 shows that no upper bound is applied.
  test.each([0, 7200, 60])('interval %i is taken unchanged', async (seconds) => {
    start({ [prefKeys.scanIntervalSeconds]: seconds, [prefKeys.autoScanEnabled]: false })
    settingsProvider.read()
    await settle()
    expect(settingsProvider.read().scanIntervalSeconds).toBe(seconds)
    expect(settingsProvider.read().autoScanEnabled).toBe(false)
  })

  test.each([
    [0, AppThemeMode.light],
    [1, AppThemeMode.dark],
    [2, AppThemeMode.norvanta],
    [undefined, AppThemeMode.norvanta],
    [7, AppThemeMode.norvanta],
    [-1, AppThemeMode.norvanta],
  ])('theme position %s loads %s', async (position, mode) => {
    // For undefined the key is left out altogether, which is the state of a store that has never
    // saved a theme.
    start(position === undefined ? {} : { [prefKeys.appThemeMode]: position })
    themeProvider.read()
    await settle()
    expect(themeProvider.read()).toBe(mode)
  })

  test('the theme load notifies only when the stored member differs from the initial one', async () => {
    const seenSame = vi.fn()
    start({ [prefKeys.appThemeMode]: 2 })
    // No read comes first: listening alone is enough to start the load.
    themeProvider.listen(seenSame)
    await settle()
    expect(seenSame).not.toHaveBeenCalled()

    const seenOther = vi.fn()
    start({ [prefKeys.appThemeMode]: 1 })
    themeProvider.listen(seenOther)
    await settle()
    expect(seenOther).toHaveBeenCalledWith(AppThemeMode.norvanta, AppThemeMode.dark)
  })

  test('the language code is read, never written', async () => {
    const prefs = start({ [prefKeys.appLanguageCode]: 'de' })
    languageProvider.read()
    await settle()
    expect(languageProvider.read().languageCode).toBe('de')
    // The store still holds just the key it was given, so loading writes no defaults back.
    expect([...prefs.values.keys()]).toEqual([prefKeys.appLanguageCode])
  })
})

describe('setters', () => {
  test('each setter assigns first, then writes its key and type', async () => {
    const prefs = start()
    await settle()
    const notifier = settingsProvider.notifier()
    // Deliberately not awaited: the next line must see 30 while the write is still pending.
    const pending = notifier.setScanIntervalSeconds(30)
    expect(settingsProvider.read().scanIntervalSeconds).toBe(30)
    await pending
    await notifier.setAutoScanEnabled(false)
    await notifier.setShowSignalHistory(false)
    await themeProvider.notifier().setTheme(AppThemeMode.light)
    // Key names are spelled out instead of taken from prefKeys, so renaming a key, which would
    // orphan values already stored, fails here.
    expect(Object.fromEntries(prefs.values)).toEqual({
      scan_interval_seconds: 30,
      auto_scan_enabled: false,
      show_signal_history: false,
      app_theme_mode: 0,
    })
  })

  test('the same interval again still notifies and writes', async () => {
    const prefs = start({ [prefKeys.scanIntervalSeconds]: 5 })
    settingsProvider.read()
    await settle()
    const write = vi.spyOn(prefs, 'setInt')
    const seen = vi.fn()
    settingsProvider.listen(seen)
    await settingsProvider.notifier().setScanIntervalSeconds(5)
    expect(seen).toHaveBeenCalledTimes(1)
    expect(write).toHaveBeenCalledWith('scan_interval_seconds', 5)
  })

  test('the same theme member notifies nobody but still writes', async () => {
    const prefs = start()
    themeProvider.read()
    await settle()
    const write = vi.spyOn(prefs, 'setInt')
    const seen = vi.fn()
    themeProvider.listen(seen)
    // With an empty store the theme is already norvanta, so this assigns the current member.
    await themeProvider.notifier().setTheme(AppThemeMode.norvanta)
    expect(seen).not.toHaveBeenCalled()
    expect(write).toHaveBeenCalledWith('app_theme_mode', 2)
  })

  test('a failing store reaches the caller and the assigned value stays', async () => {
    start()
    settingsProvider.read()
    await settle()
    const failing: PreferencesStore = {
      ...memoryPreferences(),
      setInt: () => Promise.reject(new Error('disk full')),
    }
    // Swapped in after the load, so the setter has to use the store installed at the time of the
    // call. The rejected write does not roll the value back.
    setPreferencesStore(failing)
    await expect(settingsProvider.notifier().setScanIntervalSeconds(120)).rejects.toThrow('disk full')
    expect(settingsProvider.read().scanIntervalSeconds).toBe(120)
  })
})
