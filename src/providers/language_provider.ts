// The interface language; only read from the store, never written.
import { debugLog, errorText } from '../platform/debug_log'
import { preferencesStore } from '../platform/preferences'
import { prefKeys } from './settings_provider'
import { notifierProvider, StateNotifier } from './state_notifier'

/** A locale with a language code and no country. */
export class AppLocale {
  constructor(readonly languageCode: string) {}

  toString(): string {
    return this.languageCode
  }
}

export class LanguageNotifier extends StateNotifier<AppLocale> {
  constructor() {
    super(new AppLocale('en'))
    this._loadLanguage().catch((error) => debugLog(`Preferences load failed: ${errorText(error)}`))
  }

  private async _loadLanguage(): Promise<void> {
    const prefs = await preferencesStore()
    const code = (await prefs.getString(prefKeys.appLanguageCode)) ?? 'en'
    this.state = new AppLocale(code)
  }
}

export const languageProvider = notifierProvider(() => new LanguageNotifier())
