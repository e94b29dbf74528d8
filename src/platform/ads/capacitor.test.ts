// The plugin is replaced by a fake that records calls and lets the test fire its global banner
// events, as the native side does.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { type BannerAdListener, bannerAdSize, defaultAdRequest, type LoadAdError } from './definitions'

type Handler = (info?: unknown) => void

const plugin = vi.hoisted(() => {
  const handlers = new Map<string, Handler>()
  return {
    handlers,
    AdMob: {
      requestConsentInfo: vi.fn(),
      showConsentForm: vi.fn(),
      showPrivacyOptionsForm: vi.fn(),
      initialize: vi.fn(async () => {}),
      showBanner: vi.fn(async (_options: unknown) => {}),
      removeBanner: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, handler: Handler) => {
        handlers.set(event, handler)
        return { remove: async () => {} }
      }),
    },
  }
})

vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin.AdMob,
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { TOP_CENTER: 'TOP_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
}))

const { admobAdService, admobConsentService } = await import('./capacitor')

const fire = (event: 'bannerAdLoaded' | 'bannerAdFailedToLoad', info?: LoadAdError) =>
  plugin.handlers.get(event)?.(info)

function recordingListener() {
  const events: string[] = []
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => events.push(`loaded ${ad.adUnitId}`),
    onAdFailedToLoad: (ad, e) => events.push(`failed ${ad.adUnitId} ${e.code} ${e.message}`),
  }
  return { events, listener }
}

beforeEach(() => {
  vi.clearAllMocks()
  plugin.handlers.clear()
})

describe('consent', () => {
  const info = (privacy: string, form = true) => ({
    status: 'REQUIRED',
    isConsentFormAvailable: form,
    canRequestAds: true,
    privacyOptionsRequirementStatus: privacy,
  })

  test('before any update nothing is known', async () => {
    const consent = admobConsentService()
    expect(await consent.isConsentFormAvailable()).toBe(false)
    expect(await consent.getPrivacyOptionsRequirementStatus()).toBe('unknown')
  })

  test.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
  ])('an update reporting %s gives %s and the form availability', async (reported, status) => {
    plugin.AdMob.requestConsentInfo.mockResolvedValue(info(reported))
    const consent = admobConsentService()
    await new Promise<void>((resolve, reject) => consent.requestConsentInfoUpdate({}, resolve, reject))
    expect(await consent.getPrivacyOptionsRequirementStatus()).toBe(status)
    expect(await consent.isConsentFormAvailable()).toBe(true)
  })

  test('a form error carries the form message that the plugin passes as its code', async () => {
    plugin.AdMob.requestConsentInfo.mockRejectedValue(Object.assign(new Error('x'), { code: undefined }))
    plugin.AdMob.showConsentForm.mockRejectedValue(
      Object.assign(new Error('Error when show consent form'), { code: 'Form unavailable' }),
    )
    const consent = admobConsentService()
    const updateError = await new Promise((resolve) =>
      consent.requestConsentInfoUpdate({}, () => {}, resolve),
    )
    expect(updateError).toEqual({ message: 'x' })
    const formError = await new Promise((resolve) => consent.loadAndShowConsentFormIfRequired(resolve))
    expect(formError).toEqual({ message: 'Form unavailable' })
  })

  test('the consent form result updates the privacy status', async () => {
    plugin.AdMob.requestConsentInfo.mockResolvedValue(info('NOT_REQUIRED'))
    plugin.AdMob.showConsentForm.mockResolvedValue({
      status: 'OBTAINED',
      privacyOptionsRequirementStatus: 'REQUIRED',
    })
    const consent = admobConsentService()
    await new Promise<void>((resolve, reject) => consent.requestConsentInfoUpdate({}, resolve, reject))
    expect(await new Promise((resolve) => consent.loadAndShowConsentFormIfRequired(resolve))).toBeUndefined()
    expect(await consent.getPrivacyOptionsRequirementStatus()).toBe('required')
    expect(await consent.isConsentFormAvailable()).toBe(true)
  })
})

describe('banner', () => {
  test('loads as the standard top overlay and hears its own events', async () => {
    const { events, listener } = recordingListener()
    const ad = admobAdService().createBanner({
      adUnitId: 'unit',
      size: bannerAdSize,
      request: defaultAdRequest,
      listener,
    })
    await ad.load()
    expect(plugin.AdMob.showBanner).toHaveBeenCalledWith({
      adId: 'unit',
      adSize: 'BANNER',
      position: 'TOP_CENTER',
      margin: 0,
    })
    fire('bannerAdLoaded')
    ad.release()
    ad.release()
    expect(events).toEqual(['loaded unit'])
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(1)
  })

  test('a failure goes to the banner under way; its view is already gone, so release asks nothing', async () => {
    const { events, listener } = recordingListener()
    const ad = admobAdService().createBanner({ adUnitId: 'u1', size: bannerAdSize, request: {}, listener })
    await ad.load()
    fire('bannerAdFailedToLoad', { code: 3, message: 'No fill.' })
    fire('bannerAdLoaded')
    ad.release()
    expect(events).toEqual(['failed u1 3 No fill.'])
    expect(plugin.AdMob.removeBanner).not.toHaveBeenCalled()
  })

  test('a banner released while its load is starting never reaches the plugin', async () => {
    const { events, listener } = recordingListener()
    const ad = admobAdService().createBanner({ adUnitId: 'u1', size: bannerAdSize, request: {}, listener })
    const loading = ad.load()
    ad.release()
    await loading
    fire('bannerAdLoaded')
    expect(plugin.AdMob.showBanner).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  test('a released banner hears nothing more', async () => {
    const { events, listener } = recordingListener()
    const ad = admobAdService().createBanner({ adUnitId: 'u1', size: bannerAdSize, request: {}, listener })
    await ad.load()
    ad.release()
    fire('bannerAdLoaded')
    expect(events).toEqual([])
  })
})
