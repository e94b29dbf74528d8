// The only module that touches @capacitor-community/admob (Android). Consent goes through its UMP
// calls; the banner is its native overlay at the top, below the status bar, over the 320 by 50
// box that the page keeps for it once loaded. The plugin holds one banner at a time and reports
// "loaded" / "failed" as global events, so this module routes them to the one banner under way.
import {
  AdMob,
  type AdmobConsentInfo,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob'
import type {
  ConsentFormError,
  ConsentService,
  PrivacyOptionsRequirementStatus,
} from '../consent/definitions'
import type { AdService, AdSize, BannerAd, BannerAdOptions, LoadAdError } from './definitions'

// The plugin rejects a form error as (text, code) with the form's own message in `code`.
function formError(error: unknown): ConsentFormError {
  const e = error as { code?: unknown; message?: unknown } | undefined
  if (typeof e?.code === 'string' && e.code !== '') return { message: e.code }
  if (typeof e?.message === 'string') return { message: e.message }
  return { message: String(error) }
}

// The package does not export this enum from its root; its values are plain strings.
function privacyStatus(info: AdmobConsentInfo | undefined): PrivacyOptionsRequirementStatus {
  switch (info?.privacyOptionsRequirementStatus as string | undefined) {
    case 'REQUIRED':
      return 'required'
    case 'NOT_REQUIRED':
      return 'notRequired'
    default:
      return 'unknown'
  }
}

export function admobConsentService(): ConsentService {
  // Form availability and the privacy-options status come with each consent report.
  let info: AdmobConsentInfo | undefined
  return {
    requestConsentInfoUpdate(params, onSuccess, onFailure) {
      AdMob.requestConsentInfo({ tagForUnderAgeOfConsent: params.tagForUnderAgeOfConsent }).then(
        (next) => {
          info = next
          onSuccess()
        },
        (error: unknown) => onFailure(formError(error)),
      )
    },
    async isConsentFormAvailable() {
      return info?.isConsentFormAvailable === true
    },
    loadAndShowConsentFormIfRequired(onDone) {
      AdMob.showConsentForm().then(
        (next) => {
          info = { ...info, ...next }
          onDone()
        },
        (error: unknown) => onDone(formError(error)),
      )
    },
    async getPrivacyOptionsRequirementStatus() {
      return privacyStatus(info)
    },
    showPrivacyOptionsForm(onDone) {
      AdMob.showPrivacyOptionsForm().then(
        () => onDone(),
        (error: unknown) => onDone(formError(error)),
      )
    },
  }
}

class AdmobBanner implements BannerAd {
  readonly adUnitId: string
  readonly size: AdSize
  private _released = false

  constructor(
    private readonly _service: AdmobAdService,
    private readonly _options: BannerAdOptions,
  ) {
    this.adUnitId = _options.adUnitId
    this.size = _options.size
  }

  get listener() {
    return this._options.listener
  }

  get released(): boolean {
    return this._released
  }

  async load(): Promise<void> {
    // Released before the plugin's listeners were ready: it never reaches the plugin.
    if (!(await this._service.start(this))) return
    // The plugin lays the overlay out from the top of the web view and adds the status bar
    // inset itself where the web view draws behind it (Android 15 and later).
    await AdMob.showBanner({
      adId: this.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.TOP_CENTER,
      margin: 0,
    })
  }

  show(): void {
    // The native overlay already sits over the box.
  }

  release(): void {
    if (this._released) return
    this._released = true
    this._service.stop(this)
  }
}

class AdmobAdService implements AdService {
  readonly standIn = false
  private _active: AdmobBanner | undefined
  private _listening: Promise<unknown> | undefined

  initialize(): Promise<void> {
    return AdMob.initialize()
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new AdmobBanner(this, options)
  }

  /** Makes `banner` the one under way; false when it was released meanwhile. */
  async start(banner: AdmobBanner): Promise<boolean> {
    this._listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        const active = this._active
        active?.listener.onAdLoaded(active)
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: LoadAdError) => {
        // The plugin has already destroyed its view.
        const active = this._active
        this._active = undefined
        active?.listener.onAdFailedToLoad(active, { code: error.code, message: error.message })
      }),
    ])
    await this._listening
    if (banner.released) return false
    if (this._active !== undefined && this._active !== banner) this.stop(this._active)
    this._active = banner
    return true
  }

  stop(banner: AdmobBanner): void {
    if (this._active !== banner) return
    this._active = undefined
    void AdMob.removeBanner().catch(() => {})
  }
}

export function admobAdService(): AdService {
  return new AdmobAdService()
}
