// The Wi-Fi page: a band tab bar over swipeable band pages. Each page shows the band's networks,
// strongest first, under its channel chart; a pull forces a new scan, a tap opens the network.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react'
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { WifiBand, type WifiReading } from '../models/wifi_reading'
import {
  isScanningWifiProvider,
  scannerErrorProvider,
  wifiReadingsByBandProvider,
} from '../providers/derived_views'
import { plain } from '../providers/flow_messages'
import { networkScannerProvider, type WifiScanStart } from '../providers/network_scanner_provider'
import { useWatch } from '../providers/watch'
import { wifiFilterProvider } from '../providers/wifi_filter_provider'
import { filteredWifiReadingsByBandProvider, wifiCardsByBandProvider } from '../providers/wifi_filter_views'
import { usePageStack } from '../widgets/page_stack'
import { useIdleOnce } from '../widgets/preloadable'
import { useMountedRef } from '../widgets/use_mounted'

import { AutoScanHint } from './auto_scan_hint'
import { snackBarMessenger } from './settings_tab_snack_bar'
import { SsidDetailView } from './ssid_detail_view'

import { WifiEmptyPage, WifiErrorPage, WifiLoadingPage, WifiNoMatchPage } from './wifi_band_pages'
import { WifiFilterChipRow } from './wifi_filter_chips'
import { WifiNetworkList } from './wifi_network_list'
import { TabController } from './wifi_tab_controller'
import './wifi_tab.css'
import { ScrollContent } from '../widgets/scroll_content'

const scanNotStartedText: Record<Exclude<WifiScanStart, 'started'>, string> = {
  refused:
    'Android did not start a new scan: it allows four every two minutes. The list shows the latest results.',
  failed: 'Could not start a new scan. The list shows the latest results.',
}

const _bands: readonly WifiBand[] = [WifiBand.band2_4GHz, WifiBand.band5GHz, WifiBand.band6GHz]

export function WifiTab() {
  // A new controller per showing of the tab: the selected band starts at 2.4 GHz every time.
  const [_tabController] = useState(() => new TabController(_bands.length))
  useEffect(() => () => _tabController.dispose(), [_tabController])
  const selected = useSyncExternalStore(_tabController.subscribe, () => _tabController.index)
  // The band on screen is built first; the two beside it follow once the browser is idle.
  const neighboursBuilt = useIdleOnce(500)

  const pagerRef = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const pager = pagerRef.current
    if (!pager) return
    const detach = _tabController.attach(pager)
    const observer = new ResizeObserver(() => _tabController.realign())
    observer.observe(pager)
    return () => {
      observer.disconnect()
      detach()
    }
  }, [_tabController])

  return (
    <div className="nv-wifi-tab">
      <BandTabBar controller={_tabController} selected={selected} />
      <AutoScanHint />
      <WifiFilterChipRow />
      <div ref={pagerRef} className="nv-wifi-pager" data-testid="wifi-pager">
        {_bands.map((band, index) => (
          <div key={band.name} className="nv-wifi-page" role="tabpanel" aria-label={band.label}>
            {(neighboursBuilt || index === selected) && (
              <_WifiBandView band={band} active={index === selected} />
            )}
          </div>
        ))}
      </div>
    </div>
  )
}

/** Material tab bar whose indicator follows the pager's position while it is swiped. */
function BandTabBar(props: { controller: TabController; selected: number }) {
  const { controller } = props
  const barRef = useRef<HTMLDivElement>(null)
  const indicatorRef = useRef<HTMLSpanElement>(null)

  useLayoutEffect(() => {
    const bar = barRef.current
    const indicator = indicatorRef.current
    if (!bar || !indicator) return
    const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'))
    // Tab positions are read in the resize callback, after layout, and kept: reading them while
    // placing would force a layout right after each transform write.
    let lefts: number[] | undefined
    let widths: number[] = []
    const place = (offset: number) => {
      if (!lefts) return
      const i = Math.max(0, Math.min(tabs.length - 1, Math.floor(offset)))
      const j = Math.min(tabs.length - 1, i + 1)
      const t = Math.max(0, Math.min(1, offset - i))
      const left = lefts[i] + (lefts[j] - lefts[i]) * t
      const width = widths[i] + (widths[j] - widths[i]) * t
      indicator.style.transform = `translateX(${left}px) scaleX(${width})`
    }
    // Its first call comes with the first layout, before that frame is painted.
    const observer = new ResizeObserver(() => {
      lefts = tabs.map((tab) => tab.offsetLeft)
      widths = tabs.map((tab) => tab.offsetWidth)
      place(controller.offset)
    })
    observer.observe(bar)
    for (const tab of tabs) observer.observe(tab)
    const stop = controller.onOffset(place)
    return () => {
      stop()
      observer.disconnect()
    }
  }, [controller])

  // Keep the chosen tab in view when the bar is narrower than its tabs. A new bar starts scrolled to
  // its first tab, which needs no scroll (and no layout forced while the tab is still being built).
  const scrolledOnce = useRef(false)
  useEffect(() => {
    const first = !scrolledOnce.current
    scrolledOnce.current = true
    if (first && props.selected === 0) return
    const tab = barRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[props.selected]
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
  }, [props.selected])

  return (
    <div ref={barRef} className="nv-wifi-tabbar" role="tablist">
      {_bands.map((band, index) => (
        <button
          key={band.name}
          type="button"
          role="tab"
          aria-selected={index === props.selected}
          className="nv-wifi-tabbar-tab"
          onClick={() => controller.animateTo(index)}
        >
          {band.label}
        </button>
      ))}
      <span ref={indicatorRef} className="nv-wifi-tabbar-indicator" />
    </div>
  )
}

type BandPage =
  | { kind: 'loading' }
  | { kind: 'error'; error: string }
  | { kind: 'empty' }
  | { kind: 'no-match' }
  | {
      kind: 'list'
      /** The band's whole list. */
      all: readonly WifiReading[]
      /** What the filter lets through, duplicates included. */
      readings: readonly WifiReading[]
      cards: readonly WifiReading[]
    }

/**
 * What a band shows; an ongoing scan or an error only shows while the band has no readings. The
 * list holds what the filter lets through, so a band it empties is told apart from an empty band.
 */
function choosePage(
  readings: readonly WifiReading[],
  shown: { readings: readonly WifiReading[]; cards: readonly WifiReading[] },
  isScanning: boolean,
  error: string | undefined,
): BandPage {
  if (readings.length === 0) {
    if (isScanning) return { kind: 'loading' }
    if (error !== undefined) return { kind: 'error', error }
    return { kind: 'empty' }
  }
  if (shown.readings.length === 0) return { kind: 'no-match' }
  return { kind: 'list', all: readings, ...shown }
}

function samePage(a: BandPage, b: BandPage): boolean {
  if (a.kind !== b.kind) return false
  if (a.kind === 'error' && b.kind === 'error') return a.error === b.error
  if (a.kind === 'list' && b.kind === 'list') {
    return a.all === b.all && a.readings === b.readings && a.cards === b.cards
  }
  return true
}

/**
 * One band's page. It rebuilds when its readings, the scanning flag or the error change; while another band is on screen it follows
 * only changes of what it shows (list, empty, error, spinner) and keeps its last list, so only the
 * visible band pays for each update of the readings.
 */
const _WifiBandView = memo(function _WifiBandView(props: { band: WifiBand; active: boolean }) {
  const readings = useWatch(wifiReadingsByBandProvider(props.band))
  const shown = {
    readings: useWatch(filteredWifiReadingsByBandProvider(props.band)),
    cards: useWatch(wifiCardsByBandProvider(props.band)),
  }
  const isScanning = useWatch(isScanningWifiProvider)
  const error = useWatch(scannerErrorProvider)
  const filter = useWatch(wifiFilterProvider)
  // Behind the visible band's update: the frame after a filter change draws that band alone.
  const settledFilter = useDeferredValue(filter)
  const live = choosePage(readings, shown, isScanning, error)
  const onScreen = useRef({ page: live, filter })
  const held = onScreen.current
  // A new filter is no update to skip: the neighbour swiped in must not show what it filters out.
  // It takes the filter in the deferred pass that follows the visible band's.
  const filterSettled = held.filter === filter || settledFilter !== filter
  const keepList = !props.active && held.page.kind === 'list' && live.kind === 'list' && filterSettled
  if (!keepList) onScreen.current = { page: samePage(held.page, live) ? held.page : live, filter }
  return <BandPageBody band={props.band} page={onScreen.current.page} />
})

const BandPageBody = memo(function BandPageBody(props: { band: WifiBand; page: BandPage }) {
  const { band, page } = props
  const contentRef = useRef<HTMLIonContentElement>(null)
  const [scrollElement, setScrollElement] = useState<HTMLElement>()
  const mounted = useMountedRef()
  const stack = usePageStack()

  // The list's pass that attaches to the scroll element waits for the frame with the first cards.
  useEffect(() => {
    void contentRef.current?.getScrollElement().then((element) => {
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (mounted.current) setScrollElement(element)
        }, 0),
      )
    })
  }, [mounted])
  // The refresher's start-up waits for idle time too: it shows nothing until pulled.
  const refresherOn = useIdleOnce(300)

  const onOpen = useCallback(
    (reading: WifiReading) => stack.push(() => <SsidDetailView reading={reading} />),
    [stack],
  )

  // A scan that did not start leaves a list as it was, which would look like a scan that found the
  // same; an empty page shows the refusal or the error itself.
  const listShown = page.kind === 'list' || page.kind === 'no-match'
  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      let outcome: WifiScanStart = 'started'
      try {
        outcome = await networkScannerProvider.notifier().rescanWifi()
      } finally {
        if (mounted.current) event.detail.complete()
      }
      if (outcome !== 'started' && mounted.current && listShown)
        snackBarMessenger().show(plain(scanNotStartedText[outcome]))
    },
    [mounted, listShown],
  )

  // Pulling belongs to the empty page and the list; a pull already running stays until it ends.
  const pullable = page.kind === 'empty' || page.kind === 'no-match' || page.kind === 'list'
  // The same element while it stays pullable: a new list then leaves the refresher's web component alone.
  const refresher = useMemo(
    () => (
      <IonRefresher slot="fixed" disabled={!pullable} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
    ),
    [pullable, onRefresh],
  )
  return (
    <ScrollContent ref={contentRef} label="Wi-Fi networks">
      {refresherOn && refresher}
      {page.kind === 'loading' && <WifiLoadingPage />}
      {page.kind === 'error' && (
        <WifiErrorPage
          error={page.error}
          onRetry={() => void networkScannerProvider.notifier().startScanning({ userAsked: true })}
        />
      )}
      {page.kind === 'empty' && <WifiEmptyPage band={band} />}
      {page.kind === 'no-match' && (
        <WifiNoMatchPage onClear={() => void wifiFilterProvider.notifier().clearFilter()} />
      )}
      {page.kind === 'list' && (
        <WifiNetworkList
          band={band}
          bandReadings={page.all}
          readings={page.readings}
          cards={page.cards}
          scrollElement={scrollElement}
          onOpen={onOpen}
        />
      )}
    </ScrollContent>
  )
})
