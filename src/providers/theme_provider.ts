// The theme choice, persisted by position.
import { debugLog, errorText } from '../platform/debug_log'
import { preferencesStore } from '../platform/preferences'
import { AppThemeMode } from '../theme/app_theme'
import { prefKeys } from './settings_provider'
import { notifierProvider, StateNotifier } from './state_notifier'

export class ThemeNotifier extends StateNotifier<AppThemeMode> {
  constructor() {
    super(AppThemeMode.norvanta)
    this._loadTheme().catch((error) => debugLog(`Preferences load failed: ${errorText(error)}`))
  }

  private async _loadTheme(): Promise<void> {
    const prefs = await preferencesStore()
    const position = (await prefs.getInt(prefKeys.appThemeMode)) ?? 2
    // A position outside the enumeration is not applied.
    const mode = AppThemeMode.values[position]
    if (mode) this.state = mode
  }

  async setTheme(theme: AppThemeMode): Promise<void> {
    this.state = theme
    await (await preferencesStore()).setInt(prefKeys.appThemeMode, theme.index)
  }
}

export const themeProvider = notifierProvider(() => new ThemeNotifier())
