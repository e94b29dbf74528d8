// Reserves the strip at the top of every page (status bar now; the banner comes later).
import type { ReactNode } from 'react'

export function TopBannerHost(props: { child?: ReactNode }) {
  return (
    <div className="nv-banner-host">
      <div className="nv-banner-strip" data-testid="banner-strip" />
      <div className="nv-banner-child">{props.child ?? <div style={{ width: 0, height: 0 }} />}</div>
    </div>
  )
}
