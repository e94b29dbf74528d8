// One label / value row of the network detail page, with an optional note under it.
import type { ReactNode } from 'react'

/** A row the page and its tests find by `data-row`. */
export function detailRow(label: string, value: string, note?: string): ReactNode {
  return (
    <div className="nv-detail-row" data-row={label}>
      <div className="nv-detail-row-line">
        <span className="nv-detail-label">{label}</span>
        <span className="nv-detail-value nv-mono">{value}</span>
      </div>
      {note !== undefined && <div className="nv-detail-note">{note}</div>}
    </div>
  )
}
