// The ad unit and application ids of this build, and whether ads can be requested at all.
import { config } from '../config'
import { adService } from '../platform/ads'

export interface AdsIds {
  readonly bannerAdUnitId: string
  readonly applicationId: string
}

let override: AdsIds | undefined

export function adsIds(): AdsIds {
  return override ?? { bannerAdUnitId: config.bannerAdUnitId, applicationId: config.adsApplicationId }
}

/** Replaces the build's ids (tests; undefined restores the build's). */
export function setAdsIds(ids: AdsIds | undefined): void {
  override = ids
}

/**
 * The real ad SDK needs both ids; without them nothing is asked of it. The web stand-in talks to
 * no ad network, so it runs without them.
 */
export function adsAvailable(): boolean {
  const ids = adsIds()
  return adService().standIn || (ids.bannerAdUnitId !== '' && ids.applicationId !== '')
}
