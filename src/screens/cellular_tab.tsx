// The cellular tab: one section per SIM (header, serving and neighbour cells), the phone-permission
// banner that lets Android tell the SIMs apart, and pull-to-refresh that restarts scanning.
import {
  IonButton,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react'
import type { CSSProperties, ReactNode } from 'react'
import { debugLog, errorText } from '../platform/debug_log'
import { carrierListProvider } from '../providers/carrier_list_provider'
import {
  hasCellResultsProvider,
  isScanningCellularProvider,
  simGroupsProvider,
  simSnapshotProvider,
} from '../providers/derived_views'
import { autoScanEnabledProvider } from '../providers/history_providers'
import { networkScannerProvider } from '../providers/network_scanner_provider'
import { useWatch } from '../providers/watch'
import { palette, withOpacity } from '../theme/palette'
import { MaskIcon } from '../widgets/mask_icon'
import { ScrollContent } from '../widgets/scroll_content'
import { AutoScanHint } from './auto_scan_hint'
import { _buildSimSection, cardStyle, groupKey } from './cellular_tab_cards'
import { cellularOffIcon, simCardIcon } from './cellular_tab_icons'

const phonePermissionText =
  'If your phone has two SIMs (a physical SIM and an eSIM), Android only lets Norvanta list them once you ' +
  'allow its "Phone" permission. Norvanta only reads which SIMs are active and their signal. It never reads ' +
  'your calls, contacts or messages. Android words the request as "make and manage phone calls" - that is ' +
  'just its standard label for this permission.'

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  padding: 12,
  boxSizing: 'border-box',
}

function messageCard(key: string, icon: string, title: string, text: string): ReactNode {
  return (
    <div
      key={key}
      className="nv-card"
      style={{
        ...cardStyle,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: 24,
      }}
    >
      <MaskIcon icon={icon} size={48} color={palette.grey} />
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{title}</div>
      <div style={{ fontSize: 13, textAlign: 'center' }}>{text}</div>
    </div>
  )
}

function _buildNoModemCard(): ReactNode {
  return messageCard(
    'no-modem',
    cellularOffIcon,
    'No mobile network on this device',
    'This device has no SIM or mobile radio, so there is nothing to show here. The Wi-Fi tab still works fully.',
  )
}

function _buildEmptyState(notScanned: boolean): ReactNode {
  // With Auto Scan off nothing was looked for until the user pulls.
  if (notScanned) {
    return messageCard('empty', cellularOffIcon, 'Not scanned yet', 'Pull down to scan for mobile networks.')
  }
  return messageCard(
    'empty',
    cellularOffIcon,
    'No cellular data available',
    'Ensure location permission is granted and a SIM is inserted.',
  )
}

function requestPhonePermission(): void {
  // A refused or failed request leaves the banner; the next snapshot decides whether it goes.
  networkScannerProvider
    .notifier()
    .requestPhonePermission()
    .catch((error: unknown) => debugLog(`Phone permission request error: ${errorText(error)}`))
}

function _buildPhonePermissionBanner(): ReactNode {
  return (
    <div
      key="phone-permission"
      className="nv-card"
      data-testid="phone-permission-banner"
      style={{ ...cardStyle, background: withOpacity(palette.amber, 0.15) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MaskIcon icon={simCardIcon} size={22} color={palette.amber} />
        <span style={{ fontSize: 16, fontWeight: 700 }}>Show each SIM separately</span>
      </div>
      <p style={{ fontSize: 13, margin: '8px 0' }}>{phonePermissionText}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton className="nv-raised" onClick={requestPhonePermission}>
          Allow
        </IonButton>
      </div>
    </div>
  )
}

/** Restarts scanning and ends at once: new data arrive through the scanner state. */
async function _refresh(): Promise<void> {
  networkScannerProvider
    .notifier()
    .startScanning({ userAsked: true })
    .catch((error: unknown) => debugLog(`Cellular refresh error: ${errorText(error)}`))
}

function onPull(event: RefresherCustomEvent): void {
  void _refresh()
  event.detail.complete()
}

export function CellularTab() {
  const { hasTelephony, hasPermission } = useWatch(simSnapshotProvider)
  const isScanningCellular = useWatch(isScanningCellularProvider)
  const autoScan = useWatch(autoScanEnabledProvider)
  const scanned = useWatch(hasCellResultsProvider)
  const groups = useWatch(simGroupsProvider)
  // Carrier names change once the full list is in.
  useWatch(carrierListProvider)

  const pieces: ReactNode[] = []
  if (!hasTelephony) {
    pieces.push(_buildNoModemCard())
  } else {
    if (!hasPermission) pieces.push(_buildPhonePermissionBanner())
    if (groups.length === 0 && isScanningCellular) {
      pieces.push(
        <div key="loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <IonSpinner name="circular" data-testid="cellular-loading" />
        </div>,
      )
    } else if (groups.length === 0) {
      pieces.push(_buildEmptyState(!autoScan && !scanned))
    } else {
      for (const group of groups) {
        pieces.push(
          <div
            key={groupKey(group)}
            data-testid="sim-section"
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            {_buildSimSection(group)}
          </div>,
        )
      }
    }
  }

  return (
    <ScrollContent label="Cellular">
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={pageStyle}>
        <AutoScanHint inline />
        {pieces}
      </div>
    </ScrollContent>
  )
}
