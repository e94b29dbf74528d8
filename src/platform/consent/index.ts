// The consent port's adapter choice, and the hook tests use to put their own service in place. Its
// adapters are the ad port's: one AdMob plugin (Android) and one web stand-in serve both.
import { Capacitor } from '@capacitor/core'
import { admobConsentService } from '../ads/capacitor'
import { webAdsLayer } from '../ads/web'
import type { ConsentService } from './definitions'

export * from './definitions'

let current: ConsentService | undefined

export function consentService(): ConsentService {
  current ??= Capacitor.isNativePlatform() ? admobConsentService() : webAdsLayer().consent
  return current
}

/** Replaces the consent service (tests; undefined restores the platform's). */
export function setConsentService(service: ConsentService | undefined): void {
  current = service
}
