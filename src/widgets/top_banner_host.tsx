// Keeps the strip at the top of every page: as tall as the status bar, plus the banner once one
// has loaded. The page below is told the status bar is taken care of.
import type { ReactNode } from 'react'
import { TopBanner } from './top_banner'

export function TopBannerHost(props: { child?: ReactNode }) {
  return (
    <div className="nv-banner-host">
      <div className="nv-banner-strip" data-testid="banner-strip">
        <TopBanner />
      </div>
      <div className="nv-banner-child" data-testid="banner-child">
        {props.child ?? <div style={{ width: 0, height: 0 }} />}
      </div>
    </div>
  )
}
