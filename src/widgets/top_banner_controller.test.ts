// The banner's state driven with fake timers and scripted ports; the start-up it waits for is the
// real one, run against the scripted consent service.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { resetAdsBootstrap } from '../ads/ads_bootstrap'
import { setAdsIds } from '../ads/ads_ids'
import { type BannerAd, bannerAdSize, setAdService } from '../platform/ads'
import { setConsentService } from '../platform/consent'
import { captureDebugLog } from '../platform/debug_log'
import { manualLifecycleSource, setLifecycleSource } from '../platform/lifecycle'
import { ScriptedAdService, ScriptedConsentService } from '../test/scripted_ad_ports'
import { retryDelaySeconds, TopBannerController } from './top_banner_controller'

let consent: ScriptedConsentService
let ads: ScriptedAdService
let lifecycle: ReturnType<typeof manualLifecycleSource>
let log: ReturnType<typeof captureDebugLog>
let shown: (BannerAd | undefined)[]
let controller: TopBannerController

const flush = () => vi.advanceTimersByTimeAsync(0)
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000)

async function started(): Promise<TopBannerController> {
  controller = new TopBannerController((banner) => shown.push(banner))
  controller.start()
  await flush()
  return controller
}

/** Fails the request under way and checks that the next one comes exactly `delay` s later. */
async function failAndExpectRetryAfter(delay: number): Promise<void> {
  const before = ads.banners.length
  ads.last.reportFailed()
  await seconds(delay - 0.001)
  expect(ads.banners.length, `no retry before ${delay} s`).toBe(before)
  await seconds(0.001)
  expect(ads.banners.length, `a retry after ${delay} s`).toBe(before + 1)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetAdsBootstrap()
  consent = new ScriptedConsentService()
  ads = new ScriptedAdService()
  setConsentService(consent)
  setAdService(ads)
  setAdsIds({ bannerAdUnitId: 'unit-under-test', applicationId: 'app-under-test' })
  lifecycle = manualLifecycleSource()
  setLifecycleSource(lifecycle)
  log = captureDebugLog()
  shown = []
})

afterEach(() => {
  controller?.dispose()
  log.stop()
  setConsentService(undefined)
  setAdService(undefined)
  setAdsIds(undefined)
  setLifecycleSource(undefined)
  vi.useRealTimers()
})

test.each([
  [0, 30],
  [1, 60],
  [2, 120],
  [3, 240],
  [4, 300],
  [5, 300],
  [40, 300],
])('retry %i waits %i s', (n, delay) => {
  expect(retryDelaySeconds(n)).toBe(delay)
})

describe('requesting', () => {
  test('one standard banner with the build unit id and a default request', async () => {
    await started()
    expect(ads.banners).toHaveLength(1)
    expect(ads.last.adUnitId).toBe('unit-under-test')
    expect(ads.last.size).toEqual(bannerAdSize)
    expect(ads.last.loads).toBe(1)
  })

  test('a consent form keeps the first request waiting until it is answered', async () => {
    consent.formAvailable = true
    consent.form = 'manual'
    await started()
    await seconds(600)
    expect(ads.banners).toHaveLength(0)
    consent.closeForm()
    await flush()
    expect(ads.banners).toHaveLength(1)
  })

  test('a failing ad-service start still lets the banner request', async () => {
    ads.init = new Error('sdk missing')
    await started()
    expect(log.lines).toEqual(['[ads] MobileAds init failed: sdk missing'])
    expect(ads.banners).toHaveLength(1)
  })

  test('without the ids no banner is requested and only the start-up says so', async () => {
    setAdsIds({ bannerAdUnitId: '', applicationId: '' })
    await started()
    lifecycle.emit('resumed')
    await seconds(600)
    expect(ads.banners).toHaveLength(0)
    expect(log.lines).toEqual([
      '[ads] no ad unit id or ad application id in this build: no ads are requested',
    ])
  })
})

describe('showing', () => {
  test('a loaded ad becomes the banner', async () => {
    await started()
    ads.last.reportLoaded()
    expect(controller.banner).toBe(ads.last)
    expect(shown).toEqual([ads.last])
    expect(ads.last.releases).toBe(0)
    expect(log.lines).toEqual([])
  })

  test('a shown banner that reports "loaded" again on refresh stays, unreleased', async () => {
    await started()
    ads.last.reportLoaded()
    ads.last.reportLoaded()
    expect(shown).toEqual([ads.last])
    expect(ads.last.releases).toBe(0)
  })

  test('removal releases the shown banner', async () => {
    await started()
    const banner = ads.last
    banner.reportLoaded()
    controller.dispose()
    expect(banner.releases).toBe(1)
  })
})

describe('back-off', () => {
  test('five failures retry after 30, 60, 120, 240, 300 s and later ones every 300 s', async () => {
    await started()
    for (const delay of [30, 60, 120, 240, 300, 300, 300]) await failAndExpectRetryAfter(delay)
    expect(log.lines.slice(0, 2)).toEqual([
      'Norvanta banner failed to load: 3 No fill. (attempt 1)',
      'Norvanta banner failed to load: 3 No fill. (attempt 2)',
    ])
    expect(log.lines.at(-1)).toBe('Norvanta banner failed to load: 3 No fill. (attempt 7)')
    expect(ads.banners.slice(0, -1).every((ad) => ad.releases === 1)).toBe(true)
    expect(shown).toEqual([])
  })

  test('a load that fails by itself is logged, released and retried', async () => {
    ads.loadError = new Error('no network')
    await started()
    expect(log.lines).toEqual(['Norvanta banner load error: no network'])
    expect(ads.last.releases).toBe(1)
    await seconds(30)
    expect(ads.banners).toHaveLength(2)
    expect(log.lines.at(-1)).toBe('Norvanta banner load error: no network')
    await seconds(59)
    expect(ads.banners).toHaveLength(2)
    await seconds(1)
    expect(ads.banners).toHaveLength(3)
  })

  test('a failure reported both ways counts once', async () => {
    ads.loadError = new Error('no network')
    await started()
    ads.last.reportFailed()
    expect(log.lines).toEqual(['Norvanta banner load error: no network'])
    await seconds(30)
    expect(ads.banners).toHaveLength(2)
  })

  test('a success resets the back-off: the next failure waits 30 s again', async () => {
    await started()
    await failAndExpectRetryAfter(30)
    await failAndExpectRetryAfter(60)
    const banner = ads.last
    banner.reportLoaded()
    // The shown banner's view is destroyed when a refresh fails.
    banner.reportFailed({ code: 2, message: 'Network error.' })
    expect(log.lines.at(-1)).toBe('Norvanta banner failed to load: 2 Network error. (attempt 1)')
    expect(controller.banner).toBeUndefined()
    expect(shown).toEqual([banner, undefined])
    expect(banner.releases).toBe(1)
    await seconds(29.999)
    expect(ads.banners).toHaveLength(3)
    await seconds(0.001)
    expect(ads.banners).toHaveLength(4)
  })
})

describe('resume', () => {
  test('with a retry pending and no request under way: a request at once, and the timer is dropped', async () => {
    await started()
    await failAndExpectRetryAfter(30)
    ads.last.reportFailed()
    lifecycle.emit('resumed')
    await flush()
    expect(ads.banners).toHaveLength(3)
    // Were the old timer still armed, it would request again over the shown banner.
    ads.last.reportLoaded()
    await seconds(600)
    expect(ads.banners).toHaveLength(3)
  })

  test('keeps the back-off where it stood', async () => {
    await started()
    await failAndExpectRetryAfter(30)
    ads.last.reportFailed()
    lifecycle.emit('resumed')
    await flush()
    expect(ads.banners).toHaveLength(3)
    // The request after the resume is the third failure.
    await failAndExpectRetryAfter(120)
  })

  test.each(['paused', 'inactive', 'hidden'] as const)('%s requests nothing', async (state) => {
    await started()
    ads.last.reportFailed()
    lifecycle.emit(state)
    await seconds(29)
    expect(ads.banners).toHaveLength(1)
  })

  test('during a request it does nothing', async () => {
    await started()
    lifecycle.emit('resumed')
    await flush()
    expect(ads.banners).toHaveLength(1)
  })

  test('while a banner is shown it does nothing', async () => {
    await started()
    ads.last.reportLoaded()
    lifecycle.emit('resumed')
    await seconds(600)
    expect(ads.banners).toHaveLength(1)
  })
})

describe('removal', () => {
  test('during a request: the ad that then loads is released and nothing is shown', async () => {
    await started()
    const ad = ads.last
    controller.dispose()
    ad.reportLoaded()
    expect(ad.releases).toBe(1)
    expect(shown).toEqual([])
    expect(controller.banner).toBeUndefined()
  })

  test('before the start-up ends: no request is made', async () => {
    consent.formAvailable = true
    consent.form = 'manual'
    await started()
    controller.dispose()
    consent.closeForm()
    await flush()
    expect(ads.banners).toHaveLength(0)
  })

  test('drops the pending retry and stops observing the lifecycle', async () => {
    await started()
    ads.last.reportFailed()
    controller.dispose()
    lifecycle.emit('resumed')
    await seconds(600)
    expect(ads.banners).toHaveLength(1)
  })

  test('a failure after removal schedules nothing', async () => {
    await started()
    const ad = ads.last
    controller.dispose()
    ad.reportFailed()
    expect(ad.releases).toBe(1)
    await seconds(600)
    expect(ads.banners).toHaveLength(1)
  })
})
