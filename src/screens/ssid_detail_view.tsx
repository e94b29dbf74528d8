// The full page of one network, as it was when its card was tapped: identity and vendor, radio
// parameters, a security verdict with advice for weak security, capability findings, signal figures,
// and a link to the IEEE's public OUI listing.
import { IonButton, IonIcon } from '@ionic/react'
import { helpCircleOutline, lockClosed, lockOpen, openOutline, warning } from 'ionicons/icons'
import { type ReactNode, type RefObject, useSyncExternalStore } from 'react'
import { config } from '../config'
import { ssidLabel, type WifiReading, WifiSecurity } from '../models/wifi_reading'
import { debugLog } from '../platform/debug_log'
import { urlLauncher } from '../platform/url_launcher'
import { OuiLookup } from '../services/oui_lookup'
import { palette, withOpacity } from '../theme/palette'
import { MaskIcon } from '../widgets/mask_icon'
import { PushedPageHeader } from '../widgets/pushed_page_header'
import { useMountedRef } from '../widgets/use_mounted'
import { SsidSignalHistory } from './ssid_detail_history'
import { detailRow } from './ssid_detail_row'
import './ssid_detail_view.css'
import { connectedWifiProvider, hasValidatedInternetProvider } from '../providers/connection_provider'
import { useWatch } from '../providers/watch'
import { onePerNameProvider } from '../providers/wifi_filter_views'
import { connectedOnBand, isConnectedCard } from '../services/connected_network'
import { tintTextColor } from '../theme/theme_css'
import { ScrollContent } from '../widgets/scroll_content'

const randomisedVendor = 'Randomised address (locally administered)'
const distanceNote = 'Highly approximate — free-space model assuming a 20 dBm transmitter, walls ignored'

export function SsidDetailView(props: { reading: WifiReading }) {
  const { reading } = props
  const mounted = useMountedRef()
  // The vendor table may arrive while the page is open: its name then replaces the built-in one.
  useSyncExternalStore(OuiLookup.subscribe, () => OuiLookup.version)
  const locallyAdministered = OuiLookup.isLocallyAdministered(reading.bssid)
  const vendor = locallyAdministered ? randomisedVendor : OuiLookup.lookup(reading.oui)
  const name = ssidLabel(reading.ssid)
  const distance = reading.estimatedDistanceMeters
  const wifi = useWatch(connectedWifiProvider)
  const internet = useWatch(hasValidatedInternetProvider)
  const onePerName = useWatch(onePerNameProvider)
  // Connected as its card in the list shows it: on the connected access point's band only.
  const connected = isConnectedCard(reading, connectedOnBand(wifi, reading.band, [reading]), onePerName)
    ? wifi
    : undefined

  debugLog(
    `SSID Detail: bssid=${reading.bssid}, isLocallyAdministered=${locallyAdministered}, oui=${reading.oui}`,
  )
  const insets = readSystemInsets()
  debugLog(`SSID Detail: bottomInset=${realText(insets.bottom)}, viewPadding=${insetsText(insets)}`)

  return (
    <>
      <PushedPageHeader title={name} />
      <ScrollContent label={name}>
        <div className="nv-detail" data-testid="ssid-detail">
          {_buildSignalHeader(reading)}

          {connected && (
            <section className="nv-detail-section" data-testid="connection-section">
              {_buildSectionTitle('Connection')}
              {detailRow('Status', 'Connected')}
              {detailRow(
                'Link Speed',
                connected.linkSpeedMbps > 0 ? `${connected.linkSpeedMbps} Mbps` : 'Unknown',
              )}
              {detailRow('Internet Access', internet ? 'Yes' : 'No (not validated by the system)')}
            </section>
          )}

          <section className="nv-detail-section">
            {_buildSectionTitle('Network Identity')}
            {detailRow('Security', reading.security.label)}
            {detailRow('Vendor', vendor)}
            {detailRow('BSSID', reading.bssid)}
            {detailRow('OUI', reading.oui)}
          </section>

          <section className="nv-detail-section">
            {_buildSectionTitle('Radio Parameters')}
            {detailRow('Frequency', `${reading.frequencyMHz} MHz`)}
            {detailRow('Channel', String(reading.channel))}
            {detailRow('Channel Width', reading.channelWidthLabel)}
            {detailRow('Standard', reading.standard)}
            {reading.centerFreq0 !== 0 && detailRow('Center Freq 0', `${reading.centerFreq0} MHz`)}
            {reading.centerFreq1 !== 0 && detailRow('Center Freq 1', `${reading.centerFreq1} MHz`)}
          </section>

          <section className="nv-detail-section">
            {_buildSectionTitle('Security Analysis')}
            {_buildSecurityAnalysis(reading.security)}
          </section>

          <section className="nv-detail-section">
            {_buildSectionTitle('Capabilities')}
            {detailRow('Capabilities', reading.capabilities)}
            {reading.wpsEnabled && _buildWarningRow()}
            {reading.pmfSupported && detailRow('PMF', 'Supported (Protected Management Frames)')}
          </section>

          <section className="nv-detail-section">
            {_buildSectionTitle('Signal Quality')}
            {detailRow('RSSI', reading.levelDisplay)}
            {detailRow('Signal Quality', reading.hasLevel ? `${reading.signalQualityPercent}%` : 'Unknown')}
            {distance !== undefined && detailRow('Est. Distance', `${distance.toFixed(1)} m`, distanceNote)}
          </section>

          <SsidSignalHistory reading={reading} />

          {!locallyAdministered && _buildOuiLookupButton(reading.oui, vendor, mounted)}
        </div>
      </ScrollContent>
    </>
  )
}

function _buildSignalHeader(reading: WifiReading): ReactNode {
  return (
    <div className="nv-card nv-detail-header" data-testid="signal-header">
      <div className="nv-detail-header-text">
        <div className="nv-detail-header-name">{ssidLabel(reading.ssid)}</div>
        <div className="nv-detail-header-line">
          {`${reading.levelDisplay}  •  Ch ${reading.channel}  •  ${reading.channelWidthLabel}`}
        </div>
      </div>
      {_buildSignalQualityCircle(reading.signalQualityPercent, reading.hasLevel)}
    </div>
  )
}

function ringColor(percent: number): string {
  if (percent >= 75) return palette.green
  if (percent >= 50) return palette.lightGreen
  if (percent >= 25) return palette.orange
  return palette.red
}

const ringSize = 80
const ringStroke = 8
const ringRadius = (ringSize - ringStroke) / 2
const ringLength = 2 * Math.PI * ringRadius

function _buildSignalQualityCircle(percent: number, known = true): ReactNode {
  const filled = (Math.min(Math.max(percent, 0), 100) / 100) * ringLength
  const centre = ringSize / 2
  return (
    <div
      className="nv-detail-ring"
      role="img"
      aria-label={known ? `Signal quality ${percent}%` : 'Signal quality unknown'}
    >
      <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={ringRadius}
          fill="none"
          stroke={palette.grey300}
          strokeWidth={ringStroke}
        />
        <circle
          data-ring="progress"
          cx={centre}
          cy={centre}
          r={ringRadius}
          fill="none"
          stroke={ringColor(percent)}
          strokeWidth={ringStroke}
          strokeDasharray={`${filled} ${ringLength}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <span className="nv-detail-ring-text">{known ? `${percent}%` : '?'}</span>
    </div>
  )
}

function _buildSectionTitle(title: string): ReactNode {
  return <h2 className="nv-detail-section-title">{title}</h2>
}

interface SecurityVerdict {
  readonly icon: string
  readonly iconName: string
  readonly verdict: string
  readonly recommendation?: string
}

const verdicts: ReadonlyMap<WifiSecurity, SecurityVerdict> = new Map([
  [
    WifiSecurity.open,
    {
      icon: lockOpen,
      iconName: 'Open lock',
      verdict: 'No encryption — traffic visible to anyone nearby',
      recommendation: 'Open network — avoid transmitting sensitive data. Use a VPN.',
    },
  ],
  [
    WifiSecurity.wep,
    {
      icon: warning,
      iconName: 'Warning',
      verdict: 'Easily crackable — avoid for sensitive data',
      recommendation: 'WEP is broken — upgrade to WPA2/WPA3 immediately.',
    },
  ],
  [
    WifiSecurity.wpa,
    {
      icon: warning,
      iconName: 'Warning',
      verdict: 'Legacy protocol — vulnerable to attacks',
      recommendation: 'Legacy WPA — vulnerable to KRACK attacks. Upgrade to WPA2/WPA3.',
    },
  ],
  [
    WifiSecurity.wpa2,
    {
      icon: lockClosed,
      iconName: 'Closed lock',
      verdict: 'Good — widely used, secure with strong passphrase',
    },
  ],
  [
    WifiSecurity.wpa3,
    { icon: lockClosed, iconName: 'Closed lock', verdict: 'Best — modern encryption, forward secrecy' },
  ],
  [
    WifiSecurity.unknown,
    { icon: helpCircleOutline, iconName: 'Help', verdict: 'Unable to determine security level' },
  ],
])

function _buildSecurityAnalysis(security: WifiSecurity): ReactNode {
  const v = verdicts.get(security) ?? (verdicts.get(WifiSecurity.unknown) as SecurityVerdict)
  return (
    <div className="nv-card nv-detail-security" data-testid="security-analysis">
      <div className="nv-detail-security-head" style={{ color: tintTextColor(security.color) }}>
        <MaskIcon icon={v.icon} size={24} label={v.iconName} />
        <span className="nv-detail-security-label">{security.label}</span>
      </div>
      <div className="nv-detail-verdict">{v.verdict}</div>
      {v.recommendation !== undefined && _buildSecurityRecommendation(v.recommendation)}
    </div>
  )
}

function _buildSecurityRecommendation(text: string): ReactNode {
  return (
    <div
      className="nv-detail-recommendation"
      data-testid="security-recommendation"
      style={{
        borderColor: palette.orange,
        background: withOpacity(palette.orange, 0.1),
        color: tintTextColor(palette.orange),
      }}
    >
      <MaskIcon icon={warning} size={20} color={tintTextColor(palette.orange)} label="Warning" />
      <span>{text}</span>
    </div>
  )
}

function _buildWarningRow(): ReactNode {
  return (
    <div className="nv-detail-row" data-row="WPS Enabled" style={{ color: tintTextColor(palette.orange) }}>
      <div className="nv-detail-row-line">
        <span className="nv-detail-label" style={{ color: tintTextColor(palette.orange) }}>
          WPS Enabled
        </span>
        <span className="nv-detail-warning">
          <MaskIcon icon={warning} size={16} color={tintTextColor(palette.orange)} label="Warning" />
          <span>Vulnerable to brute-force attacks; disable on router.</span>
        </span>
      </div>
    </div>
  )
}

function _buildOuiLookupButton(oui: string, vendor: string, mounted: RefObject<boolean>): ReactNode {
  debugLog('SSID Detail: Building OUI lookup button')
  return (
    <IonButton
      className="nv-detail-oui-button"
      data-testid="oui-lookup-button"
      fill="outline"
      expand="block"
      onClick={() => void openOuiListing(mounted)}
    >
      <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
      {`Lookup OUI "${oui}" (${vendor}) in IEEE Database`}
    </IonButton>
  )
}

// The whole public listing (not a search for this prefix); nothing happens when it cannot be opened,
// nor once the page has been left while the check ran.
async function openOuiListing(mounted: RefObject<boolean>): Promise<void> {
  const url = config.ouiListingUrl
  const launcher = urlLauncher()
  try {
    if ((await launcher.canOpen(url)) && mounted.current) await launcher.open(url)
  } catch {
    // A failed check or launch leaves the page as it is.
  }
}

interface Insets {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

// The system insets (status bar, notch, navigation bar) as CSS px, read from env(safe-area-inset-*)
// through a probe element, since they are only exposed to CSS.
function readSystemInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.append(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => Number.parseFloat(value) || 0
  const insets = {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  }
  probe.remove()
  return insets
}

/** A number as a real: 0 gives "0.0", 24.5 gives "24.5". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

function insetsText(i: Insets): string {
  return `(left: ${realText(i.left)}, top: ${realText(i.top)}, right: ${realText(i.right)}, bottom: ${realText(i.bottom)})`
}
