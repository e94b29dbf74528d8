// Entry point: platform binding, then the app at once. What the first screen does not need follows
// the first frame: the recorder and its database, consent and ads, the vendor table (lookups use the
// built-in one until it is in), the other tabs' code in idle time, and the full carrier list.
import { Provider } from 'jotai/react'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './theme/global_styles'
import { initAds } from './ads/ads_bootstrap'
import { preloadTabs } from './main_screen'
import { NorvantaApp } from './norvanta_app'
import { installPlatform } from './platform/install'
import { afterNextFrame } from './platform/next_frame'
import { carrierListProvider } from './providers/carrier_list_provider'
import { appStore } from './providers/store'
import { wifiFilterProvider } from './providers/wifi_filter_provider'
import { OuiLookup } from './services/oui_lookup'
import { defineLateIonic } from './widgets/late_ionic'
import { preloadRecorder } from './widgets/lazy_recorder'
import { quietMoment } from './widgets/preloadable'

function main(): void {
  // 1. Platform binding: the radio host and the other ports (Ionic, in Material mode, is set up with
  //    its components after the first frame: widgets/ionic_ready.ts).
  installPlatform()
  // The stored Wi-Fi filter is read at once, so the Wi-Fi tab never shows its networks unfiltered first.
  wifiFilterProvider.notifier()
  // 2. The app inside the state container.
  const container = document.getElementById('root')
  if (!container) throw new Error('No #root element')
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore()}>
        <NorvantaApp />
      </Provider>
    </StrictMode>,
  )
  // 3. Then, once the first screen is up: consent and ads (not awaited); in quiet moments the vendor
  //    table and the full carrier list, the tabs' code, then the recorder (which closes recordings a
  //    killed app left open; a tap on Record before that loads it at once).
  void afterNextFrame().then(() => {
    // The app root's and the touch ripple's components (buttons draw their ripple with it, which
    // @ionic/react's button does not define itself).
    void defineLateIonic()
    void initAds()
    void quietMoment()
      .then(() => {
        // Read in a worker; what shows a vendor name updates when it is in.
        void OuiLookup.initialize()
        void carrierListProvider.notifier().load()
        return preloadTabs()
      })
      .catch(() => undefined)
      .then(() => quietMoment())
      .then(() => preloadRecorder())
      .catch(() => undefined)
  })
}

main()
