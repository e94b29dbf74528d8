// A band's network list: the channel chart card, then the cards in the order given (the connected
// network's first).
// The cards are virtualised on the page's own scroll element, so only the visible ones exist.
// Rows are kept in a ring of slots: a row that scrolls out is the one that takes the row scrolling in,
// so scrolling rewrites a card's texts instead of building a new card (and its layout, paint and
// layers) every few frames.
import { useVirtualizer } from '@tanstack/react-virtual'
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import type { WifiBand, WifiReading } from '../models/wifi_reading'
import { connectedWifiProvider, connectionProvider } from '../providers/connection_provider'
import { useWatch } from '../providers/watch'
import { connectedFirst, connectedOnBand } from '../services/connected_network'
import { ChannelAdviceLine } from '../widgets/channel_advice'
import { ChannelOccupancyChart } from '../widgets/channel_occupancy_chart'
import { whenIdle } from '../widgets/preloadable'
import { WifiNetworkCard, wifiCardMinRowHeight, wifiCardRowHeight } from './wifi_network_card'
import { WifiSignalHistoryCard } from './wifi_signal_history_card'

interface ListLayout {
  /** Width of the card column. */
  readonly width: number
  /** Where the cards start inside the scroll element, below the chart card. */
  readonly offset: number
  readonly fontFamily: string
}

const lastLayouts = new Map<string, ListLayout>()
let lastFontFamily: string | undefined

function sameLayout(a: ListLayout, b: ListLayout): boolean {
  return a.width === b.width && a.offset === b.offset && a.fontFamily === b.fontFamily
}

export function WifiNetworkList(props: {
  band: WifiBand
  /** The band's whole list, duplicates included: what the channel advice weighs. */
  bandReadings: readonly WifiReading[]
  /** What the chart draws: the band's list as filtered, duplicates included. */
  readings: readonly WifiReading[]
  /** One card each, in this order. */
  cards: readonly WifiReading[]
  scrollElement: HTMLElement | undefined
  onOpen: (reading: WifiReading) => void
}) {
  const wifi = useWatch(connectedWifiProvider)
  // Where the phone's own network sits is a fact of the band, whatever the filter leaves listed.
  const connected = useMemo(
    () => connectedOnBand(wifi, props.band, props.bandReadings),
    [wifi, props.band, props.bandReadings],
  )
  // The connected network's card leads its band page; the rest keep the chosen order.
  const { readings: kept, connectedIndex } = useMemo(
    () => connectedFirst(props.cards, connected, wifi),
    [props.cards, connected, wifi],
  )
  // New results are the moment to ask again which network the phone is on (at most every 10 s).
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list is the trigger
  useEffect(() => connectionProvider.notifier().refreshIfStale(), [props.bandReadings])
  const listRef = useRef<HTMLDivElement>(null)
  // The band's last layout is the best guess (it changes only with the page width or the cards above),
  // so showing the tab again draws its rows once instead of once per guess.
  const [layout, setLayout] = useState<ListLayout>(
    () =>
      lastLayouts.get(props.band.name) ?? {
        width: window.innerWidth,
        offset: 0,
        fontFamily: lastFontFamily ?? 'sans-serif',
      },
  )

  const { scrollElement } = props
  const bandName = props.band.name
  useLayoutEffect(() => {
    const rows = listRef.current
    // Until the scroll element is known a remembered layout is a better guess than a reading.
    if (!rows || (!scrollElement && lastLayouts.has(bandName))) return
    const measure = () => {
      const scrollTop = scrollElement?.scrollTop ?? 0
      const top = scrollElement?.getBoundingClientRect().top ?? 0
      const next: ListLayout = {
        width: rows.clientWidth,
        offset: Math.round(rows.getBoundingClientRect().top - top + scrollTop),
        fontFamily: getComputedStyle(rows).fontFamily,
      }
      lastFontFamily = next.fontFamily
      // Offsets count from the scroll element: only those are worth keeping.
      if (scrollElement) lastLayouts.set(bandName, next)
      setLayout((current) => (sameLayout(current, next) ? current : next))
    }
    measure()
    // The chart card above fixes the offset; both only change with the page's width.
    const observer = new ResizeObserver(measure)
    observer.observe(rows)
    if (rows.previousElementSibling) observer.observe(rows.previousElementSibling)
    return () => observer.disconnect()
  }, [scrollElement, bandName])

  // Most updates change levels only, not how the chips wrap: equal heights keep the previous array,
  // so the virtualiser keeps its measurements instead of redoing every row.
  const lastHeights = useRef<readonly number[]>([])
  const heights = useMemo(() => {
    const next = kept.map((reading) => wifiCardRowHeight(reading, layout.width, layout.fontFamily))
    const last = lastHeights.current
    if (next.length === last.length && next.every((h, i) => h === last[i])) return last
    lastHeights.current = next
    return next
  }, [kept, layout])
  const starts = useMemo(() => {
    const out = new Array<number>(heights.length)
    let at = 0
    for (let i = 0; i < heights.length; i++) {
      out[i] = at
      at += heights[i]
    }
    return out
  }, [heights])
  // The virtualiser's items are keyed by rank (rows on screen are keyed by slot, below): a new key
  // function is what tells it that the computed heights changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the identity change is the signal
  const rankKey = useMemo(() => (index: number) => index, [heights])

  const virtualizer = useVirtualizer({
    count: kept.length,
    getScrollElement: () => scrollElement ?? null,
    estimateSize: (index) => heights[index],
    getItemKey: rankKey,
    scrollMargin: layout.offset,
    overscan,
    initialRect: { width: layout.width, height: window.innerHeight },
  })
  const rows = useRingRows(virtualizer.getVirtualItems(), kept.length, virtualizer.isScrolling)

  return (
    <div className="nv-wifi-list-top">
      <div className="nv-card nv-wifi-chart-card" data-testid="channel-occupancy-card">
        <h3 className="nv-wifi-chart-title">Channel occupancy</h3>
        <ChannelOccupancyChart readings={props.readings} band={props.band} height={170} />
        <ChannelAdviceLine band={props.band} readings={props.bandReadings} connected={connected} />
      </div>
      <WifiSignalHistoryCard band={props.band} readings={props.cards} />
      <div
        ref={listRef}
        className="nv-wifi-rows"
        data-testid="wifi-network-list"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {rows.map(({ index, slot }) => (
          <div
            key={slot}
            className="nv-wifi-row"
            style={{ height: heights[index], transform: `translateY(${starts[index]}px)` }}
          >
            <WifiNetworkCard
              reading={kept[index]}
              onOpen={props.onOpen}
              connected={index === connectedIndex}
            />
          </div>
        ))}
      </div>
    </div>
  )
}

const overscan = 2

interface RingRow {
  index: number
  /** The row's key: slots are reused, ranks are not. */
  slot: number
}

/**
 * The rows to draw and their slots. While scrolling, the row leaving takes the slot of the row
 * coming in; once the list rests (and the page is idle) the slots are renumbered from the first row,
 * so keyboard and screen reader order is the order on screen again.
 */
function useRingRows(items: readonly { index: number }[], count: number, scrolling: boolean): RingRow[] {
  // Enough slots for a screen of the smallest cards, plus the overscan.
  const [ringSize] = useState(() => Math.ceil(window.innerHeight / wifiCardMinRowHeight) + 1 + 2 * overscan)
  // A fresh list draws only the rows on screen; the rest of the ring follows in idle time, so
  // opening the tab builds no more than it shows.
  const [full, setFull] = useState(false)
  useEffect(() => {
    let live = true
    whenIdle(() => {
      if (live) setFull(true)
    }, 300)
    return () => {
      live = false
    }
  }, [])
  // The rank slot 0 shows.
  const [base, setBase] = useState(0)

  const first = items.length > 0 ? items[0].index : 0
  const size = Math.max(ringSize, items.length)
  const from = full ? Math.max(0, Math.min(first, count - size)) : first
  const to = full ? Math.min(count, from + size) : first + items.length
  useEffect(() => {
    if (scrolling || base === from) return
    let live = true
    whenIdle(() => {
      if (live) setBase(from)
    }, 1000)
    return () => {
      live = false
    }
  }, [scrolling, base, from])

  const rows: RingRow[] = []
  for (let index = from; index < to; index++)
    rows.push({ index, slot: (((index - base) % size) + size) % size })
  return rows.sort((a, b) => a.slot - b.slot)
}
