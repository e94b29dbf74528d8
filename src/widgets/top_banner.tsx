// The banner ad at the top of every page: no space until an ad has loaded, then a 320 by 50 box.
import { useCallback, useEffect, useState } from 'react'
import type { BannerAd } from '../platform/ads'
import { TopBannerController } from './top_banner_controller'

export function TopBanner() {
  const [banner, setBanner] = useState<BannerAd | undefined>(undefined)

  useEffect(() => {
    const controller = new TopBannerController(setBanner)
    controller.start()
    return () => controller.dispose()
  }, [])

  const showIn = useCallback(
    (box: HTMLDivElement | null) => {
      if (box !== null) banner?.show(box)
    },
    [banner],
  )

  if (banner === undefined) return null
  return (
    <div
      ref={showIn}
      className="nv-banner-ad"
      data-testid="banner-ad"
      style={{ width: banner.size.width, height: banner.size.height }}
    />
  )
}
