// The networks and cells a recording heard, each with its strongest and weakest level and when it
// was first and last heard. Plain elements: a dense survey lists hundreds of networks.
import { useEffect, useState } from 'react'
import type { SeenSummary } from '../services/recordings/recording_queries'
import { countText, timeText } from './recording_formats'

/** Rows added per frame: hundreds at once would hold one frame for half a second on a slow phone. */
export const rowsPerFrame = 20

/** How many of `total` rows to show: the first slice at once, then one more slice each frame. */
function useRowsShown(rows: readonly unknown[]): number {
  const [shown, setShown] = useState({ rows, count: Math.min(rows.length, rowsPerFrame) })
  // A new list starts again from its first slice.
  const current = shown.rows === rows ? shown : { rows, count: Math.min(rows.length, rowsPerFrame) }
  if (current !== shown) setShown(current)
  useEffect(() => {
    if (current.count >= rows.length) return
    const frame = requestAnimationFrame(() =>
      setShown((s) => (s.rows === rows ? { rows, count: Math.min(rows.length, s.count + rowsPerFrame) } : s)),
    )
    return () => cancelAnimationFrame(frame)
  }, [rows, current.count])
  return current.count
}

// Written as every other screen writes a value the host did not give.
const level = (dbm: number | null) => (dbm === null ? 'Unknown' : `${dbm} dBm`)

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
  const shown = useRowsShown(props.seen)
  return (
    <section data-testid={props.testId}>
      <h2 className="nv-summary-section">{`${props.title} (${props.seen.length})`}</h2>
      {props.seen.length === 0 ? (
        <p className="nv-recordings-empty">{props.empty}</p>
      ) : (
        props.seen.slice(0, shown).map((seen) => <SeenRow key={seen.key} seen={seen} />)
      )}
    </section>
  )
}
