// The Settings tab: theme and scanning settings, the support ticket form, the update check and the
// About entries. Preferences change only through their notifiers; the asynchronous flows live in
// src/providers (support ticket, update check), which SettingsTabState runs for the tab.
import { IonCard, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react'
import {
  analyticsOutline,
  cloudDownloadOutline,
  colorPaletteOutline,
  informationCircleOutline,
  newspaperOutline,
  shieldCheckmarkOutline,
  syncOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons'
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react'
import { adsPrivacyOptionsRequired, showAdsPrivacyOptions } from '../ads/ads_bootstrap'
import type { UpdateInfo } from '../models/update_info'
import { debugLog, errorText } from '../platform/debug_log'
import { settingsProvider } from '../providers/settings_provider'
import { themeProvider } from '../providers/theme_provider'
import { useWatch } from '../providers/watch'
import { AppThemeMode } from '../theme/app_theme'
import { usePageStack } from '../widgets/page_stack'
import { LicensesPage } from './licenses_page'
import { RecordingsPage } from './recordings_page'
import { UpdateDialog } from './settings_tab_dialog'
import { ScanIntervalSheet, secondsLabel, ThemeSheet, themeLabels } from './settings_tab_sheets'
import { snackBarMessenger } from './settings_tab_snack_bar'
import { type SettingsTabContext, SettingsTabState } from './settings_tab_state'
import { SupportCard } from './settings_tab_support'
import './settings_tab.css'
import { ScrollContent } from '../widgets/scroll_content'

interface PendingDialog {
  readonly update: UpdateInfo
  readonly resolve: (answer: boolean | undefined) => void
}

type Sheet =
  | { readonly kind: 'theme'; readonly current: AppThemeMode; readonly open: boolean }
  | { readonly kind: 'interval'; readonly current: number; readonly open: boolean }

// A preference write that fails is only logged: the switch already shows the new value.
function persist(write: Promise<void>): void {
  write.catch((error) => debugLog(`Preference write failed: ${errorText(error)}`))
}

function _sectionHeader(title: string) {
  return (
    <h2 className="nv-section-header" style={{ color: 'var(--nv-muted-text)' }}>
      {title}
    </h2>
  )
}

function Tile(props: {
  icon: string
  title: string
  subtitle: string
  onClick?: () => void
  testId?: string
}) {
  return (
    <IonItem
      button={props.onClick !== undefined}
      detail={false}
      lines="none"
      onClick={props.onClick}
      data-testid={props.testId}
    >
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      <IonLabel>
        <h2>{props.title}</h2>
        <p>{props.subtitle}</p>
      </IonLabel>
    </IonItem>
  )
}

function SwitchTile(props: {
  icon: string
  title: string
  subtitle: string
  checked: boolean
  onChange: (value: boolean) => void
}) {
  return (
    <IonItem lines="none">
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      <IonToggle
        className="nv-switch-tile"
        justify="space-between"
        checked={props.checked}
        onIonChange={(event) => props.onChange(event.detail.checked)}
      >
        <span className="nv-tile-title">{props.title}</span>
        <span className="nv-tile-subtitle">{props.subtitle}</span>
      </IonToggle>
    </IonItem>
  )
}

const divider = () => <div className="nv-divider nv-tile-divider" />

function Card(props: { children: ReactNode; testId?: string }) {
  return (
    <IonCard className="nv-settings-card" data-testid={props.testId}>
      <IonList lines="none">{props.children}</IonList>
    </IonCard>
  )
}

/** Asked anew at every build; the tile shows once an answer says so, and never after unmount. */
function useAdsPrivacyOptionsRequired(): boolean {
  const [required, setRequired] = useState(false)
  useEffect(() => {
    let current = true
    adsPrivacyOptionsRequired()
      .catch(() => false)
      .then((answer) => {
        if (current) setRequired(answer)
      })
    return () => {
      current = false
    }
  })
  return required
}

export function SettingsTab() {
  const settings = useWatch(settingsProvider)
  const themeMode = useWatch(themeProvider)
  const pageStack = usePageStack()
  const [dialog, setDialog] = useState<PendingDialog | undefined>(undefined)
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined)

  const [state] = useState(() => {
    const messenger = snackBarMessenger()
    const context: SettingsTabContext = {
      showSnackBar: (bar) => messenger.show(bar),
      hideCurrentSnackBar: () => messenger.hideCurrent(),
      showUpdateDialog: (update) => new Promise((resolve) => setDialog({ update, resolve })),
    }
    return new SettingsTabState(context)
  })
  useSyncExternalStore(state.subscribe, state.revision)
  useEffect(() => {
    state.mount()
    return () => state.unmount()
  }, [state])
  // A dialog still open when the tab goes answers "no answer".
  useEffect(() => () => dialog?.resolve(undefined), [dialog])

  const privacyOptionsRequired = useAdsPrivacyOptionsRequired()

  const _showThemePicker = () => {
    setSheet({ kind: 'theme', current: themeProvider.read(), open: true })
  }
  const _showScanIntervalPicker = (current: number) => {
    setSheet({ kind: 'interval', current, open: true })
  }
  const closeSheet = () => setSheet((open) => (open ? { ...open, open: false } : open))
  // A sheet that finished closing; one of the other kind opened meanwhile stays.
  const dropSheet = (kind: Sheet['kind']) => setSheet((open) => (open?.kind === kind ? undefined : open))

  return (
    <>
      <ScrollContent className="nv-settings" data-testid="settings-tab" label="Settings">
        <div className="nv-settings-column">
          {_sectionHeader('Appearance')}
          <Card testId="appearance-card">
            <Tile
              icon={colorPaletteOutline}
              title="Theme"
              subtitle={themeLabels.get(themeMode) ?? ''}
              onClick={_showThemePicker}
              testId="theme-tile"
            />
          </Card>

          {_sectionHeader('Scanning')}
          <Card testId="scanning-card">
            <SwitchTile
              icon={syncOutline}
              title="Auto Scan"
              subtitle="Automatically refresh network data periodically"
              checked={settings.autoScanEnabled}
              onChange={(value) => persist(settingsProvider.notifier().setAutoScanEnabled(value))}
            />
            {divider()}
            <Tile
              icon={timerOutline}
              title="Scan Interval"
              subtitle={secondsLabel(settings.scanIntervalSeconds)}
              onClick={() => _showScanIntervalPicker(settings.scanIntervalSeconds)}
              testId="interval-tile"
            />
            {divider()}
            <SwitchTile
              icon={analyticsOutline}
              title="Show Signal History"
              subtitle="Display signal strength charts on tabs"
              checked={settings.showSignalHistory}
              onChange={(value) => persist(settingsProvider.notifier().setShowSignalHistory(value))}
            />
            {divider()}
            <Tile
              icon={timeOutline}
              title="Recordings"
              subtitle="Survey recordings stored on this phone"
              onClick={() => pageStack.push(() => <RecordingsPage />)}
              testId="recordings-tile"
            />
          </Card>

          {_sectionHeader('Support')}
          <SupportCard
            subject={state.subjectField}
            description={state.descriptionField}
            loadingInfo={state.loadingInfo}
            appVersion={state.appVersion}
            deviceInfo={state.deviceInfo}
            sending={state.sending}
            onSend={() => void state.sendPressed()}
          />

          {_sectionHeader('About')}
          <Card testId="about-card">
            <Tile
              icon={informationCircleOutline}
              title="Version"
              subtitle={state.appVersion === '' ? 'Loading...' : state.appVersion}
              testId="version-tile"
            />
            <Tile
              icon={cloudDownloadOutline}
              title="Check for Updates"
              subtitle="Check if a newer version is available"
              onClick={() => void state.checkForUpdatesTapped()}
              testId="update-tile"
            />
            {privacyOptionsRequired && (
              <Tile
                icon={shieldCheckmarkOutline}
                title="Ad privacy choices"
                subtitle="Review or change your ad consent"
                onClick={() => void showAdsPrivacyOptions()}
                testId="privacy-tile"
              />
            )}
            <Tile
              icon={newspaperOutline}
              title="Licenses"
              subtitle="View open source licenses"
              onClick={() => pageStack.push(() => <LicensesPage />)}
              testId="licenses-tile"
            />
          </Card>
        </div>
      </ScrollContent>

      <ThemeSheet
        isOpen={sheet?.kind === 'theme' && sheet.open}
        current={sheet?.kind === 'theme' ? sheet.current : AppThemeMode.norvanta}
        onChoose={(mode) => {
          persist(themeProvider.notifier().setTheme(mode))
          closeSheet()
        }}
        onDismissed={() => dropSheet('theme')}
      />
      <ScanIntervalSheet
        isOpen={sheet?.kind === 'interval' && sheet.open}
        current={sheet?.kind === 'interval' ? sheet.current : settings.scanIntervalSeconds}
        onChoose={(seconds) => {
          persist(settingsProvider.notifier().setScanIntervalSeconds(seconds))
          closeSheet()
        }}
        onDismissed={() => dropSheet('interval')}
      />
      <UpdateDialog
        update={dialog?.update}
        onClosed={(answer) => {
          dialog?.resolve(answer)
          setDialog(undefined)
        }}
      />
    </>
  )
}
