// The overview (home) tab: the strongest Wi-Fi network, the serving cell per SIM and a short
// health summary. No controls; it only reflects the scanner state.
import { cellular, wifi } from 'ionicons/icons'
import type { CSSProperties, ReactNode } from 'react'
import {
  type CellReading,
  cellSignalQualityPercent,
  isCellLevelKnown,
  strongestCell,
} from '../models/cell_reading'
import { strongest } from '../models/strongest'
import { ssidLabel, type WifiReading } from '../models/wifi_reading'
import { carrierListProvider } from '../providers/carrier_list_provider'
import {
  hasCellResultsProvider,
  hasWifiResultsProvider,
  servingCellsProvider,
  simGroupsProvider,
  simSnapshotProvider,
  wifiReadingsProvider,
} from '../providers/derived_views'
import { autoScanEnabledProvider } from '../providers/history_providers'
import type { SimGroup } from '../providers/sim_groups'
import { useWatch } from '../providers/watch'
import { palette } from '../theme/palette'
import { MaskIcon } from '../widgets/mask_icon'
import { PlainScrollContent } from '../widgets/plain_scroll_content'
import { SignalBars } from '../widgets/signal_bars'
import { signalWord } from '../widgets/signal_scale'
import { CellSparkline, StrongestWifiSparkline } from './cell_history_graphs'
import { cardStyle, groupKey } from './cellular_tab_cards'

const titleStyle: CSSProperties = { fontSize: 20, fontWeight: 700, margin: '0 0 4px' }

/** Four bars; bar i is lit from 25 × i percent, 12 to 18 points tall. */
function _buildSignalIndicator(percent: number): ReactNode {
  return <SignalBars percent={percent} sizes={[12, 14, 16, 18]} />
}

function card(testId: string, icon: string, iconColor: string, title: string, body: ReactNode): ReactNode {
  return (
    <div className="nv-card" style={cardStyle} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MaskIcon icon={icon} size={22} color={iconColor} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{title}</span>
      </div>
      <div className="nv-divider" style={{ margin: '8px 0 12px' }} />
      {body}
    </div>
  )
}

function signalRow(text: string, percent: number): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span>{`Signal Strength: ${text}`}</span>
      {_buildSignalIndicator(percent)}
    </div>
  )
}

/**
 * `heard`: whether any network is heard at all, even one whose level is unavailable; `notScanned`:
 * nothing was looked for yet (Auto Scan off, no pull so far).
 */
function _buildStrongestWifiCard(
  reading: WifiReading | undefined,
  heard = reading !== undefined,
  notScanned = false,
): ReactNode {
  const none = notScanned
    ? 'Not scanned yet. Pull down on the WiFi tab to scan.'
    : 'No WiFi networks detected'
  const body =
    reading === undefined ? (
      <span>{heard ? 'No WiFi signal level reported' : none}</span>
    ) : (
      <>
        <p style={titleStyle}>{ssidLabel(reading.ssid)}</p>
        {signalRow(reading.levelDisplay, reading.signalQualityPercent)}
        <StrongestWifiSparkline />
      </>
    )
  return card('strongest-wifi', wifi, palette.blue, 'Strongest WiFi', body)
}

function _buildStrongestCellCard(
  cell: CellReading | undefined,
  title = 'Serving Cell',
  fallbackDbm?: number,
  notScanned = false,
): ReactNode {
  if (cell === undefined) {
    const none = notScanned
      ? 'Not scanned yet. Pull down on the Cellular tab to scan.'
      : 'No serving cellular network'
    return card('strongest-cell', cellular, palette.green, title, <span>{none}</span>)
  }
  const useFallback = !cell.hasLevel && fallbackDbm !== undefined
  const signalText = useFallback ? `${fallbackDbm} dBm` : cell.signalDisplay
  const body = (
    <>
      <p style={titleStyle}>{`${cell.carrierName} (${cell.networkGeneration})`}</p>
      {signalRow(signalText, cell.signalQualityPercent)}
      <CellSparkline cell={cell} />
    </>
  )
  return card('strongest-cell', cellular, palette.green, title, body)
}

function summaryRow(icon: string, title: string, word: string): ReactNode {
  return (
    <div
      key={title}
      data-testid={`health-${title}`}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}
    >
      <MaskIcon icon={icon} size={24} color="var(--nv-on-surface-variant)" />
      <span style={{ flex: 1, fontSize: 16 }}>{title}</span>
      <span style={{ fontWeight: 700 }}>{word}</span>
    </div>
  )
}

/**
 * The word for `bestPercent`, the quality of the strongest level reported, on the scale that lights
 * the cards' bars; "Unknown" when something is heard but no level was reported.
 */
function summaryWord(heard: boolean, bestPercent: number | undefined, notScanned = false): string {
  if (!heard) return notScanned ? 'Not Scanned' : 'Not Detected'
  return bestPercent === undefined ? 'Unknown' : signalWord(bestPercent)
}

/**
 * The strongest level the cell cards report: a serving cell's own, or a SIM's where its card shows
 * that in place of a cell level the host did not give.
 */
function strongestServingDbm(
  servingCells: readonly CellReading[],
  groups: readonly SimGroup[],
): number | undefined {
  let best = strongest(servingCells, isCellLevelKnown)?.levelDbm
  for (const { sim, servingCells: cells } of groups) {
    const simDbm = sim?.knownDbm
    if (simDbm === undefined || cells.length === 0 || cells.some((c) => c.hasLevel)) continue
    if (best === undefined || simDbm > best) best = simDbm
  }
  return best
}

function _buildHealthSummary(
  wifiReadings: readonly WifiReading[],
  servingCells: readonly CellReading[],
  simGroups: readonly SimGroup[],
  hasTelephony: boolean,
  notScanned: { wifi: boolean; cells: boolean },
): ReactNode {
  const cellDbm = hasTelephony ? strongestServingDbm(servingCells, simGroups) : undefined
  return (
    <div data-testid="health-summary">
      {summaryRow(
        wifi,
        'WiFi',
        summaryWord(wifiReadings.length > 0, strongest(wifiReadings)?.signalQualityPercent, notScanned.wifi),
      )}
      {hasTelephony &&
        summaryRow(
          cellular,
          'Cellular',
          summaryWord(
            servingCells.length > 0,
            cellDbm === undefined ? undefined : cellSignalQualityPercent(cellDbm),
            notScanned.cells,
          ),
        )}
    </div>
  )
}

export function OverviewTab() {
  // The parts of the state it shows, not the state: a scan starting or ending, or a history
  // growing, leaves the page alone.
  const wifiReadings = useWatch(wifiReadingsProvider)
  const hasTelephony = useWatch(simSnapshotProvider).hasTelephony
  const servingCells = useWatch(servingCellsProvider)
  const groups = useWatch(simGroupsProvider)
  // Carrier names change once the full list is in.
  useWatch(carrierListProvider)
  // With Auto Scan off, what no pull has asked for yet was not looked for.
  const autoScan = useWatch(autoScanEnabledProvider)
  const wifiScanned = useWatch(hasWifiResultsProvider)
  const cellsScanned = useWatch(hasCellResultsProvider)
  const notScanned = { wifi: !autoScan && !wifiScanned, cells: !autoScan && !cellsScanned }

  const cellCards: ReactNode[] = []
  const simGroups = groups.filter((g) => g.sim !== undefined)
  if (hasTelephony) {
    if (simGroups.length > 0) {
      for (const group of simGroups) {
        cellCards.push(
          <div key={groupKey(group)} style={{ marginBottom: 16 }}>
            {_buildStrongestCellCard(
              strongestCell(group.servingCells),
              group.sim?.displayName,
              group.sim?.knownDbm,
              notScanned.cells,
            )}
          </div>,
        )
      }
    } else {
      cellCards.push(
        <div key="device">
          {_buildStrongestCellCard(strongestCell(servingCells), undefined, undefined, notScanned.cells)}
        </div>,
      )
    }
  }

  return (
    <PlainScrollContent label="Overview">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 12 }}>
        {_buildStrongestWifiCard(strongest(wifiReadings), wifiReadings.length > 0, notScanned.wifi)}
        <div style={{ height: 16 }} />
        {cellCards}
        <div style={{ height: 24 }} />
        <h3 style={{ fontSize: 16, fontWeight: 700, margin: 0 }}>Network Health Summary</h3>
        <div style={{ height: 8 }} />
        {_buildHealthSummary(wifiReadings, servingCells, simGroups, hasTelephony, notScanned)}
      </div>
    </PlainScrollContent>
  )
}
