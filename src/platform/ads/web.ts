// The web build's consent and ad services. The AdMob plugin's web side only logs, so the browser
// gets this stand-in instead: it talks to no ad network. By default consent is not required and
// every banner request comes back unfilled (as behind an ad blocker); the `ads` URL parameter
// picks the other outcomes:
//   ?ads=consent      consent required: our own dialog asks, then a test banner loads
//   ?ads=test-banner  a labelled test banner loads
//   ?ads=hang         the consent service never answers; after the start-up's time limit a test banner loads
//   ?ads=fail         the consent update, the ad service start and every banner load fail

import type { ConsentService, PrivacyOptionsRequirementStatus } from '../consent/definitions'
import type { AdService, AdSize, BannerAd, BannerAdOptions } from './definitions'
import { consentFormTexts, privacyOptionsTexts, showConsentDialog } from './web_consent_dialog'

export type WebAdsOutcome = 'noFill' | 'consent' | 'testBanner' | 'hang' | 'fail'

const outcomeByParameter: Record<string, WebAdsOutcome> = {
  consent: 'consent',
  'test-banner': 'testBanner',
  hang: 'hang',
  fail: 'fail',
}

/** The outcome that a page address asks for; anything unknown is the default, no fill. */
export function webAdsOutcome(search: string): WebAdsOutcome {
  const value = new URLSearchParams(search).get('ads') ?? ''
  return outcomeByParameter[value] ?? 'noFill'
}

export interface WebAdsLayer {
  readonly consent: ConsentService
  readonly ads: AdService
}

// Stand-in answers come after a short pause, as a network's would.
const answerDelayMs = 200

/** Google's code for a request that was answered with no ad. */
export const noFillCode = 3

export function createWebAdsLayer(outcome: WebAdsOutcome): WebAdsLayer {
  let consentStatus: 'unknown' | 'required' | 'notRequired' | 'obtained' = 'unknown'
  const later = (action: () => void) => setTimeout(action, answerDelayMs)

  const consent: ConsentService = {
    requestConsentInfoUpdate(_params, onSuccess, onFailure) {
      if (outcome === 'hang') return
      later(() => {
        if (outcome === 'fail') {
          onFailure({ message: 'Consent stand-in: the update failed' })
          return
        }
        if (consentStatus === 'unknown') consentStatus = outcome === 'consent' ? 'required' : 'notRequired'
        onSuccess()
      })
    },
    async isConsentFormAvailable() {
      return outcome === 'consent'
    },
    loadAndShowConsentFormIfRequired(onDone) {
      if (consentStatus !== 'required') {
        later(() => onDone())
        return
      }
      void showConsentDialog(consentFormTexts).then(() => {
        consentStatus = 'obtained'
        onDone()
      })
    },
    async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
      if (consentStatus === 'unknown') return 'unknown'
      return outcome === 'consent' ? 'required' : 'notRequired'
    },
    showPrivacyOptionsForm(onDone) {
      if (outcome !== 'consent') {
        later(() => onDone({ message: 'Consent stand-in: no privacy options form is required' }))
        return
      }
      void showConsentDialog(privacyOptionsTexts).then(() => onDone())
    },
  }

  const ads: AdService = {
    standIn: true,
    async initialize() {
      if (outcome === 'fail') throw new Error('Ad service stand-in: the start failed')
    },
    createBanner(options) {
      return new WebBannerAd(options, outcome)
    },
  }

  return { consent, ads }
}

class WebBannerAd implements BannerAd {
  readonly adUnitId: string
  readonly size: AdSize
  private _timer: ReturnType<typeof setTimeout> | undefined
  private _element: HTMLElement | undefined

  constructor(
    private readonly _options: BannerAdOptions,
    private readonly _outcome: WebAdsOutcome,
  ) {
    this.adUnitId = _options.adUnitId
    this.size = _options.size
  }

  async load(): Promise<void> {
    if (this._outcome === 'fail') throw new Error('Ad service stand-in: the request could not be sent')
    const listener = this._options.listener
    this._timer = setTimeout(() => {
      this._timer = undefined
      if (this._outcome === 'noFill')
        listener.onAdFailedToLoad(this, { code: noFillCode, message: 'No fill.' })
      else listener.onAdLoaded(this)
    }, answerDelayMs)
  }

  show(box: HTMLElement): void {
    this._element ??= testAdElement(this.size)
    box.replaceChildren(this._element)
  }

  release(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._element?.remove()
  }
}

function testAdElement(size: AdSize): HTMLElement {
  const element = document.createElement('div')
  element.className = 'nv-web-test-ad'
  element.setAttribute('aria-label', 'Test ad')
  Object.assign(element.style, {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    border: '2px dashed #f9a825',
    background: '#fff8e1',
    color: '#5d4037',
    fontFamily: 'sans-serif',
    lineHeight: '1.2',
  })
  const title = document.createElement('strong')
  title.textContent = 'Test ad'
  title.style.fontSize = '16px'
  const note = document.createElement('span')
  note.textContent = 'Norvanta browser stand-in, no ad network'
  note.style.fontSize = '11px'
  element.append(title, note)
  return element
}

let layer: WebAdsLayer | undefined

/** The page's stand-in, built once from the address it was opened with. */
export function webAdsLayer(): WebAdsLayer {
  layer ??= createWebAdsLayer(webAdsOutcome(window.location.search))
  return layer
}
