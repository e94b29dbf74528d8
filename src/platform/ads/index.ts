// The ad port's adapter choice, and the hook tests use to put their own service in place.
import { Capacitor } from '@capacitor/core'
import { admobAdService } from './capacitor'
import type { AdService } from './definitions'
import { webAdsLayer } from './web'

export * from './definitions'

let current: AdService | undefined

export function adService(): AdService {
  current ??= Capacitor.isNativePlatform() ? admobAdService() : webAdsLayer().ads
  return current
}

/** Replaces the ad service (tests; undefined restores the platform's). */
export function setAdService(service: AdService | undefined): void {
  current = service
}
