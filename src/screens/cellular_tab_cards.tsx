// The pieces of one SIM group on the cellular tab: header card, serving and neighbour cell cards.
import { phonePortrait } from 'ionicons/icons'
import type { CSSProperties, ReactNode } from 'react'
import { type CellReading, strongestCell } from '../models/cell_reading'
import type { SimInfo } from '../models/sim_info'
import type { SimGroup } from '../providers/sim_groups'
import { palette } from '../theme/palette'
import { labelOn } from '../theme/theme_css'
import { MaskIcon } from '../widgets/mask_icon'
import { SignalBars } from '../widgets/signal_bars'
import { ServingCellHistory } from './cell_history_graphs'
import { simCardIcon } from './cellular_tab_icons'

export const cardStyle: CSSProperties = { margin: '4px 0' }

const headingStyle: CSSProperties = { fontSize: 16, fontWeight: 700, margin: 0 }

function gap(height: number, key: string): ReactNode {
  return <div key={key} style={{ height, flex: 'none' }} />
}

function badge(text: string, color: string, radius: number): ReactNode {
  return (
    <span
      key={text}
      style={{
        background: color,
        color: labelOn(color),
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '14px',
        padding: radius > 4 ? '2px 8px' : '1px 6px',
        borderRadius: radius,
        flex: 'none',
      }}
    >
      {text}
    </span>
  )
}

/** One label/value row; the value wraps under itself, never under the label. */
function _buildInfoRow(label: string, value: string): ReactNode {
  return (
    <div key={label} style={{ display: 'flex', alignItems: 'flex-start', padding: '2px 0', fontSize: 13 }}>
      <span style={{ width: 100, flex: 'none', color: 'var(--nv-muted-text)', fontWeight: 500 }}>
        {label}
      </span>
      <span className="nv-mono" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  )
}

/** Five bars; bar i is lit from 20 × i percent, 10 to 22 points tall. */
function _buildSignalBars(percent: number): ReactNode {
  return <SignalBars percent={percent} sizes={[10, 13, 16, 19, 22]} />
}

function optional(value: number | undefined, unit = ''): string {
  return value === undefined ? 'Unknown' : `${value}${unit}`
}

function _buildCellCard(cell: CellReading, isServing: boolean, key?: string): ReactNode {
  const rows: [string, string][] = [
    ['Carrier', cell.carrierName],
    ['Network', `${cell.networkGeneration} (${cell.type})`],
    ['Cell ID', cell.cellIdDisplay],
    ['MCC/MNC', cell.hasValidCarrierInfo ? `${cell.mcc}-${cell.mnc}` : 'Unknown'],
    ['TAC', optional(cell.tac)],
    ['PCI', optional(cell.pci)],
    ['EARFCN', optional(cell.earfcn)],
    ['ARFCN', optional(cell.arfcn)],
    ['UARFCN', optional(cell.uarfcn)],
    ['Bandwidth', optional(cell.channelBandwidth, ' MHz')],
    ['NCI', optional(cell.nci)],
    ['Signal Strength', cell.signalDisplay],
    ['Timing Advance', optional(cell.timingAdvance)],
    ['Band', cell.bandLabel],
    ['Frequency', cell.frequencyDisplay],
  ]
  return (
    <div key={key} className="nv-card" style={cardStyle} data-testid="cell-card">
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}
      >
        {isServing ? badge('SERVING', palette.green, 12) : badge('NEIGHBOR', palette.blue, 12)}
        {_buildSignalBars(cell.signalQualityPercent)}
      </div>
      {rows.map(([label, value]) => _buildInfoRow(label, value))}
    </div>
  )
}

function _buildSimHeader(sim: SimInfo, servingCell?: CellReading): ReactNode {
  const rows: [string, string][] = [['Status', sim.serviceState === '' ? 'Unknown' : sim.serviceState]]
  if (sim.networkOperator !== '' && sim.networkOperator !== sim.carrier) {
    rows.push(['Connected to', sim.networkOperator])
  }
  if (sim.dataNetworkType !== '') rows.push(['Data', sim.dataNetworkType])
  const registered = sim.registeredCellLabel
  if (registered !== '') rows.push(['Registered on', registered])
  if (sim.dbm !== undefined) {
    const dbm = sim.knownDbm
    rows.push(['Signal', dbm === undefined ? 'Unknown' : `${dbm} dBm`])
  }
  if (sim.mcc !== '') rows.push(['MCC/MNC', `${sim.mcc}-${sim.mnc}`])
  return (
    <div
      key="sim-header"
      className="nv-card"
      data-testid="sim-header"
      style={{
        ...cardStyle,
        background: 'color-mix(in srgb, var(--nv-primary-container, var(--nv-primary)) 50%, transparent)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginBottom: 8 }}>
        <MaskIcon icon={sim.isEmbedded ? phonePortrait : simCardIcon} size={22} />
        <span style={{ fontWeight: 700, fontSize: 16 }}>{sim.displayName}</span>
        {sim.isEmbedded && badge('eSIM', palette.deepPurple, 4)}
        {sim.isDefaultData && badge('DATA', palette.teal, 4)}
        {sim.isDefaultVoice && badge('CALLS', palette.indigo, 4)}
      </div>
      {rows.map(([label, value]) => _buildInfoRow(label, value))}
      <ServingCellHistory cell={servingCell} />
    </div>
  )
}

function _buildNeighborCellsList(cells: readonly CellReading[]): ReactNode {
  // Laid out in full: the page scrolls, the list does not.
  return (
    <div key="neighbors" data-testid="neighbor-cells">
      {cells.map((cell, i) => _buildCellCard(cell, false, `n${i}`))}
    </div>
  )
}

function _buildEmptyNeighbors(): ReactNode {
  return (
    <div
      key="no-neighbors"
      className="nv-card"
      style={{ ...cardStyle, textAlign: 'center', color: 'var(--nv-muted-text)' }}
    >
      No neighbor cells detected
    </div>
  )
}

function servingPart(group: SimGroup): ReactNode[] {
  const { sim, servingCells } = group
  if (servingCells.length === 0) {
    if (!sim) return []
    const state = sim.serviceState === '' ? '' : ` (${sim.serviceState.toLowerCase()})`
    return [
      <div key="not-connected" className="nv-card" style={{ ...cardStyle, color: 'var(--nv-muted-text)' }}>
        {`${sim.displayName} is not connected to a mobile network right now${state}.`}
      </div>,
    ]
  }
  // Cells Android matched to this SIM only through the device-wide list may belong to the other SIM.
  const deviceWide = sim !== undefined && servingCells.every((c) => !c.isSimConfirmed)
  const heading = deviceWide
    ? 'Serving cell (device-wide reading)'
    : `Serving Cell${servingCells.length >= 2 ? 's' : ''}`
  const pieces: ReactNode[] = [
    <h3 key="serving-heading" style={headingStyle}>
      {heading}
    </h3>,
  ]
  if (deviceWide) {
    pieces.push(
      <p key="device-wide-note" style={{ fontSize: 12, color: 'var(--nv-muted-text)', margin: '4px 0 0' }}>
        {`Android could not confirm this cell belongs to ${sim.displayName}. See "Registered on" above for the cell this SIM reports itself.`}
      </p>,
    )
  }
  pieces.push(gap(8, 'serving-gap'))
  servingCells.forEach((cell, i) => {
    pieces.push(_buildCellCard(cell, true, `s${i}`))
  })
  return pieces
}

/** A SIM's group is known by its subscription; the group of unclaimed cells comes last, once. */
export function groupKey(group: SimGroup): string {
  return group.sim ? `sim-${group.sim.subId}-${group.sim.slot}` : 'unclaimed'
}

/** Header, serving part and neighbours of one group, then the gap to the next group. */
export function _buildSimSection(group: SimGroup): ReactNode[] {
  const pieces: ReactNode[] = []
  if (group.sim)
    pieces.push(_buildSimHeader(group.sim, strongestCell(group.servingCells)), gap(8, 'header-gap'))
  pieces.push(...servingPart(group))
  pieces.push(
    gap(16, 'neighbor-gap'),
    <h3 key="neighbor-heading" style={headingStyle}>
      Neighbor Cells
    </h3>,
    gap(8, 'neighbor-heading-gap'),
    group.neighborCells.length === 0 ? _buildEmptyNeighbors() : _buildNeighborCellsList(group.neighborCells),
    gap(24, 'section-gap'),
  )
  return pieces
}
