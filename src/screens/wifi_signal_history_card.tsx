// The "Signal history" card of a Wi-Fi band page: the last two minutes of every network the list
// shows (its cards, as filtered), the strongest eight in colour with a legend; tapping a legend
// entry or a line highlights it.
import { memo, useMemo, useRef, useState } from 'react'
import type { LevelSeries } from '../models/network_histories'
import { wifiHistoryKey } from '../models/network_histories'
import { ssidLabel, type WifiBand, type WifiReading } from '../models/wifi_reading'
import {
  lastWifiUpdateMsProvider,
  showSignalHistoryProvider,
  wifiHistoriesProvider,
} from '../providers/history_providers'
import { useWatch } from '../providers/watch'
import { useWatchWhile } from '../providers/watch_while'
import { palette } from '../theme/palette'
import { useCoveredByPage } from '../widgets/page_stack'
import { type HistoryLine, SignalHistoryGraph } from '../widgets/signal_history_graph'
import { assignColours, historyLineColours } from '../widgets/signal_history_logic'
import { useOnScreen } from '../widgets/use_on_screen'

export const bandHistoryWindowMs = 120_000
// Lines beyond the legend stay in the picture, faintly.
const unlistedColour = palette.grey

const rank = (reading: WifiReading) => (reading.hasLevel ? reading.levelDbm : -1000)

interface LegendEntry {
  readonly key: string
  readonly name: string
  readonly colour: string
}

/**
 * Holds its place in the page even when off (an empty box), so the list below, which measures
 * where it starts, notices the card coming and going.
 */
export function WifiSignalHistoryCard(props: {
  band: WifiBand
  readings: readonly WifiReading[]
  /** While the page scrolls: the picture waits as it was. */
  held?: boolean
}) {
  const show = useWatch(showSignalHistoryProvider)
  return (
    <div className="nv-wifi-history-slot">
      {show && <BandHistory band={props.band} readings={props.readings} held={props.held ?? false} />}
    </div>
  )
}

const BandHistory = memo(function BandHistory(props: {
  band: WifiBand
  readings: readonly WifiReading[]
  held: boolean
}) {
  // Off screen (a band swiped aside, the card scrolled away, a page pushed over the tab) or under a
  // scroll, the picture waits as it was.
  const cardRef = useRef<HTMLDivElement>(null)
  const covered = useCoveredByPage()
  const onScreen = useOnScreen(cardRef) && !covered && !props.held
  const histories = useWatchWhile(wifiHistoriesProvider, onScreen)
  const nowMs = useWatchWhile(lastWifiUpdateMsProvider, onScreen)
  const shownReadings = useRef(props.readings)
  if (onScreen) shownReadings.current = props.readings
  const readings = shownReadings.current
  const [highlighted, setHighlighted] = useState<string>()
  const colours = useRef<ReadonlyMap<string, string>>(new Map())

  // The list's own cards (one per name, or per access point, as the filter says), strongest first
  // for the legend whatever order the list uses, and by key for drawing; unknown levels have no
  // history and drop out below. These change with the list, not with every update of the histories.
  const { ranked, byKey } = useMemo(() => {
    const ranked = [...readings]
      .sort((a, b) => rank(b) - rank(a))
      .map((reading) => ({ reading, key: wifiHistoryKey(reading) }))
    const byKey = [...ranked].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    return { ranked, byKey }
  }, [readings])
  const { lines, legend } = useMemo(() => {
    const heard: { key: string; reading: WifiReading; series: LevelSeries }[] = []
    for (const { key, reading } of ranked) {
      const series = histories.get(key)
      if (series !== undefined && series.length > 0) heard.push({ key, reading, series })
    }
    colours.current = assignColours(
      colours.current,
      heard.map((h) => h.key),
    )
    const legend: LegendEntry[] = []
    const coloured: HistoryLine[] = []
    for (const h of heard) {
      const colour = colours.current.get(h.key)
      if (colour === undefined) continue
      coloured.push({ key: h.key, series: h.series, colour })
      legend.push({ key: h.key, name: ssidLabel(h.reading.ssid), colour })
    }
    // Drawn in an order that does not follow the levels, so a new ranking moves no element: the
    // faint lines by key, the coloured ones over them by colour; the legend by colour too.
    const faint: HistoryLine[] = []
    for (const { key } of byKey) {
      if (colours.current.has(key)) continue
      const series = histories.get(key)
      if (series !== undefined && series.length > 0) {
        faint.push({ key, series, colour: unlistedColour, faint: true })
      }
    }
    coloured.sort((a, b) => historyLineColours.indexOf(a.colour) - historyLineColours.indexOf(b.colour))
    legend.sort((a, b) => historyLineColours.indexOf(a.colour) - historyLineColours.indexOf(b.colour))
    return { lines: [...faint, ...coloured], legend }
  }, [ranked, byKey, histories])

  const lit = lines.some((line) => line.key === highlighted) ? highlighted : undefined
  const toggle = (key: string | undefined) => setHighlighted((current) => (current === key ? undefined : key))

  return (
    <div ref={cardRef} className="nv-card nv-wifi-chart-card" data-testid="signal-history-card">
      <h3 className="nv-wifi-chart-title">Signal history</h3>
      <SignalHistoryGraph
        lines={lines}
        nowMs={Number.isNaN(nowMs) ? 0 : nowMs}
        windowMs={bandHistoryWindowMs}
        height={170}
        label={`Signal history, ${props.band.label}`}
        highlighted={lit}
        onSelect={toggle}
        widthGroup="wifi-band"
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
