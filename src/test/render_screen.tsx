// Renders a screen the way the app does (store, Ionic, localisations, page stack, theme) on
// scripted ports, so screen tests drive the real providers and notifiers.
import { IonApp } from '@ionic/react'
import { Provider } from 'jotai/react'
import type { ReactNode } from 'react'
import { render } from 'vitest-browser-react'
import { LocalizationsProvider } from '../i18n/app_localizations'
import { type AppLifecycleState, manualLifecycleSource, setLifecycleSource } from '../platform/lifecycle'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { setPlatformHost } from '../platform/radio'
import { appStore, resetAppStore } from '../providers/store'
import { AppTheme, type AppThemeMode } from '../theme/app_theme'
import { applyTheme } from '../theme/theme_css'
import { PageStackHost } from '../widgets/page_stack'
import { ScriptedRadioHost } from './scripted_radio_host'

export interface ScreenOptions {
  host?: ScriptedRadioHost
  preferences?: Record<string, unknown>
  theme?: AppThemeMode
  /** The app's lifecycle state at start (resumed unless told). */
  lifecycle?: AppLifecycleState
}

/** Fresh process state: new store, scripted radio host, in-memory preferences, manual lifecycle. */
export function freshApp(options: ScreenOptions = {}) {
  resetAppStore()
  const host = options.host ?? new ScriptedRadioHost()
  setPlatformHost(host)
  const preferences = memoryPreferences(options.preferences)
  setPreferencesStore(preferences)
  const lifecycle = manualLifecycleSource(options.lifecycle)
  setLifecycleSource(lifecycle)
  applyTheme(AppTheme.getTheme(options.theme ?? AppTheme.signature.mode), document.documentElement)
  return { host, preferences, lifecycle }
}

/** Wraps `ui` in the app's frame; call after `freshApp`. */
export function AppFrame(props: { children: ReactNode }) {
  return (
    <Provider store={appStore()}>
      <IonApp>
        <LocalizationsProvider languageCode="en">
          <PageStackHost>{props.children}</PageStackHost>
        </LocalizationsProvider>
      </IonApp>
    </Provider>
  )
}

export async function renderScreen(ui: ReactNode, options: ScreenOptions = {}) {
  const app = freshApp(options)
  const screen = await render(<AppFrame>{ui}</AppFrame>)
  return { ...app, screen }
}
