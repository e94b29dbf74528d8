// A band's network list: the channel chart card, then the cards in the order given (the connected
// network's first).
// The cards are virtualised on the page's own scroll element, so only the visible ones exist.
import { type Range, useVirtualizer } from '@tanstack/react-virtual'
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import type { WifiBand, WifiReading } from '../models/wifi_reading'
import { connectedWifiProvider, connectionProvider } from '../providers/connection_provider'
import { useWatch } from '../providers/watch'
import { onePerNameProvider } from '../providers/wifi_filter_views'
import { connectedFirst, connectedOnBand } from '../services/connected_network'
import { ChannelAdviceLine } from '../widgets/channel_advice'
import { ChannelOccupancyChart } from '../widgets/channel_occupancy_chart'
import { measureWhenDrawn } from '../widgets/measure_when_drawn'
import { nextRowSpan, RowKeys, type RowSpan } from './row_span'
import { lastCardFont, measureNamesWhenIdle, WifiNetworkCard, wifiCardRowHeight } from './wifi_network_card'
import { WifiSignalHistoryCard } from './wifi_signal_history_card'

interface ListLayout {
  /** Width of the card column. */
  readonly width: number
  /** Where the cards start inside the scroll element, below the chart card. */
  readonly offset: number
  readonly fontFamily: string
  /** Height of the page's scroll area; 0 until measured. */
  readonly viewportHeight: number
}

function sameLayout(a: ListLayout, b: ListLayout): boolean {
  return (
    a.width === b.width &&
    a.offset === b.offset &&
    a.fontFamily === b.fontFamily &&
    a.viewportHeight === b.viewportHeight
  )
}

const rowsWaitingAtMost = 3

// Memoised: its page re-renders for things of its own (the refresher arriving in idle time), and
// the chart, the history and the rows would all follow.
export const WifiNetworkList = memo(function WifiNetworkList(live: {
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
  // An update that comes while the page scrolls waits until the scrolling stops (150 ms after the
  // last step): drawn under a moving page it made that frame miss its deadline, and the cards
  // reordered under the finger. The virtualiser's scrolling flag, as of its last change. (A list's
  // band never changes, and a scroll needs the scroll element attached, so held props differ from
  // the live ones in their data only.)
  const virtualizerRef = useRef<{ isScrolling: boolean }>(undefined)
  const scrolling = virtualizerRef.current?.isScrolling ?? false
  const held = useRef(live)
  if (!scrolling) held.current = live
  const props = held.current
  const wifi = useWatch(connectedWifiProvider)
  const onePerName = useWatch(onePerNameProvider)
  // Where the phone's own network sits is a fact of the band, whatever the filter leaves listed.
  const connected = useMemo(
    () => connectedOnBand(wifi, props.band, props.bandReadings),
    [wifi, props.band, props.bandReadings],
  )
  // The connected network's card leads its band page; the rest keep the chosen order.
  const { readings: kept, connectedIndex } = useMemo(
    () => connectedFirst(props.cards, connected, onePerName),
    [props.cards, connected, onePerName],
  )
  // New results are the moment to ask again which network the phone is on (at most every 10 s).
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list is the trigger
  useEffect(() => connectionProvider.notifier().refreshIfStale(), [props.bandReadings])
  const rowsRef = useRef<HTMLDivElement>(null)
  const [layout, setLayout] = useState<ListLayout>(() => ({
    width: window.innerWidth,
    offset: 0,
    // A guess until measured; the font of the last list is almost always the one, and a change of
    // font throws every cached text width away.
    fontFamily: lastCardFont(),
    viewportHeight: 0,
  }))
  // The layout last asked for: a measurement that finds it again (the resize observer's first call
  // does) asks for no render at all.
  const askedLayout = useRef(layout)

  const { scrollElement } = props
  useLayoutEffect(() => {
    const rows = rowsRef.current
    if (!rows) return
    /** False when there was nothing to measure yet. */
    const measure = (): boolean => {
      // Out of the document (a page being built aside, or one just left), the rows have no font and
      // no width: measuring then would throw away every cached text width, and the heights with them.
      const fontFamily = getComputedStyle(rows).fontFamily
      if (fontFamily === '') return false
      // Before the scroll element is attached, the content element it fills stands in for it.
      const frame = scrollElement ?? rows.closest('ion-content')
      const scrollTop = scrollElement?.scrollTop ?? 0
      const top = frame?.getBoundingClientRect().top ?? 0
      const next: ListLayout = {
        width: rows.clientWidth,
        offset: Math.round(rows.getBoundingClientRect().top - top + scrollTop),
        fontFamily,
        viewportHeight: frame?.clientHeight ?? window.innerHeight,
      }
      if (!sameLayout(askedLayout.current, next)) {
        askedLayout.current = next
        setLayout(next)
      }
      return true
    }
    // A new page's content element has not drawn the slot the rows show in yet.
    const cancel = measure() ? undefined : measureWhenDrawn(measure)
    // The chart card above fixes the offset; both only change with the page's width.
    const observer = new ResizeObserver(measure)
    observer.observe(rows)
    if (rows.previousElementSibling) observer.observe(rows.previousElementSibling)
    return () => {
      cancel?.()
      observer.disconnect()
    }
  }, [scrollElement])

  // Most updates change levels only, not how the chips wrap: equal heights keep the previous array,
  // so the virtualiser keeps its measurements instead of redoing every row.
  const lastHeights = useRef<readonly number[]>([])
  // Before the first measurement and the scroll element no row is shown (see `shown`), so none is
  // laid out: the guessed font would only measure every text once more.
  const rowsShown = scrollElement !== undefined || layout.viewportHeight > 0
  const heights = useMemo(() => {
    if (!rowsShown) return []
    const next = kept.map((reading) => wifiCardRowHeight(reading, layout.width, layout.fontFamily))
    const last = lastHeights.current
    if (next.length === last.length && next.every((h, i) => h === last[i])) return last
    lastHeights.current = next
    return next
  }, [kept, layout, rowsShown])
  // The names of the cards below the page are measured before they are scrolled to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new font empties the measured widths
  useEffect(() => (rowsShown ? measureNamesWhenIdle(kept) : undefined), [kept, rowsShown, layout.fontFamily])
  // The virtualiser keeps its measurements by rank. A new key function is also what tells it that
  // the computed heights changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the identity change is the signal
  const rankKey = useMemo(() => (index: number) => index, [heights])

  // Rows scrolled out go with the next row scrolled in: one repaint instead of two.
  const rowSpan = useRef<RowSpan | undefined>(undefined)
  const rangeExtractor = useCallback((range: Range) => {
    const wanted = { first: range.startIndex - range.overscan, last: range.endIndex + range.overscan }
    const span = nextRowSpan(rowSpan.current, wanted, range.count, rowsWaitingAtMost)
    rowSpan.current = span
    const indexes: number[] = []
    for (let index = span.first; index <= span.last; index++) indexes.push(index)
    return indexes
  }, [])

  // The library renders the new rows inside the scroll event by default, which made every wheel step
  // that brings a row in a frame too long. The rows mounted beyond the page's edges cover an ordinary
  // scroll while React renders after that frame; a jump past them (a hard fling) still renders at once,
  // so no frame shows the page without its cards.
  const renderedRows = useRef<RowSpan | undefined>(undefined)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const virtualizer = useVirtualizer({
    count: heights.length,
    getScrollElement: () => scrollElement ?? null,
    estimateSize: (index) => heights[index],
    getItemKey: rankKey,
    scrollMargin: layout.offset,
    overscan: 2,
    rangeExtractor,
    initialRect: { width: layout.width, height: window.innerHeight },
    useFlushSync: false,
    onChange: (instance, sync) => {
      const seen = instance.range
      const rows = renderedRows.current
      if (sync && seen && rows && (seen.startIndex < rows.first || seen.endIndex > rows.last))
        flushSync(redraw)
    },
  })

  virtualizerRef.current = virtualizer

  // Until the page's scroll element is attached the virtualiser knows neither where the list sits
  // nor how tall the page is: the first frame gets only the cards on screen, none before the
  // measurement (it runs before that frame is painted). The rows beyond follow once it is attached.
  const items = virtualizer.getVirtualItems()
  // A fresh page sits at its top, so a card is on screen when it starts above the page's bottom.
  const shown = scrollElement ? items : items.filter((item) => item.start < layout.viewportHeight)
  // A row keeps its key while it stays mounted, so a reordering rewrites texts instead of moving
  // nodes, and a row scrolled in reuses the elements of one scrolled out (see RowKeys).
  const [rowKeys] = useState(() => new RowKeys())
  const keys = rowKeys.assign(shown.map((item) => item.index))
  // Taken at commit: a render that never reached the page drew no rows.
  const firstRow = shown.length > 0 ? shown[0].index : -1
  const lastRow = shown.length > 0 ? shown[shown.length - 1].index : -1
  useLayoutEffect(() => {
    renderedRows.current = firstRow < 0 ? undefined : { first: firstRow, last: lastRow }
  }, [firstRow, lastRow])

  return (
    <div className="nv-wifi-list-top">
      <div className="nv-card nv-wifi-chart-card" data-testid="channel-occupancy-card">
        <h3 className="nv-wifi-chart-title">Channel occupancy</h3>
        <ChannelOccupancyChart readings={props.readings} band={props.band} height={170} />
        <ChannelAdviceLine band={props.band} readings={props.bandReadings} own={wifi} connected={connected} />
      </div>
      <WifiSignalHistoryCard band={props.band} readings={props.cards} held={scrolling} />
      <div
        ref={rowsRef}
        className="nv-wifi-rows"
        data-testid="wifi-network-list"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {shown.map((item, i) => (
          <div
            key={keys[i]}
            className="nv-wifi-row"
            style={{ height: item.size, transform: `translateY(${item.start - layout.offset}px)` }}
          >
            <WifiNetworkCard
              reading={kept[item.index]}
              onOpen={props.onOpen}
              connected={item.index === connectedIndex}
              listWidth={layout.width}
            />
          </div>
        ))}
        {/* While the list scrolls under a mouse, every step puts another card under the pointer: the
            browser's hit tests and the over and out events React builds for them would be most of a
            wheel step's work. A pane over the rows takes the pointer instead (turning the rows'
            pointer events off restyled every element of every card, twice a scroll). Cards take the
            pointer again 150 ms after scrolling stops. */}
        {virtualizer.isScrolling && <div className="nv-wifi-rows-shield" />}
      </div>
    </div>
  )
})
