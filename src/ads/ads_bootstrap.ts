// Consent and ads start-up: once per process, the consent update (at most 10 s), the consent form
// when one is required (as long as the user takes), then the ad SDK. Every failure is logged and
// absorbed, so nothing waiting on it ever sees an error.
import { adService } from '../platform/ads'
import {
  type ConsentFormError,
  type ConsentService,
  consentService,
  defaultConsentRequestParameters,
} from '../platform/consent'
import { debugLog, errorText } from '../platform/debug_log'
import { withTimeout } from '../platform/http'
import { adsAvailable } from './ads_ids'

const consentUpdateLimitMs = 10_000

/** Completes once, never with an error. */
class Completion {
  readonly done: Promise<void>
  private _complete!: () => void
  private _completed = false

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this._complete = resolve
    })
  }

  complete(): void {
    if (this._completed) return
    this._completed = true
    this._complete()
  }
}

let _completion: Completion | undefined

/** Starts the start-up on the first call; every call returns the same handle, which never fails. */
export function initAds(): Promise<void> {
  if (_completion === undefined) {
    _completion = new Completion()
    void _run(_completion)
  }
  return _completion.done
}

/** True when the consent service asks for a privacy options entry point; false on any failure. */
export async function adsPrivacyOptionsRequired(): Promise<boolean> {
  await initAds()
  if (!adsAvailable()) return false
  try {
    return (await consentService().getPrivacyOptionsRequirementStatus()) === 'required'
  } catch {
    return false
  }
}

/** Shows the privacy options form; ends when it is closed or could not be shown. Never fails. */
export function showAdsPrivacyOptions(): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (error?: ConsentFormError) => {
      if (error !== undefined) debugLog(`[ads] privacy options form error: ${error.message}`)
      resolve()
    }
    try {
      consentService().showPrivacyOptionsForm(once(done))
    } catch (error) {
      done({ message: errorText(error) })
    }
  })
}

/** Forgets the start-up so a test can run it again; a process runs it once. */
export function resetAdsBootstrap(): void {
  _completion = undefined
}

async function _run(completion: Completion): Promise<void> {
  try {
    if (!adsAvailable()) {
      debugLog('[ads] no ad unit id or ad application id in this build: no ads are requested')
      return
    }
    try {
      const consent = consentService()
      await withTimeout(_requestConsentInfoUpdate(consent), consentUpdateLimitMs)
      if (await consent.isConsentFormAvailable()) await _loadAndShowConsentFormIfRequired(consent)
    } catch (error) {
      debugLog(`[ads] consent flow failed, proceeding without: ${errorText(error)}`)
    }
    try {
      await adService().initialize()
    } catch (error) {
      debugLog(`[ads] MobileAds init failed: ${errorText(error)}`)
    }
  } finally {
    completion.complete()
  }
}

function _requestConsentInfoUpdate(consent: ConsentService): Promise<void> {
  return new Promise<void>((resolve) => {
    consent.requestConsentInfoUpdate(
      defaultConsentRequestParameters,
      () => resolve(),
      once((error: ConsentFormError) => {
        debugLog(`[ads] requestConsentInfoUpdate failed: ${error.message}`)
        resolve()
      }),
    )
  })
}

function _loadAndShowConsentFormIfRequired(consent: ConsentService): Promise<void> {
  return new Promise<void>((resolve) => {
    consent.loadAndShowConsentFormIfRequired(
      once((error?: ConsentFormError) => {
        if (error !== undefined) debugLog(`[ads] consent form error: ${error.message}`)
        resolve()
      }),
    )
  })
}

// A service that reports twice must not log twice.
function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false
  return (...args: A) => {
    if (called) return
    called = true
    callback(...args)
  }
}
