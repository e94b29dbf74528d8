// The five-tab main screen. Only the selected tab is mounted, so leaving a tab discards its state.
import { IonButtons, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import {
  bug,
  bugOutline,
  cellular,
  cellularOutline,
  grid,
  gridOutline,
  settings,
  settingsOutline,
  wifi,
  wifiOutline,
} from 'ionicons/icons'
import { type ComponentType, Suspense, useEffect, useReducer, useRef, useState } from 'react'
import { useAppLocalizations } from './i18n/app_localizations'
import { backPriority, onBack } from './platform/back_button'
import { debugLog } from './platform/debug_log'
import { type AppLifecycleState, lifecycleSource } from './platform/lifecycle'
import { networkScannerProvider } from './providers/network_scanner_provider'
import { ExportAction } from './screens/export_sheet'
import { OverviewTab } from './screens/overview_tab'
import { RecordButton, RecorderMessages } from './screens/record_button'
import { preloadable } from './widgets/preloadable'
import { RecordingIndicator } from './widgets/recording_indicator'

interface Destination {
  readonly label: string
  readonly body: ComponentType
  readonly icon: string
  readonly selectedIcon: string
  /** Buttons at the end of the app bar while this tab is shown. */
  readonly actions?: ComponentType
}

// The first screen is the Overview; the other tabs load after it (see preloadTabs).
const lazyTabs = {
  cellular: preloadable(() => import('./screens/cellular_tab').then((m) => m.CellularTab)),
  wifi: preloadable(() => import('./screens/wifi_tab').then((m) => m.WifiTab)),
  diagnostics: preloadable(() => import('./screens/diagnostics_tab').then((m) => m.DiagnosticsTab)),
  settings: preloadable(() => import('./screens/settings_tab').then((m) => m.SettingsTab)),
}

// The Wi-Fi tab's filter button and its sheet come with the tab's code.
const lazyWifiFilterButton = preloadable(() =>
  import('./screens/wifi_filter_chips').then((m) => m.WifiFilterButton),
)

/** The Wi-Fi tab's app bar: its filter, then the export. */
function WifiActions() {
  return (
    <>
      <Suspense fallback={null}>
        <lazyWifiFilterButton.Component />
      </Suspense>
      <ExportAction />
    </>
  )
}

/** Loads every tab not shown first, most likely first; resolves when all are in. */
export function preloadTabs(): Promise<unknown> {
  const order = [
    lazyTabs.wifi,
    lazyWifiFilterButton,
    lazyTabs.cellular,
    lazyTabs.settings,
    lazyTabs.diagnostics,
  ]
  return order.reduce<Promise<unknown>>(
    (previous, tab) => previous.then(() => tab.preload()),
    Promise.resolve(),
  )
}

export const destinations: readonly Destination[] = [
  { label: 'Overview', body: OverviewTab, icon: gridOutline, selectedIcon: grid, actions: RecordButton },
  {
    label: 'Cellular',
    body: lazyTabs.cellular.Component,
    icon: cellularOutline,
    selectedIcon: cellular,
    actions: ExportAction,
  },
  {
    label: 'WiFi',
    body: lazyTabs.wifi.Component,
    icon: wifiOutline,
    selectedIcon: wifi,
    actions: WifiActions,
  },
  { label: 'Diagnostics', body: lazyTabs.diagnostics.Component, icon: bugOutline, selectedIcon: bug },
  { label: 'Settings', body: lazyTabs.settings.Component, icon: settingsOutline, selectedIcon: settings },
]

/** Background or lost focus stops scanning and empties the readings; coming back starts again. */
function didChangeAppLifecycleState(state: AppLifecycleState): void {
  const scanner = networkScannerProvider.notifier()
  switch (state) {
    case 'paused':
    case 'inactive':
      scanner.clearData()
      break
    case 'resumed':
      void scanner.startScanning()
      break
    case 'hidden':
    case 'detached':
      break
  }
}

export function MainScreen() {
  useAppLocalizations()
  const [selected, setSelected] = useState(0)
  // Re-selecting the current tab still rebuilds the screen (the tab body keeps its state).
  const [, rebuild] = useReducer((n: number) => n + 1, 0)

  useEffect(() => lifecycleSource().subscribe(didChangeAppLifecycleState), [])

  const select = (index: number) => {
    debugLog(`NavigationBar selected index: ${index}`)
    setSelected(index)
    rebuild()
  }

  // Back on another tab returns to the Overview; on the Overview it is left to leave the app.
  const selectedRef = useRef(selected)
  selectedRef.current = selected
  useEffect(
    () =>
      onBack(() => {
        if (selectedRef.current === 0) return false
        debugLog('NavigationBar selected index: 0')
        setSelected(0)
        return true
      }, backPriority.tabs),
    [],
  )

  const Body = destinations[selected].body
  const Actions = destinations[selected].actions
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="app-bar-title">{destinations[selected].label}</IonTitle>
          <IonButtons slot="end">
            <RecordingIndicator />
            {Actions && <Actions key={selected} />}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <Suspense fallback={<div className="ion-page" />}>
        <Body key={selected} />
      </Suspense>
      <IonFooter>
        <div className="nv-nav-bar" role="tablist">
          {destinations.map((d, i) => (
            <button
              key={d.label}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className="nv-nav-item"
              onClick={() => select(i)}
            >
              <span className="nv-nav-indicator">
                <IonIcon icon={i === selected ? d.selectedIcon : d.icon} aria-hidden="true" />
              </span>
              <span className="nv-nav-label">{d.label}</span>
            </button>
          ))}
        </div>
      </IonFooter>
      <RecorderMessages />
    </IonPage>
  )
}
