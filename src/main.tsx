// Entry point: platform binding, ads start-up (not awaited), vendor table (awaited), then the app;
// the carrier list follows once the first frame is out.
import { setupIonicReact } from '@ionic/react'
import { Provider } from 'jotai/react'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './theme/global_styles'
import { initAds } from './ads/ads_bootstrap'
import { NorvantaApp } from './norvanta_app'
import { installPlatform } from './platform/install'
import { loadCarrierListWhenIdle } from './providers/carrier_list_provider'
import { appStore } from './providers/store'
import { OuiLookup } from './services/oui_lookup'

async function main(): Promise<void> {
  // 1. Platform UI binding: Ionic in Material mode, the radio host and the other ports.
  setupIonicReact({ mode: 'md' })
  installPlatform()
  // 2. Consent and ads start-up, not awaited.
  void initAds()
  // 3. Vendor table, awaited before any screen.
  await OuiLookup.initialize()
  // 4. The app inside the state container.
  const container = document.getElementById('root')
  if (!container) throw new Error('No #root element')
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore()}>
        <NorvantaApp />
      </Provider>
    </StrictMode>,
  )
  // 5. The full carrier list, off the critical path.
  loadCarrierListWhenIdle()
}

void main()
