// Level-over-time pictures of the cellular side and the overview: the serving cell of a SIM in its
// header card, and sparklines of the strongest Wi-Fi level and of each SIM's serving cell.
import { memo } from 'react'
import type { CellReading } from '../models/cell_reading'
import { cellHistoryKey, type LevelSeries } from '../models/network_histories'
import {
  cellHistoryProvider,
  lastCellUpdateMsProvider,
  lastWifiUpdateMsProvider,
  showSignalHistoryProvider,
  strongestWifiSeriesProvider,
} from '../providers/history_providers'
import { useWatch } from '../providers/watch'
import { palette } from '../theme/palette'
import { SignalHistoryGraph } from '../widgets/signal_history_graph'
import { fittedLevelRange } from '../widgets/signal_history_logic'

const minimumWindowMs = 120_000

/** Everything kept, and never less than two minutes. */
function windowOf(series: LevelSeries, nowMs: number): number {
  return Math.max(minimumWindowMs, nowMs - series.timeAt(0))
}

function rightEdge(series: LevelSeries, lastUpdateMs: number): number {
  return Math.max(series.lastTimeMs, Number.isNaN(lastUpdateMs) ? 0 : lastUpdateMs)
}

/** The serving cell's level over time, for a SIM's header card. */
export function ServingCellHistory(props: { cell: CellReading | undefined }) {
  const show = useWatch(showSignalHistoryProvider)
  const key = props.cell === undefined ? undefined : cellHistoryKey(props.cell)
  return show && key !== undefined ? <CellGraph historyKey={key} /> : null
}

const CellGraph = memo(function CellGraph(props: { historyKey: string }) {
  const series = useWatch(cellHistoryProvider(props.historyKey))
  const lastUpdateMs = useWatch(lastCellUpdateMsProvider)
  if (series === undefined || series.length === 0) return null
  const nowMs = rightEdge(series, lastUpdateMs)
  return (
    <div className="nv-cell-history" data-testid="serving-cell-history">
      <SignalHistoryGraph
        lines={[{ key: props.historyKey, series, colour: palette.green }]}
        nowMs={nowMs}
        windowMs={windowOf(series, nowMs)}
        height={120}
        label="Serving cell signal over time"
      />
    </div>
  )
})

function Sparkline(props: { series: LevelSeries; lastUpdateMs: number; colour: string; label: string }) {
  const nowMs = rightEdge(props.series, props.lastUpdateMs)
  return (
    <div style={{ marginTop: 8 }} data-testid="sparkline">
      <SignalHistoryGraph
        lines={[{ key: 'level', series: props.series, colour: props.colour }]}
        nowMs={nowMs}
        windowMs={windowOf(props.series, nowMs)}
        height={36}
        axes={false}
        decorative
        levelRange={fittedLevelRange(props.series)}
        label={props.label}
      />
    </div>
  )
}

/** The strongest Wi-Fi level of each update, as a sparkline. */
export function StrongestWifiSparkline() {
  const show = useWatch(showSignalHistoryProvider)
  return show ? <WifiSparkline /> : null
}

const WifiSparkline = memo(function WifiSparkline() {
  const series = useWatch(strongestWifiSeriesProvider)
  const lastUpdateMs = useWatch(lastWifiUpdateMsProvider)
  if (series.length === 0) return null
  return (
    <Sparkline
      series={series}
      lastUpdateMs={lastUpdateMs}
      colour={palette.blue}
      label="Strongest WiFi level over time"
    />
  )
})

/** A serving cell's level as a sparkline. */
export function CellSparkline(props: { cell: CellReading }) {
  const show = useWatch(showSignalHistoryProvider)
  const key = cellHistoryKey(props.cell)
  return show && key !== undefined ? <CellSparklineOf historyKey={key} /> : null
}

const CellSparklineOf = memo(function CellSparklineOf(props: { historyKey: string }) {
  const series = useWatch(cellHistoryProvider(props.historyKey))
  const lastUpdateMs = useWatch(lastCellUpdateMsProvider)
  if (series === undefined || series.length === 0) return null
  return (
    <Sparkline
      series={series}
      lastUpdateMs={lastUpdateMs}
      colour={palette.green}
      label="Serving cell level over time"
    />
  )
})
