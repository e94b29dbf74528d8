// The pages a band shows instead of its list: scanning, scan error, nothing found (or nothing scanned
// yet), nothing left by the filter.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { alertCircleOutline, funnelOutline, refresh, wifi } from 'ionicons/icons'
import { WifiBand } from '../models/wifi_reading'
import { hasWifiResultsProvider } from '../providers/derived_views'
import { autoScanEnabledProvider } from '../providers/history_providers'
import { useWatch } from '../providers/watch'
import { palette } from '../theme/palette'
import { tintTextColor } from '../theme/theme_css'
import { MaskIcon } from '../widgets/mask_icon'

// The Wi-Fi icon crossed out: the wifi shape with a gap cut along the diagonal, then the stroke.
const slash = "x1='56' y1='40' x2='456' y2='472'"
const wifiOffIcon = wifi
  .replace(
    "class='ionicon'>",
    "class='ionicon'><defs><mask id='cut'><rect width='512' height='512' fill='white'/>" +
      `<line ${slash} stroke='black' stroke-width='96'/></mask></defs><g mask='url(%23cut)'>`,
  )
  .replace('</svg>', `</g><line ${slash} stroke='black' stroke-width='36' stroke-linecap='round'/></svg>`)

export function WifiLoadingPage() {
  return (
    <div className="nv-wifi-center" data-testid="wifi-loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  )
}

export function WifiErrorPage(props: { error: string; onRetry: () => void }) {
  return (
    <div className="nv-wifi-center" data-testid="wifi-error">
      <IonIcon
        icon={alertCircleOutline}
        aria-hidden="true"
        style={{ fontSize: 48, color: tintTextColor(palette.red) }}
      />
      <h2 className="nv-wifi-title" style={{ color: tintTextColor(palette.red) }}>
        WiFi Scan Error
      </h2>
      <p className="nv-wifi-body" style={{ color: 'var(--nv-muted-text)' }}>
        {props.error}
      </p>
      <IonButton className="nv-raised" onClick={props.onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  )
}

function emptyHint(band: WifiBand, scanned: boolean, autoScan: boolean): string {
  if (!scanned && !autoScan) return 'Pull down to scan for Wi-Fi networks.'
  if (scanned && band === WifiBand.band6GHz) {
    return (
      'Android reported no 6 GHz networks in its last scan. A network only shows here if it is really ' +
      'broadcasting on 6 GHz - many routers and hotspots fall back to 2.4 or 5 GHz. Pull to refresh.'
    )
  }
  return autoScan ? 'Pull to refresh or wait for the next scan.' : 'Pull to refresh.'
}

export function WifiEmptyPage(props: { band: WifiBand }) {
  // With Auto Scan off no scan comes by itself, and before the first one nothing was looked for.
  const autoScan = useWatch(autoScanEnabledProvider)
  const scanned = useWatch(hasWifiResultsProvider)
  const hint = emptyHint(props.band, scanned, autoScan)
  return (
    <div className="nv-wifi-center" data-testid="wifi-empty">
      <MaskIcon icon={wifiOffIcon} size={48} color={palette.grey} />
      <h2 className="nv-wifi-title">
        {scanned ? `No ${props.band.label} networks found` : 'Not scanned yet'}
      </h2>
      <p className="nv-wifi-body-small">{hint}</p>
    </div>
  )
}

/** A band with readings that the filter leaves all out: not the same as a band with none. */
export function WifiNoMatchPage(props: { onClear: () => void }) {
  return (
    <div className="nv-wifi-center" data-testid="wifi-no-match">
      <MaskIcon icon={funnelOutline} size={48} color={palette.grey} />
      <h2 className="nv-wifi-title">No networks match the filter</h2>
      <IonButton className="nv-raised" onClick={props.onClear}>
        Clear filter
      </IonButton>
    </div>
  )
}
