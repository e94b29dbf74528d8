// Under a band's channel chart: the three best channels for a router on that band, and a sheet with
// every candidate's rating, what counts against it and where the phone's own network sits.
import { IonModal } from '@ionic/react'
import { memo, useCallback, useMemo, useState } from 'react'
import { ssidLabel, type WifiBand, type WifiReading } from '../models/wifi_reading'
import {
  bestChannels,
  type ChannelRating,
  type OwnNetwork,
  rateChannels,
  ratingOfChannel,
} from '../services/channel_advisor'
import type { ConnectedOnBand } from '../services/connected_network'
import './channel_advice.css'
import { useOpenedOnce } from './use_opened_once'

export function connectedNote(ratings: readonly ChannelRating[], own: ConnectedOnBand): string | undefined {
  const mine = ratingOfChannel(ratings, own.channel)
  if (!mine) return undefined
  const text = `Your network is on channel ${own.channel}, rated ${mine.stars} of 5`
  if (mine.stars >= 4) return text
  const better = bestChannels(ratings, 1)[0]
  return better && better.stars > mine.stars
    ? `${text}; channel ${better.channel} rates ${better.stars} of 5`
    : text
}

function Stars(props: { count: number }) {
  return (
    <span className="nv-advice-stars" role="img" aria-label={`${props.count} of 5 stars`}>
      {'★'.repeat(props.count)}
      <span className="nv-advice-stars-off">{'★'.repeat(5 - props.count)}</span>
    </span>
  )
}

const sheetBreakpoints = [0, 0.6, 0.9]

interface RatedBand {
  readonly readings: readonly WifiReading[]
  readonly own: OwnNetwork | undefined
  readonly ratings: readonly ChannelRating[]
}

/** Each band's last ratings: showing the tab again over the same scan rates nothing anew. */
const lastRatings = new Map<string, RatedBand>()

function cachedRatings(
  readings: readonly WifiReading[],
  band: WifiBand,
  own: OwnNetwork | undefined,
): readonly ChannelRating[] {
  const last = lastRatings.get(band.name)
  if (last && last.readings === readings && sameOwn(last.own, own)) return last.ratings
  const ratings = rateChannels(readings, band, own)
  lastRatings.set(band.name, { readings, own, ratings })
  return ratings
}

function sameOwn(a: OwnNetwork | undefined, b: OwnNetwork | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return a.ssid === b.ssid && a.bssid === b.bssid
}

function AdviceLine(props: {
  band: WifiBand
  readings: readonly WifiReading[]
  /** The connected network, whichever band it is on: its access points on any band are not interference. */
  own?: OwnNetwork
  /** The connected access point, when it is on this band. */
  connected?: ConnectedOnBand
}) {
  const { band, readings, own, connected } = props
  const [open, setOpen] = useState(false)
  const ratings = useMemo(() => cachedRatings(readings, band, own), [readings, band, own])
  const best = bestChannels(ratings).map((r) => r.channel)
  const onClose = useCallback(() => setOpen(false), [])
  return (
    <>
      <button
        type="button"
        className="nv-advice-line"
        data-testid="channel-advice"
        onClick={() => setOpen(true)}
      >
        {`Best channels: ${best.join(', ')}`}
      </button>
      {/* Closed, the sheet takes nothing that changes with a scan, which then leaves it alone. */}
      <AdviceModal
        open={open}
        band={band}
        ratings={open ? ratings : undefined}
        connected={open ? connected : undefined}
        onClose={onClose}
      />
    </>
  )
}

const AdviceModal = memo(function AdviceModal(props: {
  open: boolean
  band: WifiBand
  ratings: readonly ChannelRating[] | undefined
  connected?: ConnectedOnBand
  onClose: () => void
}) {
  const { band, ratings } = props
  if (!useOpenedOnce(props.open)) return null
  return (
    <IonModal
      isOpen={props.open}
      className="nv-advice-sheet"
      breakpoints={sheetBreakpoints}
      initialBreakpoint={0.6}
      onDidDismiss={props.onClose}
      aria-label={`Channel ratings, ${band.label}`}
      data-testid="channel-advice-sheet"
    >
      {props.open && ratings && <AdviceSheet band={band} ratings={ratings} connected={props.connected} />}
    </IonModal>
  )
})

function AdviceSheet(props: {
  band: WifiBand
  ratings: readonly ChannelRating[]
  connected?: ConnectedOnBand
}) {
  const note = props.connected ? connectedNote(props.ratings, props.connected) : undefined
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list with nothing to tab to must take focus to scroll by keyboard
    <div className="nv-advice-body" tabIndex={0}>
      <h2 className="nv-advice-title">{`Channel ratings, ${props.band.label}`}</h2>
      <p className="nv-advice-hint">
        Weighted by how strongly each network is heard and how much of the channel it covers.
      </p>
      {note && (
        <p className="nv-advice-note" data-testid="channel-advice-note">
          {note}
        </p>
      )}
      <ul className="nv-advice-list">
        {props.ratings.map((rating) => (
          <li key={rating.channel} className="nv-advice-row" data-testid="channel-rating">
            <div className="nv-advice-row-head">
              <span className="nv-advice-channel">{`Channel ${rating.channel}`}</span>
              {rating.nonOverlapping && <span className="nv-advice-tag">Non-overlapping</span>}
              {rating.dfs && <span className="nv-advice-tag">DFS</span>}
              <Stars count={rating.stars} />
            </div>
            <div className="nv-advice-against">
              {rating.contributors.length === 0
                ? 'No networks overlap'
                : rating.contributors
                    .slice(0, 4)
                    .map((c) => `${ssidLabel(c.reading.ssid)} (${c.reading.levelDbm} dBm)`)
                    .join(', ') +
                  (rating.contributors.length > 4 ? `, +${rating.contributors.length - 4} more` : '')}
            </div>
          </li>
        ))}
      </ul>
    </div>
  )
}

export const ChannelAdviceLine = memo(AdviceLine)
