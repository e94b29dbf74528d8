// The ad port: Google Mobile Ads as the banner uses it. Android: the AdMob plugin's native banner
// overlay. Web: our own stand-in (no ad network; outcomes chosen by the `ads` URL parameter).

/** A banner size in CSS pixels (density-independent units on Android). */
export interface AdSize {
  readonly width: number
  readonly height: number
}

/** The standard banner, 320 by 50. */
export const bannerAdSize: AdSize = { width: 320, height: 50 }

/** What an ad request carries; the default has no keywords and no extras. */
export interface AdRequest {
  readonly keywords?: readonly string[]
}

export const defaultAdRequest: AdRequest = {}

/** Why a banner did not load: the ad SDK's integer code and message. */
export interface LoadAdError {
  readonly code: number
  readonly message: string
}

export interface BannerAdListener {
  /** The ad has loaded and can be shown. */
  onAdLoaded(ad: BannerAd): void
  /** The ad did not load (no fill, network, …); the ad is of no further use. */
  onAdFailedToLoad(ad: BannerAd, error: LoadAdError): void
}

export interface BannerAdOptions {
  readonly adUnitId: string
  readonly size: AdSize
  readonly request: AdRequest
  readonly listener: BannerAdListener
}

export interface BannerAd {
  readonly adUnitId: string
  readonly size: AdSize
  /**
   * Starts loading. Resolves once the request is under way; the outcome comes through the
   * listener. Rejects when the load cannot even start.
   */
  load(): Promise<void>
  /** Shows the loaded ad in `box`, a box of the ad's size that the page keeps for it. */
  show(box: HTMLElement): void
  /** Frees the ad and takes it off the screen; safe to call more than once. */
  release(): void
}

export interface AdService {
  /**
   * True for a stand-in that talks to no ad network, so it needs no ad unit or application id.
   */
  readonly standIn: boolean
  /** Starts the ad SDK. */
  initialize(): Promise<void>
  /** A new banner ad; nothing is requested until `load`. */
  createBanner(options: BannerAdOptions): BannerAd
}
