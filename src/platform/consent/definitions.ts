// The consent port: Google's User Messaging Platform as the ads start-up uses it. Android: the
// AdMob plugin's UMP calls. Web: our own stand-in (the plugin's web side only logs).

/** An error reported by a consent form or by the consent information update. */
export interface ConsentFormError {
  readonly message: string
}

/** Parameters of a consent information update; the default carries no under-age tag and no debug settings. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean
}

export const defaultConsentRequestParameters: ConsentRequestParameters = {}

/** Whether the app must offer an entry point to the privacy options form. */
export type PrivacyOptionsRequirementStatus = 'required' | 'notRequired' | 'unknown'

export interface ConsentService {
  /** Updates the consent information; exactly one of the two callbacks is called, once. */
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentFormError) => void,
  ): void
  /** Whether a consent form is available (known after an update). */
  isConsentFormAvailable(): Promise<boolean>
  /** Loads the consent form and shows it if consent is required; `onDone` once it is closed or failed. */
  loadAndShowConsentFormIfRequired(onDone: (error?: ConsentFormError) => void): void
  /** The privacy-options requirement status (unknown until an update has succeeded). */
  getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus>
  /** Shows the privacy options form; `onDone` once it is closed or failed. */
  showPrivacyOptionsForm(onDone: (error?: ConsentFormError) => void): void
}
