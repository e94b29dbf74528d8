// The detail page's own history of its access point: the levels over the kept window with their
// lowest, mean and highest value. It follows the histories, while the rest of the page stays as
// the network was when its card was tapped.
import { memo } from 'react'
import { wifiHistoryKey } from '../models/network_histories'
import type { WifiReading } from '../models/wifi_reading'
import {
  lastWifiUpdateMsProvider,
  showSignalHistoryProvider,
  wifiHistoryProvider,
} from '../providers/history_providers'
import { useWatch } from '../providers/watch'
import { SignalHistoryGraph } from '../widgets/signal_history_graph'
import { historyLineColours } from '../widgets/signal_history_logic'
import { detailRow } from './ssid_detail_row'

const minimumWindowMs = 120_000

export function SsidSignalHistory(props: { reading: WifiReading }) {
  const show = useWatch(showSignalHistoryProvider)
  return show ? <HistorySection historyKey={wifiHistoryKey(props.reading)} /> : null
}

const HistorySection = memo(function HistorySection(props: { historyKey: string }) {
  const series = useWatch(wifiHistoryProvider(props.historyKey))
  const lastUpdateMs = useWatch(lastWifiUpdateMsProvider)
  const title = <h2 className="nv-detail-section-title">Signal History</h2>
  if (series === undefined || series.length === 0) {
    return (
      <section className="nv-detail-section" data-testid="ssid-history">
        {title}
        <div className="nv-detail-note">No level recorded for this network yet.</div>
      </section>
    )
  }
  // The whole kept history (120 readings), and never less than two minutes.
  const nowMs = Math.max(series.lastTimeMs, Number.isNaN(lastUpdateMs) ? 0 : lastUpdateMs)
  const windowMs = Math.max(minimumWindowMs, nowMs - series.timeAt(0))
  const stats = series.stats(nowMs - windowMs)
  return (
    <section className="nv-detail-section" data-testid="ssid-history">
      {title}
      <div className="nv-card">
        <SignalHistoryGraph
          lines={[{ key: props.historyKey, series, colour: historyLineColours[0] }]}
          nowMs={nowMs}
          windowMs={windowMs}
          height={150}
          label="Signal history of this network"
        />
      </div>
      {stats && (
        <>
          {detailRow('Minimum', `${stats.minDbm} dBm`)}
          {detailRow('Average', `${stats.averageDbm.toFixed(1)} dBm`)}
          {detailRow('Maximum', `${stats.maxDbm} dBm`)}
          {detailRow('Readings', `${stats.count} over the last ${Math.round(windowMs / 1000)} s`)}
        </>
      )}
    </section>
  )
})
