// Consent and ad services that a test scripts by hand: each records what it was asked and answers
// only as told, so the start-up's waits, time-out and back-off can be driven with fake timers.
import type {
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  LoadAdError,
} from '../platform/ads'
import type { ConsentFormError, ConsentService, PrivacyOptionsRequirementStatus } from '../platform/consent'

type Done = (error?: ConsentFormError) => void

export class ScriptedConsentService implements ConsentService {
  /** 'answer': succeed at once; a form error: fail at once; 'hang': never answer. */
  update: 'answer' | 'hang' | ConsentFormError = 'answer'
  formAvailable: boolean | Error = false
  /** 'answer': close the form at once; 'manual': keep it open until `closeForm`. */
  form: 'answer' | 'manual' | ConsentFormError = 'answer'
  privacyStatus: PrivacyOptionsRequirementStatus | Error = 'notRequired'
  privacyForm: 'answer' | 'manual' | ConsentFormError = 'answer'

  updates = 0
  formsShown = 0
  private _openForm: Done | undefined
  private _openPrivacyForm: Done | undefined

  requestConsentInfoUpdate(
    _params: unknown,
    onSuccess: () => void,
    onFailure: (e: ConsentFormError) => void,
  ) {
    this.updates += 1
    if (this.update === 'hang') return
    if (this.update === 'answer') onSuccess()
    else onFailure(this.update)
  }

  async isConsentFormAvailable(): Promise<boolean> {
    if (this.formAvailable instanceof Error) throw this.formAvailable
    return this.formAvailable
  }

  loadAndShowConsentFormIfRequired(onDone: Done): void {
    this.formsShown += 1
    if (this.form === 'manual') this._openForm = onDone
    else onDone(this.form === 'answer' ? undefined : this.form)
  }

  /** The user closes the open consent form. */
  closeForm(): void {
    const done = this._openForm
    this._openForm = undefined
    done?.()
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    if (this.privacyStatus instanceof Error) throw this.privacyStatus
    return this.privacyStatus
  }

  showPrivacyOptionsForm(onDone: Done): void {
    if (this.privacyForm === 'manual') this._openPrivacyForm = onDone
    else onDone(this.privacyForm === 'answer' ? undefined : this.privacyForm)
  }

  closePrivacyForm(): void {
    const done = this._openPrivacyForm
    this._openPrivacyForm = undefined
    done?.()
  }
}

export class ScriptedBannerAd implements BannerAd {
  readonly adUnitId: string
  readonly size: AdSize
  readonly listener: BannerAdListener
  loads = 0
  releases = 0

  constructor(
    options: BannerAdOptions,
    private readonly _loadError: Error | undefined,
  ) {
    this.adUnitId = options.adUnitId
    this.size = options.size
    this.listener = options.listener
  }

  async load(): Promise<void> {
    this.loads += 1
    if (this._loadError) throw this._loadError
  }

  show(): void {}

  release(): void {
    this.releases += 1
  }

  reportLoaded(): void {
    this.listener.onAdLoaded(this)
  }

  reportFailed(error: LoadAdError = { code: 3, message: 'No fill.' }): void {
    this.listener.onAdFailedToLoad(this, error)
  }
}

export class ScriptedAdService implements AdService {
  readonly standIn: boolean
  /** 'answer': start at once; an error: fail. */
  init: 'answer' | Error = 'answer'
  /** Set to make every later `load` reject by itself. */
  loadError: Error | undefined
  initCalls = 0
  readonly banners: ScriptedBannerAd[] = []

  constructor(options: { standIn?: boolean } = {}) {
    this.standIn = options.standIn ?? false
  }

  async initialize(): Promise<void> {
    this.initCalls += 1
    if (this.init instanceof Error) throw this.init
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const banner = new ScriptedBannerAd(options, this.loadError)
    this.banners.push(banner)
    return banner
  }

  /** The newest banner; fails the test's expectation when none was created. */
  get last(): ScriptedBannerAd {
    const banner = this.banners.at(-1)
    if (!banner) throw new Error('no banner was requested')
    return banner
  }
}
