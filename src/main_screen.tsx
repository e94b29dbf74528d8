// The five-tab main screen. Only the selected tab is mounted, so leaving a tab discards its state.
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
import { type ComponentType, type ReactNode, useEffect, useReducer, useRef, useState } from 'react'
import { useAppLocalizations } from './i18n/app_localizations'
import { backPriority, onBack } from './platform/back_button'
import { debugLog } from './platform/debug_log'
import { type AppLifecycleState, lifecycleSource } from './platform/lifecycle'
import { networkScannerProvider } from './providers/network_scanner_provider'
import { OverviewTab } from './screens/overview_tab'
import { AppBar, BottomBar, withAppBarButtons } from './widgets/app_bar'
import { afterIonic, ionicReady } from './widgets/ionic_ready'
import {
  LazyRecordingIndicator,
  lazyRecordButton,
  lazyRecorderMessages,
  preloadRecorder,
} from './widgets/lazy_recorder'
import { MaskIcon } from './widgets/mask_icon'
import { leaveBackToOverlays } from './widgets/overlay_back'
import { prefetchGroup } from './widgets/prefetch_group'
import { preloadable, quietMoment } from './widgets/preloadable'

interface Destination {
  readonly label: string
  /** Shows `fallback` until its code is in. */
  readonly body: ComponentType<{ fallback?: ReactNode }>
  readonly icon: string
  readonly selectedIcon: string
  /** Buttons at the end of the app bar while this tab is shown. */
  readonly actions?: ComponentType
  /** Called when the tab is chosen, before its body shows. */
  readonly onSelect?: () => void
}

// The app bar actions of the Wi-Fi and Cellular tabs: the filter button and its sheet, the export.
const lazyWifiFilterButton = preloadable(
  withAppBarButtons(() => import('./screens/wifi_filter_chips').then((m) => m.WifiFilterButton)),
)
const lazyExportAction = preloadable(
  withAppBarButtons(() => import('./screens/export_sheet').then((m) => m.ExportAction)),
)

// The first screen is the Overview; the other tabs load after it (see preloadTabs). A tab comes with
// its app bar actions, so both show at once.
const lazyTabs = {
  cellular: preloadable(
    afterIonic(() =>
      Promise.all([import('./screens/cellular_tab'), lazyExportAction.preload()]).then(
        ([m]) => m.CellularTab,
      ),
    ),
  ),
  wifi: preloadable(() => {
    prefetchGroup('wifi')
    return ionicReady()
      .then(() =>
        Promise.all([
          import('./screens/wifi_tab'),
          lazyWifiFilterButton.preload(),
          lazyExportAction.preload(),
        ]),
      )
      .then(([m]) => m.WifiTab)
  }),
  diagnostics: preloadable(
    afterIonic(() => import('./screens/diagnostics_tab').then((m) => m.DiagnosticsTab)),
  ),
  settings: preloadable(afterIonic(() => import('./screens/settings_tab').then((m) => m.SettingsTab))),
}

// The Wi-Fi list puts the connected network first. Asked at the tap, the answer is in before the
// list's first frame, which would otherwise show the cards in one order and reorder them just after.
function refreshConnection(): void {
  void import('./providers/connection_provider')
    .then(({ connectionProvider }) => connectionProvider.notifier().refreshIfStale())
    .catch(() => undefined)
}

/** The Wi-Fi tab's app bar: its filter, then the export. */
function WifiActions() {
  return (
    <>
      <lazyWifiFilterButton.Loading />
      <lazyExportAction.Loading />
    </>
  )
}

/** ionicons' radio-button-on-outline, drawn inline as ion-icon draws it (an image mask costs a document). */
function RecordIcon() {
  return (
    <svg
      viewBox="0 0 512 512"
      width={19.6}
      height={19.6}
      fill="currentColor"
      stroke="currentColor"
      aria-hidden="true"
    >
      <path
        d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z"
        fill="none"
        strokeMiterlimit={10}
        strokeWidth={32}
      />
      <circle cx="256" cy="256" r="144" />
    </svg>
  )
}

/**
 * The idle Record button while the recorder loads; a tap starts recording as soon as it is in. A plain
 * button drawn as the Ionic one that replaces it: an Ionic button and icon cost the first frame about
 * a fifth of its time.
 */
function RecordButtonStandIn() {
  const start = () => void preloadRecorder().then((recorder) => recorder.start())
  return (
    <button type="button" className="nv-record-stand-in" data-testid="record-button" onClick={start}>
      <RecordIcon />
      Record
    </button>
  )
}

function RecordAction() {
  return <lazyRecordButton.Deferred fallback={<RecordButtonStandIn />} />
}

/**
 * Loads every tab not shown first, most likely first, each in a quiet moment of its own; resolves when
 * all are in.
 */
export function preloadTabs(): Promise<unknown> {
  const order = [lazyTabs.wifi, lazyTabs.cellular, lazyTabs.settings, lazyTabs.diagnostics]
  return order.reduce<Promise<unknown>>(
    (previous, tab) => previous.then(() => quietMoment()).then(() => tab.preload()),
    Promise.resolve(),
  )
}

export const destinations: readonly Destination[] = [
  { label: 'Overview', body: OverviewTab, icon: gridOutline, selectedIcon: grid, actions: RecordAction },
  {
    label: 'Cellular',
    body: lazyTabs.cellular.Loading,
    icon: cellularOutline,
    selectedIcon: cellular,
    actions: lazyExportAction.Loading,
  },
  {
    label: 'WiFi',
    body: lazyTabs.wifi.Loading,
    icon: wifiOutline,
    selectedIcon: wifi,
    actions: WifiActions,
    onSelect: refreshConnection,
  },
  { label: 'Diagnostics', body: lazyTabs.diagnostics.Loading, icon: bugOutline, selectedIcon: bug },
  { label: 'Settings', body: lazyTabs.settings.Loading, icon: settingsOutline, selectedIcon: settings },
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
    destinations[index].onSelect?.()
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
  // An open sheet or dialog takes the press before all of these (Ionic closes it).
  useEffect(leaveBackToOverlays, [])

  const Body = destinations[selected].body
  const Actions = destinations[selected].actions
  return (
    <div className="ion-page">
      <AppBar title={destinations[selected].label}>
        <LazyRecordingIndicator />
        {Actions && <Actions key={selected} />}
      </AppBar>
      <Body key={selected} fallback={<div className="ion-page" />} />
      <BottomBar>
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
                <MaskIcon icon={i === selected ? d.selectedIcon : d.icon} size={22} />
              </span>
              <span className="nv-nav-label">{d.label}</span>
            </button>
          ))}
        </div>
      </BottomBar>
      <lazyRecorderMessages.Deferred />
    </div>
  )
}
