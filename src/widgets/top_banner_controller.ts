// The top banner's state, without React: one request at a time and only after the ads start-up,
// a growing back-off after failures, a reload on resume while nothing is shown, and the release of
// every ad it does not keep.
import { initAds } from '../ads/ads_bootstrap'
import { adsAvailable, adsIds } from '../ads/ads_ids'
import {
  adService,
  type BannerAd,
  type BannerAdListener,
  bannerAdSize,
  defaultAdRequest,
  type LoadAdError,
} from '../platform/ads'
import { debugLog, errorText } from '../platform/debug_log'
import { type AppLifecycleState, lifecycleSource } from '../platform/lifecycle'

/** Seconds before retry n (0-based): 30, 60, 120, 240, then 300 for every later one. */
export function retryDelaySeconds(n: number): number {
  const exponent = Math.min(Math.max(n, 0), 4)
  return Math.min(Math.max(30 * 2 ** exponent, 30), 300)
}

export class TopBannerController {
  private _banner: BannerAd | undefined
  private _retryTimer: ReturnType<typeof setTimeout> | undefined
  private _loading = false
  private _retryAttempt = 0
  private _mounted = false
  private _stopObserving: (() => void) | undefined
  // Only an ad's first outcome counts: a service may report a failed load twice.
  private readonly _settled = new WeakSet<BannerAd>()
  private readonly _listener: BannerAdListener = {
    onAdLoaded: (ad) => this._onLoaded(ad),
    onAdFailedToLoad: (ad, error) => this._onFailedToLoad(ad, error),
  }

  /** `onBannerChange` is the screen's state update, called whenever the shown ad changes. */
  constructor(private readonly _onBannerChange: (banner: BannerAd | undefined) => void) {}

  /** The ad on show, if one has loaded. */
  get banner(): BannerAd | undefined {
    return this._banner
  }

  /** On creation: observe the app's lifecycle, then request. */
  start(): void {
    this._mounted = true
    this._stopObserving = lifecycleSource().subscribe((state) => this._onLifecycle(state))
    void this._load()
  }

  /** On removal: stop observing, drop the retry, release the ad on show. */
  dispose(): void {
    this._mounted = false
    this._stopObserving?.()
    this._stopObserving = undefined
    this._cancelRetry()
    const banner = this._banner
    this._banner = undefined
    banner?.release()
  }

  private async _load(): Promise<void> {
    if (this._loading) return
    this._loading = true
    await initAds()
    // Without the build's ids the start-up has said so once; there is nothing to request.
    if (!this._mounted || !adsAvailable()) {
      this._loading = false
      return
    }
    let ad: BannerAd | undefined
    let loading: Promise<void>
    try {
      ad = adService().createBanner({
        adUnitId: adsIds().bannerAdUnitId,
        size: bannerAdSize,
        request: defaultAdRequest,
        listener: this._listener,
      })
      loading = ad.load()
    } catch (error) {
      loading = Promise.reject(error)
    }
    loading.catch((error: unknown) => {
      if (ad !== undefined) {
        if (this._settled.has(ad)) return
        this._settled.add(ad)
      }
      this._loading = false
      debugLog(`Norvanta banner load error: ${errorText(error)}`)
      ad?.release()
      this._scheduleRetry()
    })
  }

  private _onLoaded(ad: BannerAd): void {
    // A shown banner that refreshes reports "loaded" again.
    if (ad === this._banner || this._settled.has(ad)) return
    this._settled.add(ad)
    this._loading = false
    if (!this._mounted) {
      ad.release()
      return
    }
    this._retryAttempt = 0
    const previous = this._banner
    this._banner = ad
    this._onBannerChange(ad)
    previous?.release()
  }

  private _onFailedToLoad(ad: BannerAd, error: LoadAdError): void {
    if (ad === this._banner) {
      // The shown banner failed a refresh and its view is gone: keep no empty strip for it.
      this._banner = undefined
      this._onBannerChange(undefined)
    } else {
      if (this._settled.has(ad)) return
      this._settled.add(ad)
      this._loading = false
    }
    ad.release()
    debugLog(
      `Norvanta banner failed to load: ${error.code} ${error.message} (attempt ${this._retryAttempt + 1})`,
    )
    this._scheduleRetry()
  }

  private _scheduleRetry(): void {
    if (!this._mounted) return
    const n = this._retryAttempt
    this._retryAttempt += 1
    this._cancelRetry()
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined
      void this._load()
    }, retryDelaySeconds(n) * 1000)
  }

  private _cancelRetry(): void {
    clearTimeout(this._retryTimer)
    this._retryTimer = undefined
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed' || this._banner !== undefined || this._loading) return
    this._cancelRetry()
    void this._load()
  }
}
