// Scan settings, persisted under three keys.
import { debugLog, errorText } from '../platform/debug_log'
import { preferencesStore } from '../platform/preferences'
import { notifierProvider, StateNotifier } from './state_notifier'

export const prefKeys = {
  autoScanEnabled: 'auto_scan_enabled',
  scanIntervalSeconds: 'scan_interval_seconds',
  showSignalHistory: 'show_signal_history',
  appThemeMode: 'app_theme_mode',
  appLanguageCode: 'app_language_code',
} as const

export class SettingsState {
  constructor(
    readonly autoScanEnabled: boolean,
    readonly scanIntervalSeconds: number,
    readonly showSignalHistory: boolean,
  ) {}

  copyWith(changes: {
    autoScanEnabled?: boolean
    scanIntervalSeconds?: number
    showSignalHistory?: boolean
  }): SettingsState {
    return new SettingsState(
      changes.autoScanEnabled ?? this.autoScanEnabled,
      changes.scanIntervalSeconds ?? this.scanIntervalSeconds,
      changes.showSignalHistory ?? this.showSignalHistory,
    )
  }
}

export class SettingsNotifier extends StateNotifier<SettingsState> {
  /** Settles once the stored values are in the state, or could not be read. */
  readonly loaded: Promise<void>

  constructor() {
    super(new SettingsState(true, 1, true))
    this.loaded = this._loadSettings().catch((error) =>
      debugLog(`Preferences load failed: ${errorText(error)}`),
    )
  }

  private async _loadSettings(): Promise<void> {
    const prefs = await preferencesStore()
    const autoScan = await prefs.getBool(prefKeys.autoScanEnabled)
    const interval = await prefs.getInt(prefKeys.scanIntervalSeconds)
    const history = await prefs.getBool(prefKeys.showSignalHistory)
    this.state = new SettingsState(autoScan ?? true, interval ?? 1, history ?? true)
  }

  async setAutoScanEnabled(enabled: boolean): Promise<void> {
    this.state = this.state.copyWith({ autoScanEnabled: enabled })
    await (await preferencesStore()).setBool(prefKeys.autoScanEnabled, enabled)
  }

  async setScanIntervalSeconds(seconds: number): Promise<void> {
    this.state = this.state.copyWith({ scanIntervalSeconds: seconds })
    await (await preferencesStore()).setInt(prefKeys.scanIntervalSeconds, seconds)
  }

  async setShowSignalHistory(value: boolean): Promise<void> {
    this.state = this.state.copyWith({ showSignalHistory: value })
    await (await preferencesStore()).setBool(prefKeys.showSignalHistory, value)
  }
}

export const settingsProvider = notifierProvider(() => new SettingsNotifier())
