// The networks and cells a recording heard, each with its strongest and weakest level and when it
// was first and last heard. Plain elements: a dense survey lists hundreds of networks.
import type { SeenSummary } from '../services/recordings/recording_queries'
import { countText, timeText } from './recording_formats'

const level = (dbm: number | null) => (dbm === null ? 'unknown' : `${dbm} dBm`)

function SeenRow(props: { seen: SeenSummary }) {
  const { seen } = props
  return (
    <div className="nv-seen-row" data-testid="seen-row">
      <div className="nv-seen-title">
        <span>{seen.label}</span>
        <span>{level(seen.strongestDbm)}</span>
      </div>
      <p>{seen.detail}</p>
      <p>{`Strongest ${level(seen.strongestDbm)} · Weakest ${level(seen.weakestDbm)}`}</p>
      <p>{`First ${timeText(seen.firstAt)} · Last ${timeText(seen.lastAt)} · ${countText(seen.samples, 'sample', 'samples')}`}</p>
    </div>
  )
}

export function SeenSection(props: {
  title: string
  testId: string
  seen: readonly SeenSummary[]
  empty: string
}) {
  return (
    <section data-testid={props.testId}>
      <h2 className="nv-summary-section">{`${props.title} (${props.seen.length})`}</h2>
      {props.seen.length === 0 ? (
        <p className="nv-recordings-empty">{props.empty}</p>
      ) : (
        props.seen.map((seen) => <SeenRow key={seen.key} seen={seen} />)
      )}
    </section>
  )
}
