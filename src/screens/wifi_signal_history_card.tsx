// The "Signal history" card of a Wi-Fi band page: the last two minutes of every network the list
// shows, the strongest eight in colour with a legend; tapping a legend entry or a line highlights it.
import { memo, useMemo, useRef, useState } from 'react'
import type { LevelSeries } from '../models/network_histories'
import { wifiHistoryKey } from '../models/network_histories'
import { keepStrongestPerName } from '../models/wifi_filter'
import type { WifiBand, WifiReading } from '../models/wifi_reading'
import {
  lastWifiUpdateMsProvider,
  showSignalHistoryProvider,
  wifiHistoriesProvider,
} from '../providers/history_providers'
import { useWatch } from '../providers/watch'
import { palette } from '../theme/palette'
import { type HistoryLine, SignalHistoryGraph } from '../widgets/signal_history_graph'
import { assignColours } from '../widgets/signal_history_logic'

export const bandHistoryWindowMs = 120_000
// Lines beyond the legend stay in the picture, faintly.
const unlistedColour = palette.grey

interface LegendEntry {
  readonly key: string
  readonly name: string
  readonly colour: string
}

/**
 * Holds its place in the page even when off (an empty box), so the list below, which measures
 * where it starts, notices the card coming and going.
 */
export function WifiSignalHistoryCard(props: { band: WifiBand; readings: readonly WifiReading[] }) {
  const show = useWatch(showSignalHistoryProvider)
  return (
    <div className="nv-wifi-history-slot">
      {show && <BandHistory band={props.band} readings={props.readings} />}
    </div>
  )
}

const BandHistory = memo(function BandHistory(props: { band: WifiBand; readings: readonly WifiReading[] }) {
  const histories = useWatch(wifiHistoriesProvider)
  const nowMs = useWatch(lastWifiUpdateMsProvider)
  const [highlighted, setHighlighted] = useState<string>()
  const colours = useRef<ReadonlyMap<string, string>>(new Map())

  const kept = useMemo(() => keepStrongestPerName(props.readings), [props.readings])
  const { lines, legend } = useMemo(() => {
    const heard: { key: string; reading: WifiReading; series: LevelSeries }[] = []
    for (const reading of kept) {
      const key = wifiHistoryKey(reading)
      const series = histories.get(key)
      if (series !== undefined && series.length > 0) heard.push({ key, reading, series })
    }
    colours.current = assignColours(
      colours.current,
      heard.map((h) => h.key),
    )
    const legend: LegendEntry[] = []
    const lines: HistoryLine[] = []
    // The faint lines first, so the coloured ones are drawn over them.
    for (const h of heard) {
      if (!colours.current.has(h.key)) lines.push({ key: h.key, series: h.series, colour: unlistedColour })
    }
    for (const h of heard) {
      const colour = colours.current.get(h.key)
      if (colour === undefined) continue
      lines.push({ key: h.key, series: h.series, colour })
      legend.push({ key: h.key, name: h.reading.ssid === '' ? 'Hidden SSID' : h.reading.ssid, colour })
    }
    return { lines, legend }
  }, [kept, histories])

  const lit = lines.some((line) => line.key === highlighted) ? highlighted : undefined
  const toggle = (key: string | undefined) => setHighlighted((current) => (current === key ? undefined : key))

  return (
    <div className="nv-card nv-wifi-chart-card" data-testid="signal-history-card">
      <h3 className="nv-wifi-chart-title">Signal history</h3>
      <SignalHistoryGraph
        lines={lines}
        nowMs={Number.isNaN(nowMs) ? 0 : nowMs}
        windowMs={bandHistoryWindowMs}
        height={170}
        label={`Signal history, ${props.band.label}`}
        highlighted={lit}
        onSelect={toggle}
      />
      <fieldset className="nv-history-legend" aria-label="Networks in the signal history">
        {legend.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className="nv-history-legend-entry"
            aria-pressed={entry.key === lit}
            data-key={entry.key}
            onClick={() => toggle(entry.key)}
          >
            <span className="nv-history-swatch" style={{ background: entry.colour }} />
            <span className="nv-history-legend-name">{entry.name}</span>
          </button>
        ))}
      </fieldset>
    </div>
  )
})
