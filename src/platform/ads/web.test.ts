// The web stand-in's outcomes without the dialog (the e2e run answers that one in a browser).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { type BannerAdListener, bannerAdSize, defaultAdRequest } from './definitions'
import { createWebAdsLayer, noFillCode, type WebAdsOutcome, webAdsOutcome } from './web'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

test.each([
  ['', 'noFill'],
  ['?ads=consent', 'consent'],
  ['?ads=test-banner', 'testBanner'],
  ['?ads=hang', 'hang'],
  ['?ads=fail', 'fail'],
  ['?ads=FAIL', 'noFill'],
  ['?lang=de&ads=test-banner', 'testBanner'],
])('%j asks for %s', (search, outcome) => {
  expect(webAdsOutcome(search)).toBe(outcome)
})

function requestBanner(outcome: WebAdsOutcome) {
  const events: string[] = []
  const listener: BannerAdListener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code} ${error.message}`),
  }
  const layer = createWebAdsLayer(outcome)
  const ad = layer.ads.createBanner({ adUnitId: '', size: bannerAdSize, request: defaultAdRequest, listener })
  return { layer, ad, events }
}

function update(outcome: WebAdsOutcome) {
  const layer = createWebAdsLayer(outcome)
  const answers: string[] = []
  layer.consent.requestConsentInfoUpdate(
    {},
    () => answers.push('ok'),
    (error) => answers.push(error.message),
  )
  return { layer, answers }
}

describe('banners', () => {
  test.each([
    ['noFill', [`failed ${noFillCode} No fill.`]],
    ['testBanner', ['loaded']],
    ['consent', ['loaded']],
    ['hang', ['loaded']],
  ] as const)('%s: %j after a short pause', async (outcome, expected) => {
    const { ad, events } = requestBanner(outcome)
    await ad.load()
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(events).toEqual(expected)
  })

  test('fail: the load fails by itself and the service start fails', async () => {
    const { layer, ad, events } = requestBanner('fail')
    await expect(ad.load()).rejects.toThrow('Ad service stand-in: the request could not be sent')
    await expect(layer.ads.initialize()).rejects.toThrow('Ad service stand-in: the start failed')
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual([])
  })

  test('a banner released before its answer hears nothing', async () => {
    const { ad, events } = requestBanner('testBanner')
    await ad.load()
    ad.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual([])
  })
})

describe('consent', () => {
  test.each([
    ['noFill', ['ok'], 'notRequired'],
    ['testBanner', ['ok'], 'notRequired'],
    ['consent', ['ok'], 'required'],
    ['fail', ['Consent stand-in: the update failed'], 'unknown'],
    ['hang', [], 'unknown'],
  ] as const)('%s: the update answers %j; privacy options %s', async (outcome, expected, privacy) => {
    const { layer, answers } = update(outcome)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(answers).toEqual(expected)
    expect(await layer.consent.getPrivacyOptionsRequirementStatus()).toBe(privacy)
    expect(await layer.consent.isConsentFormAvailable()).toBe(outcome === 'consent')
  })

  test('without consent required the form step ends without a form', async () => {
    const { layer } = update('noFill')
    await vi.advanceTimersByTimeAsync(200)
    const done = vi.fn()
    layer.consent.loadAndShowConsentFormIfRequired(done)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toHaveBeenCalledWith()
  })
})
