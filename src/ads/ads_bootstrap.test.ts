// The start-up is driven with fake timers; its steps are promise chains, so after each advance
// the pending microtasks run too (advanceTimersByTimeAsync flushes them).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setAdService } from '../platform/ads'
import { setConsentService } from '../platform/consent'
import { captureDebugLog } from '../platform/debug_log'
import { ScriptedAdService, ScriptedConsentService } from '../test/scripted_ad_ports'
import { adsPrivacyOptionsRequired, initAds, resetAdsBootstrap, showAdsPrivacyOptions } from './ads_bootstrap'
import { setAdsIds } from './ads_ids'

let consent: ScriptedConsentService
let ads: ScriptedAdService
let log: ReturnType<typeof captureDebugLog>

const flush = () => vi.advanceTimersByTimeAsync(0)

/** Whether `promise` has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => {
    done = true
  })
  await flush()
  return done
}

beforeEach(() => {
  vi.useFakeTimers()
  resetAdsBootstrap()
  consent = new ScriptedConsentService()
  ads = new ScriptedAdService()
  setConsentService(consent)
  setAdService(ads)
  setAdsIds({ bannerAdUnitId: 'unit-under-test', applicationId: 'app-under-test' })
  log = captureDebugLog()
})

afterEach(() => {
  log.stop()
  setConsentService(undefined)
  setAdService(undefined)
  setAdsIds(undefined)
  vi.useRealTimers()
})

describe('initAds', () => {
  test('calls before the end share one run and one consent query', async () => {
    consent.formAvailable = true
    consent.form = 'manual'
    const first = initAds()
    const second = initAds()
    expect(second).toBe(first)
    await flush()
    expect(consent.updates).toBe(1)
    expect(consent.formsShown).toBe(1)
    expect(ads.initCalls).toBe(0)

    consent.closeForm()
    expect(await settled(first)).toBe(true)
    expect(initAds()).toBe(first)
    await flush()
    expect([consent.updates, consent.formsShown, ads.initCalls]).toEqual([1, 1, 1])
    expect(log.lines).toEqual([])
  })

  test('a consent update that never answers times out after 10 s and the ad service still starts', async () => {
    consent.update = 'hang'
    consent.formAvailable = true
    const done = initAds()
    await vi.advanceTimersByTimeAsync(9_999)
    expect(await settled(done)).toBe(false)
    expect(ads.initCalls).toBe(0)

    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(done)).toBe(true)
    expect(log.lines).toEqual([
      '[ads] consent flow failed, proceeding without: TimeoutException: No answer within 10 s',
    ])
    expect(consent.formsShown).toBe(0)
    expect(ads.initCalls).toBe(1)
  })

  test('the consent form is awaited without a time limit', async () => {
    consent.formAvailable = true
    consent.form = 'manual'
    const done = initAds()
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(await settled(done)).toBe(false)
    consent.closeForm()
    expect(await settled(done)).toBe(true)
    expect(log.lines).toEqual([])
    expect(ads.initCalls).toBe(1)
  })

  test('no form is shown when none is available', async () => {
    await initAds()
    expect(consent.formsShown).toBe(0)
    expect(ads.initCalls).toBe(1)
  })

  test.each([
    {
      failure: 'the consent update reports an error',
      script: () => {
        consent.update = { message: 'network down' }
        consent.formAvailable = true
      },
      lines: ['[ads] requestConsentInfoUpdate failed: network down'],
      formsShown: 1,
    },
    {
      failure: 'the form availability query fails',
      script: () => {
        consent.formAvailable = new Error('no activity')
      },
      lines: ['[ads] consent flow failed, proceeding without: no activity'],
      formsShown: 0,
    },
    {
      failure: 'the consent form reports an error',
      script: () => {
        consent.formAvailable = true
        consent.form = { message: 'form broke' }
      },
      lines: ['[ads] consent form error: form broke'],
      formsShown: 1,
    },
    {
      failure: 'the ad service fails to start',
      script: () => {
        ads.init = new TypeError('sdk missing')
      },
      lines: ['[ads] MobileAds init failed: TypeError: sdk missing'],
      formsShown: 0,
    },
  ])('$failure: logged, absorbed, and the start-up goes on', async ({ script, lines, formsShown }) => {
    script()
    await expect(initAds()).resolves.toBeUndefined()
    expect(log.lines).toEqual(lines)
    expect(consent.formsShown).toBe(formsShown)
    expect(ads.initCalls).toBe(1)
  })

  test('a consent service that reports twice is heard once', async () => {
    consent.requestConsentInfoUpdate = (_p, onSuccess, onFailure) => {
      onFailure({ message: 'first' })
      onFailure({ message: 'second' })
      onSuccess()
    }
    await initAds()
    expect(log.lines).toEqual(['[ads] requestConsentInfoUpdate failed: first'])
  })

  test('without the ids nothing is asked of the services, and the log says so once', async () => {
    setAdsIds({ bannerAdUnitId: '', applicationId: 'app-under-test' })
    await initAds()
    await initAds()
    expect([consent.updates, ads.initCalls]).toEqual([0, 0])
    expect(log.lines).toEqual([
      '[ads] no ad unit id or ad application id in this build: no ads are requested',
    ])
    expect(await adsPrivacyOptionsRequired()).toBe(false)
  })

  test('a stand-in that talks to no ad network runs without ids', async () => {
    setAdService(new ScriptedAdService({ standIn: true }))
    setAdsIds({ bannerAdUnitId: '', applicationId: '' })
    await initAds()
    expect(consent.updates).toBe(1)
    expect(log.lines).toEqual([])
  })
})

describe('adsPrivacyOptionsRequired', () => {
  test('called before the start-up ends, it yields only after it', async () => {
    consent.formAvailable = true
    consent.form = 'manual'
    consent.privacyStatus = 'required'
    const required = adsPrivacyOptionsRequired()
    expect(await settled(required)).toBe(false)
    consent.closeForm()
    expect(await required).toBe(true)
  })

  test.each([
    { status: 'required' as const, expected: true },
    { status: 'notRequired' as const, expected: false },
    { status: 'unknown' as const, expected: false },
    { status: new Error('not readable'), expected: false },
  ])('status $status yields $expected', async ({ status, expected }) => {
    consent.privacyStatus = status
    expect(await adsPrivacyOptionsRequired()).toBe(expected)
    expect(log.lines).toEqual([])
  })

  test('false after a failed start-up', async () => {
    consent.update = 'hang'
    consent.privacyStatus = 'unknown'
    const required = adsPrivacyOptionsRequired()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await required).toBe(false)
  })
})

describe('showAdsPrivacyOptions', () => {
  test('ends when the form is closed', async () => {
    consent.privacyForm = 'manual'
    const shown = showAdsPrivacyOptions()
    expect(await settled(shown)).toBe(false)
    consent.closePrivacyForm()
    expect(await settled(shown)).toBe(true)
    expect(log.lines).toEqual([])
  })

  test.each([
    {
      failure: 'a form error',
      script: () => {
        consent.privacyForm = { message: 'no form' }
      },
    },
    {
      failure: 'a service that throws',
      script: () => {
        consent.showPrivacyOptionsForm = () => {
          throw new Error('no form')
        }
      },
    },
  ])('$failure is logged and treated as closed', async ({ script }) => {
    script()
    await expect(showAdsPrivacyOptions()).resolves.toBeUndefined()
    expect(log.lines).toEqual(['[ads] privacy options form error: no form'])
  })
})
